import type { Db } from '../db';

export type SendAs = { address: string; label: string | null };

/** The address a company's replies go out from: its default send-as address, else its first. */
export function sendAsAddress(db: Db, companyId: number): SendAs | null {
  const row = db
    .prepare(
      `SELECT a.email, a.label FROM mail_aliases a
       LEFT JOIN mail_settings s ON s.company_id = a.company_id
       WHERE a.company_id = ?
       ORDER BY (s.default_alias IS NOT NULL AND s.default_alias = a.email COLLATE NOCASE) DESC,
         a.position, a.id
       LIMIT 1`,
    )
    .get(companyId) as { email: string; label: string | null } | undefined;
  return row ? { address: row.email, label: row.label } : null;
}

/** `reply` of a quote request or contact message: whether a reply can go out, and from where. */
export function replyInfo(db: Db, companyId: number) {
  const sendAs = sendAsAddress(db, companyId);
  return { canReply: sendAs !== null, from: sendAs?.address ?? '' };
}
