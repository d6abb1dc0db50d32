import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import type { Deps, Member } from '../context';
import { randomSecret, sha256 } from '../lib/crypto';
import { HOUR, MINUTE, iso } from '../lib/time';
import { findMember } from './members';

const COOKIE = 'orvanto_admin';
const SESSION_LENGTH = 12 * HOUR;
const CODE_LENGTH = 5 * MINUTE;

type Owner = { company_id: number; user_id: number };

const secure = (c: Context) => new URL(c.req.url).protocol === 'https:';

/** Signs the browser in to the web admin as `member` (cookie holds a secret, the table its digest). */
export function startWebSession(c: Context, { db, now }: Deps, member: Member): void {
  const secret = randomSecret();
  const at = now();
  db.prepare(
    `INSERT INTO web_sessions (token_hash, company_id, user_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(sha256(secret), member.company.id, member.user.id, iso(at), iso(at + SESSION_LENGTH));
  setCookie(c, COOKIE, secret, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    secure: secure(c),
    maxAge: SESSION_LENGTH / 1000,
  });
}

/** Who is signed in to the web admin in this browser, if anyone. */
export function webMember(c: Context, { db, now }: Deps): Member | undefined {
  const secret = getCookie(c, COOKIE);
  if (!secret) return undefined;
  const row = db
    .prepare('SELECT company_id, user_id FROM web_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(sha256(secret), iso(now())) as Owner | undefined;
  return row && findMember(db, row.company_id, row.user_id);
}

/**
 * A value bound to this browser's web session, for a form that must have come from one of this
 * server's pages: other sites cannot know it, nor can a copy of the database yield it.
 */
export function sessionFormToken(c: Context, purpose: string): string | undefined {
  const secret = getCookie(c, COOKIE);
  return secret ? sha256(`${purpose}\n${secret}`) : undefined;
}

export function endWebSession(c: Context, { db }: Deps): void {
  const secret = getCookie(c, COOKIE);
  if (secret) db.prepare('DELETE FROM web_sessions WHERE token_hash = ?').run(sha256(secret));
  deleteCookie(c, COOKIE, { path: '/' });
}

/** A one-time code that signs a browser in as `member` and continues at `next`. */
export function issueWebCode({ db, now }: Deps, member: Member, next: string): string {
  const code = randomSecret();
  db.prepare(
    `INSERT INTO web_codes (code_hash, company_id, user_id, next, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(sha256(code), member.company.id, member.user.id, next, iso(now() + CODE_LENGTH));
  return code;
}

/** Uses up a code: its member and destination, or nothing when unknown, used or expired. */
export function redeemWebCode(
  { db, now }: Deps,
  code: string,
): { member: Member; next: string } | undefined {
  const hash = sha256(code);
  const at = iso(now());
  const row = db
    .prepare(
      `UPDATE web_codes SET used_at = ?
       WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING company_id, user_id, next`,
    )
    .get(at, hash, at) as (Owner & { next: string }) | undefined;
  const member = row && findMember(db, row.company_id, row.user_id);
  return member && { member, next: row.next };
}
