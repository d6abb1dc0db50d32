import type { Member } from '../context';
import type { Db } from '../db';
import { randomSecret, sha256 } from '../lib/crypto';
import { iso } from '../lib/time';
import { MOBILE_TOKEN_PREFIX } from '../../shared/tokenPrefix';
import { MEMBER_COLUMNS, MEMBER_JOINS, toMember, type MemberRow } from './members';

/** A new bearer token for one person in one company; only its digest is kept. */
export function issueMobileToken(
  db: Db,
  now: number,
  member: Member,
  source: 'password' | 'web',
): string {
  const token = MOBILE_TOKEN_PREFIX + randomSecret();
  db.prepare(
    `INSERT INTO mobile_tokens (token_hash, company_id, user_id, source, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(sha256(token), member.company.id, member.user.id, source, iso(now));
  return token;
}

/** The member a token acts for, when it is live, of the company named by `slug`, and still a member. */
export function memberForToken(db: Db, token: string, slug: string): Member | undefined {
  if (!token.startsWith(MOBILE_TOKEN_PREFIX)) return undefined;
  const row = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS} FROM mobile_tokens t
       JOIN memberships m ON m.company_id = t.company_id AND m.user_id = t.user_id
       ${MEMBER_JOINS}
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND c.slug = ?`,
    )
    .get(sha256(token), slug) as MemberRow | undefined;
  return row && toMember(row);
}

/** Revokes a company's live tokens, or only those of one user; answers how many. */
export function revokeTokens(db: Db, now: number, companyId: number, userId?: number): number {
  return db
    .prepare(
      `UPDATE mobile_tokens SET revoked_at = ?
       WHERE company_id = ? AND (? IS NULL OR user_id = ?) AND revoked_at IS NULL`,
    )
    .run(iso(now), companyId, userId ?? null, userId ?? null).changes;
}
