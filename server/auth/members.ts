/*
 * Turns membership rows joined with their company and user into Member objects. The shared column
 * and join texts let other queries, such as the token lookup, select the same row shape and pass
 * it to toMember. Stored JSON lists are parsed here, so callers receive arrays even when the text
 * is unreadable.
 */
import type { Company, Member } from '../context';
import type { Db } from '../db';
import { FEATURES, PERMISSIONS, type Feature, type Permission } from '../vocabulary';

/**
 * Field names match the aliases in MEMBER_COLUMNS; the casts on query results are unchecked, so
 * both have to change together.
 */
type MemberRow = {
  company_id: number;
  slug: string;
  company_name: string;
  currency: string;
  plan: string;
  features: string;
  setup_done: string;
  user_id: number;
  user_name: string;
  email: string;
  is_owner: number;
  permissions: string;
};

export const MEMBER_COLUMNS = `
  c.id AS company_id, c.slug, c.name AS company_name, c.currency, c.plan, c.features, c.setup_done,
  u.id AS user_id, u.name AS user_name, u.email, m.is_owner, m.permissions`;

/**
 * Expects the surrounding query to provide memberships under the alias m.
 */
export const MEMBER_JOINS = `
  JOIN companies c ON c.id = m.company_id
  JOIN users u ON u.id = m.user_id`;

/** Known values of a stored JSON list; anything unreadable counts as an empty list. */
function knownList<T extends string>(json: string, known: readonly T[]): T[] {
  try {
    const value: unknown = JSON.parse(json);
    // Filtering the known list, not the stored one, drops unknown values and duplicates and gives
    // a fixed order.
    return Array.isArray(value) ? known.filter((item) => value.includes(item)) : [];
  } catch {
    return [];
  }
}

function stringList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    // Setup steps are kept as stored, without a known list to check them against.
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function toMember(row: MemberRow): Member {
  const isOwner = row.is_owner === 1;
  const company: Company = {
    id: row.company_id,
    slug: row.slug,
    name: row.company_name,
    currency: row.currency,
    plan: row.plan,
    features: knownList<Feature>(row.features, FEATURES),
    setupDone: stringList(row.setup_done),
  };
  return {
    company,
    user: { id: row.user_id, name: row.user_name, email: row.email },
    isOwner,
    // Owners may do everything in their own company, whatever the stored list says.
    permissions: isOwner ? [...PERMISSIONS] : knownList<Permission>(row.permissions, PERMISSIONS),
  };
}

export function findMember(db: Db, companyId: number, userId: number): Member | undefined {
  const row = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS} FROM memberships m ${MEMBER_JOINS}
       WHERE m.company_id = ? AND m.user_id = ?`,
    )
    .get(companyId, userId) as MemberRow | undefined;
  // Without a membership row the result is undefined, so callers must handle a person who has left
  // the company.
  return row && toMember(row);
}

/** Every company of a user, in the order the companies were created. */
export function membershipsOf(db: Db, userId: number): Member[] {
  const rows = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS} FROM memberships m ${MEMBER_JOINS}
       WHERE m.user_id = ? ORDER BY c.id`,
    )
    .all(userId) as MemberRow[];
  return rows.map(toMember);
}

export type { MemberRow };
