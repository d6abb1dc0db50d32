import type { Db } from './db';
import type { Coalescer } from './push/coalesce';
import type { Flood } from './store/flood';
import type { Feature, Permission } from './vocabulary';

/**
 * What every route module gets: the database, the clock (tests pin it), the folder that holds
 * the server's files (mailboxes, outboxes, uploads), one folder per company below it, the store
 * site's flood limits and the held-back pushes of busy chats.
 */
export type Deps = {
  db: Db;
  now: () => number;
  filesDir: string;
  flood: Flood;
  chatPushes: Coalescer;
};

export type Company = {
  id: number;
  slug: string;
  name: string;
  currency: string;
  plan: string;
  features: Feature[];
  setupDone: string[];
};

export type User = { id: number; name: string; email: string };

/** A signed-in person acting for one company. */
export type Member = {
  company: Company;
  user: User;
  isOwner: boolean;
  permissions: Permission[];
};

export type AppEnv = { Variables: { member: Member } };

/** True when the member holds `permission` and, when given, the store has `feature`. */
export function can(member: Member, permission: Permission, feature?: Feature): boolean {
  return (
    member.permissions.includes(permission) &&
    (feature === undefined || member.company.features.includes(feature))
  );
}
