// GET mail/meta: the labels, counts, connected mailboxes, send-as addresses and settings of a
// company's mail.
import type { Db } from '../db';

export type LabelRow = { id: number; name: string; color: string };

/**
 * Ids leave as strings, in the same form as the label ids that `flags` puts on an item, so the two
 * can be compared directly.
 */
export const labelRecord = (row: LabelRow) => ({
  id: String(row.id),
  name: row.name,
  color: row.color,
});

/**
 * The condition and parameters of an optional mailbox filter on mail_messages as `alias`: mail
 * received in that mailbox or sent from its address.
 */
export function mailboxFilter(
  alias: string,
  companyId: number,
  account: string,
): [string, unknown[]] {
  // The constant 1 is true in SQL, so callers can join the condition with AND whether or not an
  // account is given.
  if (!account) return ['1', []];
  // The outer parentheses keep the OR from escaping the caller's AND chain. The branch for sent
  // mail compares only the address, so the calling query must hold its own company_id condition,
  // as listMail and mailMeta do.
  return [
    `(${alias}.mailbox_id IN (SELECT id FROM mailboxes WHERE company_id = ? AND email = ?)
      OR (${alias}.direction = 'outbound' AND ${alias}.from_email = ? COLLATE NOCASE))`,
    [companyId, account, account],
  ];
}

export function mailSettings(db: Db, companyId: number) {
  // A company without a settings row gets defaults: no alias, signature not included, empty
  // signature. A signature of only whitespace counts as none in hasSignature but is still returned
  // unchanged.
  const row = db
    .prepare(
      `SELECT default_alias, include_signature_by_default, signature_html
       FROM mail_settings WHERE company_id = ?`,
    )
    .get(companyId) as
    | { default_alias: string | null; include_signature_by_default: number; signature_html: string }
    | undefined;
  const signature = row?.signature_html ?? '';
  return {
    defaultAlias: row?.default_alias ?? null,
    includeSignatureByDefault: row?.include_signature_by_default === 1,
    hasSignature: signature.trim() !== '',
    signatureHtml: signature,
  };
}

/**
 * Equal positions fall back to the id, which keeps the order stable between calls.
 */
export function labelsOf(db: Db, companyId: number): LabelRow[] {
  return db
    .prepare('SELECT id, name, color FROM mail_labels WHERE company_id = ? ORDER BY position, id')
    .all(companyId) as LabelRow[];
}

/** Everything of GET mail/meta; `account` narrows the e-mail counts to one mailbox. */
export function mailMeta(db: Db, companyId: number, account: string) {
  // The filter stands after company_id in the queries below, so its parameters must be passed
  // after companyId too.
  const [mailbox, mailboxParams] = mailboxFilter('m', companyId, account);
  const one = (sql: string, ...params: unknown[]) =>
    (db
      .prepare(sql)
      .pluck()
      .get(...params) as number | undefined) ?? 0;
  // Adds up the three kinds: 2 requests, 1 contact message and 3 mails give 6. Mail counts only in
  // inbox and sent, matching what listMail shows for such a view opened from the inbox. The
  // account narrows just the mail part. The flag is a column name, which cannot be bound as a
  // parameter, hence the literal type.
  const flagged = (flag: 'starred' | 'important') =>
    one(`SELECT COUNT(*) FROM inquiries WHERE company_id = ? AND ${flag} = 1`, companyId) +
    one(`SELECT COUNT(*) FROM contact_messages WHERE company_id = ? AND ${flag} = 1`, companyId) +
    one(
      `SELECT COUNT(*) FROM mail_messages m WHERE m.company_id = ? AND m.${flag} = 1
         AND m.folder IN ('inbox', 'sent') AND ${mailbox}`,
      companyId,
      ...mailboxParams,
    );
  return {
    labels: labelsOf(db, companyId).map(labelRecord),
    counts: {
      inboxUnread: one(
        `SELECT COUNT(*) FROM mail_messages m WHERE m.company_id = ? AND m.folder = 'inbox'
           AND m.read = 0 AND ${mailbox}`,
        companyId,
        ...mailboxParams,
      ),
      inquiriesUnread: one(
        'SELECT COUNT(*) FROM inquiries WHERE company_id = ? AND admin_read_at IS NULL',
        companyId,
      ),
      contactUnread: one(
        'SELECT COUNT(*) FROM contact_messages WHERE company_id = ? AND admin_read_at IS NULL',
        companyId,
      ),
      starred: flagged('starred'),
      important: flagged('important'),
    },
    accounts: db
      .prepare('SELECT email FROM mailboxes WHERE company_id = ? ORDER BY position, id')
      .pluck()
      .all(companyId) as string[],
    aliases: (
      db
        .prepare('SELECT email, label FROM mail_aliases WHERE company_id = ? ORDER BY position, id')
        .all(companyId) as { email: string; label: string | null }[]
    ).map((a) => ({ email: a.email, label: a.label })),
    settings: mailSettings(db, companyId),
  };
}
