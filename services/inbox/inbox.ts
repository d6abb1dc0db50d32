// The inbox screen's rules as plain functions: which list shows for the chosen section and
// folder, its endpoint and query, the folder name, the selection flags, the controls on show,
// and how a bulk action changes the loaded items.
import { detailRoute } from '../detailRoute';
import { record } from '../fields';
import type { Query } from '../loaders';
import type { InboxItem, MailCounts, MailLabel } from './records';
import {
  LABEL_PREFIX,
  labelFolder,
  viewFor,
  type Category,
  type Folder,
  type ItemAction,
} from './vocabulary';

export type ListFilter = 'all' | 'unread' | 'closed';
export type Permissions = { inquiries: boolean; chat: boolean };

/** The list shown. A chosen "Chat" holds only in the inbox folder and for a user who may chat. */
export function inboxCategory(perms: Permissions, section: Category, folder: Folder): Category {
  if (folder === 'sent') return 'emails';
  if (!perms.inquiries) return 'chats';
  if (section === 'chats' && (folder !== 'inbox' || !perms.chat)) return 'inquiries';
  return section;
}

const ENDPOINT: Record<Category, string> = {
  chats: 'chats',
  inquiries: 'inquiries',
  contact: 'messages',
  emails: 'mail',
};

export function inboxEndpoint(category: Category): string {
  return ENDPOINT[category];
}

export type QueryInput = {
  folder: Folder;
  account: string;
  filter: ListFilter;
  q: string;
};

/** The list query; empty values are left out of the request by the API client. */
export function inboxQuery(category: Category, { folder, account, filter, q }: QueryInput): Query {
  const unread = filter === 'unread' ? 'unread' : '';
  const sent = folder === 'sent';
  switch (category) {
    case 'chats':
      return { status: filter === 'closed' ? 'closed' : 'open', q };
    case 'emails':
      return {
        folder: sent ? 'sent' : 'inbox',
        view: sent ? '' : viewFor(folder),
        account,
        filter: unread,
        q,
      };
    default:
      return { view: viewFor(folder), filter: unread, q };
  }
}

const FOLDER_NAMES: Record<string, string> = {
  inbox: 'Inbox',
  starred: 'Starred',
  important: 'Important',
  sent: 'Sent',
};

export function folderName(folder: Folder, labels: readonly MailLabel[]): string {
  if (folder.startsWith(LABEL_PREFIX)) {
    const id = folder.slice(LABEL_PREFIX.length);
    return labels.find((l) => l.id === id)?.name ?? 'Label';
  }
  return Object.hasOwn(FOLDER_NAMES, folder) ? FOLDER_NAMES[folder] : folder;
}

export function labelLookup(labels: readonly MailLabel[]): Map<string, MailLabel> {
  return new Map(labels.map((l) => [l.id, l]));
}

export type SelectionFlags = {
  selected: InboxItem[];
  allStarred: boolean;
  allImportant: boolean;
  anyUnread: boolean;
};

export function selectionFlags(
  items: readonly InboxItem[],
  selection: readonly string[],
): SelectionFlags {
  const chosen = new Set(selection);
  const selected = items.filter((item) => chosen.has(item.id));
  const some = selected.length > 0;
  return {
    selected,
    allStarred: some && selected.every((i) => i.starred),
    allImportant: some && selected.every((i) => i.important),
    anyUnread: selected.some((i) => i.unread),
  };
}

/** True when every selected item carries the label (and there is at least one). */
export function allCarry(selected: readonly InboxItem[], labelId: string): boolean {
  return selected.length > 0 && selected.every((i) => (i.labels ?? []).includes(labelId));
}

/** The loaded items after a bulk action, as the inbox shows it before the server answers. */
export function applyBulkChange(
  items: readonly InboxItem[],
  ids: readonly string[],
  action: ItemAction,
  labelId?: string,
): InboxItem[] {
  const targets = new Set(ids);
  return items.map((item) => {
    if (!targets.has(item.id)) return item;
    const labels = item.labels ?? [];
    switch (action) {
      case 'read':
        return { ...item, unread: false };
      case 'unread':
        return { ...item, unread: item.direction !== 'outbound' };
      case 'star':
      case 'unstar':
        return { ...item, starred: action === 'star' };
      case 'important':
      case 'unimportant':
        return { ...item, important: action === 'important' };
      case 'label':
        return labelId === undefined || labels.includes(labelId)
          ? item
          : { ...item, labels: [...labels, labelId] };
      case 'unlabel':
        return { ...item, labels: labels.filter((l) => l !== labelId) };
      default:
        return item;
    }
  });
}

