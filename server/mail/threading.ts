// Which quote request or contact message an e-mail belongs to, from its threading headers.
import type { Db } from '../db';

export type Conversation = { inquiryId: number | null; contactMessageId: number | null };

type RequestKind = 'inquiry' | 'message';

const TABLE = { inquiry: 'inquiries', message: 'contact_messages' } as const;

/** The key of a request (`r`, its table as in TABLE), for a join beside it. */
const KEYS = {
  inquiry: 'JOIN inquiry_keys k ON k.inquiry_id = r.id',
  message: 'JOIN contact_message_keys k ON k.contact_message_id = r.id',
} as const;

/**
 * The Message-ID of the notification mail that went out when a quote request or contact
 * message arrived; customers who answer that mail thread their answer onto it. `key` is the
 * request's unguessable `notify_key` (inquiry_keys, contact_message_keys), so nobody can make up the id of another's request.
 */
export function requestMessageId(
  kind: RequestKind,
  id: number,
  key: string,
  companySlug: string,
): string {
  return `<${kind}-${id}-${key}.${companySlug}@notify.orvanto.test>`;
}

/** The notification Message-ID of one of the company's requests, or none when there is none. */
export function notificationId(
  db: Db,
  company: { id: number; slug: string },
  kind: RequestKind,
  id: number,
): string | undefined {
  const key = db
    .prepare(
      `SELECT k.notify_key FROM ${TABLE[kind]} r ${KEYS[kind]} WHERE r.company_id = ? AND r.id = ?`,
    )
    .pluck()
    .get(company.id, id) as string | null | undefined;
  return key ? requestMessageId(kind, id, key, company.slug) : undefined;
}

const REQUEST_ID =
  /^<(inquiry|message)-(\d{1,15})-([0-9a-f]{24})\.([a-z0-9-]+)@notify\.orvanto\.test>$/;

/** The message ids of In-Reply-To and References, nearest first. */
export function threadIds(inReplyTo: string | null, references: string | null): string[] {
  const ids = [inReplyTo ?? '', references ?? '']
    .flatMap((header) => header.match(/<[^<>\s]+>/g) ?? [])
    .filter(Boolean);
  const [first, ...rest] = ids;
  // References lists the oldest first: after In-Reply-To, try them newest first.
  return first === undefined ? [] : [...new Set([first, ...rest.reverse()])];
}

/**
 * The conversation of the company that one of `ids` belongs to, or none. Anyone can write a
 * header, so a mail joins a conversation only when it comes from that conversation's customer;
 * otherwise it stays an ordinary inbox mail.
 */
export function findConversation(
  db: Db,
  company: { id: number; slug: string },
  ids: string[],
  sender: string,
): Conversation | null {
  if (sender === '') return null;
  const reply = db.prepare(
    `SELECT inquiry_id, contact_message_id FROM conversation_replies
     WHERE company_id = ? AND message_id = ? LIMIT 1`,
  );
  const mail = db.prepare(
    `SELECT inquiry_id, contact_message_id FROM mail_messages
     WHERE company_id = ? AND message_id = ?
       AND (inquiry_id IS NOT NULL OR contact_message_id IS NOT NULL) LIMIT 1`,
  );
  const byId = (kind: RequestKind, id: number, key?: string) =>
    db
      .prepare(
        `SELECT 1 FROM ${TABLE[kind]} r ${KEYS[kind]} WHERE r.company_id = ? AND r.id = ?
           AND r.email = ? COLLATE NOCASE AND (? IS NULL OR k.notify_key = ?)`,
      )
      .get(company.id, id, sender, key ?? null, key ?? null) !== undefined;
  const found = (inquiryId: number | null, contactMessageId: number | null) =>
    inquiryId !== null
      ? byId('inquiry', inquiryId)
      : contactMessageId !== null && byId('message', contactMessageId);

  for (const id of ids) {
    const row = (reply.get(company.id, id) ?? mail.get(company.id, id)) as
      { inquiry_id: number | null; contact_message_id: number | null } | undefined;
    if (row && found(row.inquiry_id, row.contact_message_id)) {
      return { inquiryId: row.inquiry_id, contactMessageId: row.contact_message_id };
    }
    const match = REQUEST_ID.exec(id);
    if (match && match[4] === company.slug) {
      const kind = match[1] as RequestKind;
      const own = Number(match[2]);
      if (byId(kind, own, match[3])) {
        return kind === 'inquiry'
          ? { inquiryId: own, contactMessageId: null }
          : { inquiryId: null, contactMessageId: own };
      }
    }
  }
  return null;
}
