import type { Db } from '../db';

export type SendAs = { address: string; label: string | null };

/** The address a company's replies go out from: its default send-as address, else its first. */
export function sendAsAddress(db: Db, companyId: number): SendAs | null {
  const row = db
    .prepare(
      `SELECT email, label FROM mail_aliases WHERE company_id = ?
       ORDER BY is_default DESC, id LIMIT 1`,
    )
    .get(companyId) as { email: string; label: string | null } | undefined;
  return row ? { address: row.email, label: row.label } : null;
}

/** `reply` of a quote request or contact message: whether a reply can go out, and from where. */
export function replyInfo(db: Db, companyId: number) {
  const sendAs = sendAsAddress(db, companyId);
  return { canReply: sendAs !== null, from: sendAs?.address ?? '' };
}