/** Whether the folder no longer holds items after the action, so the list must refresh. */
export function leavesFolder(folder: Folder, action: ItemAction, labelId?: string): boolean {
  return (
    (folder === 'starred' && action === 'unstar') ||
    (folder === 'important' && action === 'unimportant') ||
    (action === 'unlabel' && labelId !== undefined && folder === labelFolder(labelId))
  );
}

/** The chosen section for a `tab` parameter; on first show an unknown one follows permissions. */
export function sectionForTab(tab: unknown, firstShow: boolean, perms: Permissions): Category {
  if (tab === 'chats') return 'chats';
  if (tab === 'messages') return 'contact';
  if (tab === 'emails') return 'emails';
  return firstShow && !perms.inquiries ? 'chats' : 'inquiries';
}

export type Badges = { pendingInquiries: number; pendingContacts: number; unreadChats: number };

/** The `me` badges the inbox reads; anything but a positive count reads as 0. */
export function inboxBadges(badges: unknown): Badges {
  const b = record(badges);
  const n = (v: unknown) => (typeof v === 'number' && v > 0 ? v : 0);
  return {
    pendingInquiries: n(b.pendingInquiries),
    pendingContacts: n(b.pendingContacts),
    unreadChats: n(b.unreadChats),
  };
}

export type Segment = { key: Category; label: string; badge?: number };

/** The section control's segments; none when sent or when fewer than two would show. */
export function sectionSegments(
  perms: Permissions,
  folder: Folder,
  badges: Badges,
  counts: MailCounts | undefined,
): Segment[] {
  if (folder === 'sent') return [];
  const inbox = folder === 'inbox';
  const badge = (n: number | undefined) => (inbox ? n : undefined);
  const segments: Segment[] = [];
  if (perms.inquiries) {
    segments.push(
      { key: 'inquiries', label: 'Quotes', badge: badge(badges.pendingInquiries) },
      { key: 'contact', label: 'Contact', badge: badge(badges.pendingContacts) },
      { key: 'emails', label: 'Emails', badge: badge(counts?.inboxUnread) },
    );
  }
  if (perms.chat && inbox) {
    segments.push({ key: 'chats', label: 'Chat', badge: badge(badges.unreadChats) });
  }
  return segments.length < 2 ? [] : segments;
}

export function filterChips(
  category: Category,
  sent: boolean,
): { key: ListFilter; label: string }[] {
  if (category === 'chats') {
    return [
      { key: 'all', label: 'Open' },
      { key: 'closed', label: 'Closed' },
    ];
  }
  if (sent) return [{ key: 'all', label: 'All' }];
  return [
    { key: 'all', label: 'All' },
    { key: 'unread', label: 'Unread' },
  ];
}

export function searchPlaceholder(category: Category): string {
  if (category === 'chats') return 'Search chats';
  if (category === 'emails') return 'Search emails';
  return 'Search name, email, message';
}

/** The "Inbox" folder's count in the "Mail" sheet; a missing count adds 0. */
export function inboxFolderCount(counts: MailCounts | undefined): number {
  return (counts?.inquiriesUnread ?? 0) + (counts?.contactUnread ?? 0) + (counts?.inboxUnread ?? 0);
}

export type EmptyState = {
  icon: 'chatbubbles-outline' | 'paper-plane-outline' | 'star-outline' | 'mail-open-outline';
  title: string;
  body?: string;
};

export function emptyState(
  category: Category,
  folder: Folder,
  q: string,
  name: string,
): EmptyState {
  const icon =
    category === 'chats'
      ? 'chatbubbles-outline'
      : folder === 'sent'
        ? 'paper-plane-outline'
        : folder === 'starred'
          ? 'star-outline'
          : 'mail-open-outline';
  const body =
    category === 'chats'
      ? 'When a visitor writes on your store, you get a notification.'
      : folder === 'inbox'
        ? 'New quote requests, messages and emails land here.'
        : undefined;
  const title = q
    ? 'Nothing matches'
    : category === 'chats'
      ? 'No chats right now'
      : folder === 'sent'
        ? 'Nothing sent yet'
        : folder === 'inbox'
          ? 'Inbox zero 🎉'
          : `Nothing in ${name}`;
  return { icon, title, body };
}

/** The route that opens an item of the list. */
export function itemRoute(category: Category, id: string): string {
  if (category === 'inquiries') return detailRoute('inquiry', id);
  if (category === 'contact') return detailRoute('message', id);
  return detailRoute('mail', id);
}
