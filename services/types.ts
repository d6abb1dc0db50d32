/** One company the phone is signed in to. Unknown fields from the server are kept as they came. */
export interface Account {
  id: string;
  slug: string;
  name: string;
  /** Public web address of the store. */
  url: string;
  /** Bearer token; begins with the mobile-token prefix. */
  token: string;
  /** Server base address the company was signed in with. */
  apiUrl: string;
  user: AccountUser;
  [field: string]: unknown;
}

export interface AccountUser {
  name?: string;
  email?: string;
  [field: string]: unknown;
}

/**
 * The user's profile in one company (GET `me`). Every field may be missing or malformed in a
 * server answer, so all are optional and readers fall back.
 */
export interface Me {
  user?: { name?: string; email?: string } | null;
  isOwner?: boolean;
  permissions?: string[];
  store?: { features?: string[]; plan?: string } | null;
  badges?: MeBadges | null;
}

export interface MeBadges {
  newOrders?: number;
  pendingInquiries?: number;
  pendingContacts?: number;
  unreadChats?: number;
}

/** A page of a list resource. */
export interface Paged<T> {
  items: T[];
  nextCursor: string | null;
  counts?: Record<string, number>;
}
