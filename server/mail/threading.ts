// Which quote request or contact message an e-mail belongs to, from its threading headers.
import type { Db } from '../db';

export type Conversation = { inquiryId: number | null; contactMessageId: number | null };

/**
 * The Message-ID of the notification mail that went out when a quote request or contact
 * message arrived; customers who answer that mail thread their answer onto it.
 */
export function requestMessageId(
  kind: 'inquiry' | 'message',
  id: number,
  companySlug: string,
): string {
  return `<${kind}-${id}.${companySlug}@notify.orvanto.test>`;
}

const REQUEST_ID = /^<(inquiry|message)-(\d{1,15})\.([a-z0-9-]+)@notify\.orvanto\.test>$/;

/** The message ids of In-Reply-To and References, nearest first. */
export function threadIds(inReplyTo: string | null, references: string | null): string[] {
  const ids = [inReplyTo ?? '', references ?? '']
    .flatMap((header) => header.match(/<[^<>\s]+>/g) ?? [])
    .filter(Boolean);
  const [first, ...rest] = ids;
  // References lists the oldest first: after In-Reply-To, try them newest first.
  return first === undefined ? [] : [...new Set([first, ...rest.reverse()])];
}

/** The conversation of the company that one of `ids` belongs to, or none. */
export function findConversation(
  db: Db,
  company: { id: number; slug: string },
  ids: string[],
): Conversation | null {
  const reply = db.prepare(
    `SELECT inquiry_id, contact_message_id FROM conversation_replies
     WHERE company_id = ? AND message_id = ? LIMIT 1`,
  );
  const mail = db.prepare(
    `SELECT inquiry_id, contact_message_id FROM mail_messages
     WHERE company_id = ? AND message_id = ?
       AND (inquiry_id IS NOT NULL OR contact_message_id IS NOT NULL) LIMIT 1`,
  );
  const inquiry = db.prepare('SELECT id FROM inquiries WHERE company_id = ? AND id = ?').pluck();
  const message = db
    .prepare('SELECT id FROM contact_messages WHERE company_id = ? AND id = ?')
    .pluck();
  for (const id of ids) {
    const row = (reply.get(company.id, id) ?? mail.get(company.id, id)) as
      { inquiry_id: number | null; contact_message_id: number | null } | undefined;
    if (row) return { inquiryId: row.inquiry_id, contactMessageId: row.contact_message_id };
    const match = REQUEST_ID.exec(id);
    if (match && match[3] === company.slug) {
      const own = Number(match[2]);
      if (match[1] === 'inquiry' && inquiry.get(company.id, own) !== undefined) {
        return { inquiryId: own, contactMessageId: null };
      }
      if (match[1] === 'message' && message.get(company.id, own) !== undefined) {
        return { inquiryId: null, contactMessageId: own };
      }
    }
  }
  return null;
}
