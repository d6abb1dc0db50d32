// Quote requests, contact messages and live chats as the mobile API answers them.
import type { Db } from '../db';
import { inquirySubject } from '../inbox/lists';
import { amount, mediaUrl } from '../lib/format';
import { replyInfo } from '../mail/sendAs';
import { uploadUrl } from '../uploads/records';

/**
 * Decides which column links a conversation to its replies, through REPLY_COLUMN.
 */
export type ThreadKind = 'inquiry' | 'message';

/**
 * The two lists differ, so a status that fits one kind may not fit the other: 'in_progress' exists
 * only for quote requests, 'read' only for messages. The row types below hold the status as a
 * plain string, so the compiler does not check it against these lists.
 */
export const INQUIRY_STATUSES = ['pending', 'in_progress', 'completed', 'cancelled'] as const;
export const MESSAGE_STATUSES = ['pending', 'read', 'replied', 'archived'] as const;

/**
 * One row of INQUIRY_SELECT. The names must match that query's columns and aliases, so change both
 * together. The product fields are null when the request has no matching product.
 */
export type InquiryRow = {
  id: number;
  company_id: number;
  name: string;
  email: string;
  phone: string | null;
  message: string;
  quantity: number | null;
  color: string | null;
  size: string | null;
  source: string | null;
  status: string;
  /**
   * A number in the database; the detail functions answer true for exactly 1.
   */
  starred: number;
  created_at: string;
  product_name: string | null;
  product_slug: string | null;
  product_image: string | null;
};

export type MessageRow = {
  id: number;
  company_id: number;
  name: string;
  email: string;
  phone: string | null;
  subject: string | null;
  body: string;
  status: string;
  starred: number;
  created_at: string;
};

/**
 * Stops before any WHERE, so a condition can be appended with the aliases i and p. Bare names such
 * as id or name would be ambiguous, since both tables have them. The LEFT JOIN keeps requests that
 * have no product.
 */
export const INQUIRY_SELECT = `
  SELECT i.id, i.company_id, i.name, i.email, i.phone, i.message, i.quantity, i.color,
    i.size, i.source, i.status, i.starred, i.created_at,
    p.name AS product_name, p.slug AS product_slug, p.image AS product_image
  FROM inquiries i LEFT JOIN products p ON p.id = i.product_id`;

export const MESSAGE_SELECT = `
  SELECT id, company_id, name, email, phone, subject, body, status, starred, created_at
  FROM contact_messages`;

/** The subject the e-mail conversation of a quote request starts from. */
export function inquiryMailSubject(row: Pick<InquiryRow, 'product_name'>): string {
  return `Your quote request for ${inquirySubject(row.product_name)}`;
}

/** The subject the e-mail conversation of a contact message starts from. */
export function messageMailSubject(row: Pick<MessageRow, 'subject'>): string {
  // With || an empty subject falls back as well as a null one, so the mail always has a subject
  // line.
  return row.subject || 'Your message';
}

type ReplyRow = {
  id: number;
  direction: string;
  sent_by_name: string | null;
  created_at: string;
  text: string;
  subject: string | null;
  message_id: string | null;
};

/**
 * SQL cannot take a column name as a bound value, so threadReplies writes it into the query text.
 * This map keeps that text to the two names here, and a new ThreadKind does not compile until it
 * has a column.
 */
const REPLY_COLUMN: Record<ThreadKind, string> = {
  inquiry: 'inquiry_id',
  message: 'contact_message_id',
};

/** The e-mail replies of one conversation, oldest first. */
export function threadReplies(db: Db, kind: ThreadKind, id: number): ReplyRow[] {
  // The LEFT JOIN keeps replies without a user, such as the customer's own. The order matters
  // beyond display: sendThreadReply answers the last message_id and takes the newest subject it
  // finds, so sorting the other way would thread new mail behind the oldest. The id settles
  // replies with equal times.
  return db
    .prepare(
      `SELECT r.id, r.direction, u.name AS sent_by_name, r.created_at, r.text, r.subject,
         r.message_id
       FROM conversation_replies r LEFT JOIN users u ON u.id = r.sent_by_user_id
       WHERE r.${REPLY_COLUMN[kind]} = ? ORDER BY r.created_at, r.id`,
    )
    .all(id) as ReplyRow[];
}

/**
 * The sender's name and the subject are left out altogether when missing, not sent as null. The
 * message_id stays behind too; only the mail threading needs it.
 */
function threadMessage(row: ReplyRow) {
  return {
    id: row.id,
    direction: row.direction,
    ...(row.direction === 'outbound' && row.sent_by_name ? { sentByName: row.sent_by_name } : {}),
    createdAt: row.created_at,
    text: row.text,
    ...(row.subject ? { subject: row.subject } : {}),
  };
}

type FileRow = { token: string; name: string };

/**
 * Takes a row already read with INQUIRY_SELECT and adds files, quotations and replies with one
 * query each. These go by the request's id alone, so the row must already be known to belong to
 * the right company.
 */
export function inquiryDetail(db: Db, row: InquiryRow, origin: string) {
  const files = db
    .prepare(
      `SELECT u.token, u.name FROM inquiry_files f JOIN uploads u ON u.id = f.upload_id
       WHERE f.inquiry_id = ? ORDER BY f.position`,
    )
    .all(row.id) as FileRow[];
  const quotations = db
    .prepare(
      `SELECT id, number, total_cents, currency, status FROM quotations
       WHERE inquiry_id = ? ORDER BY created_at, id`,
    )
    .all(row.id) as {
    id: number;
    number: string;
    total_cents: number;
    currency: string;
    status: string;
  }[];
  // Worked out once because it is used twice below: without an address the product still appears,
  // with an empty image list. A null quantity is answered as 1, while a stored 0 stays 0.
  const image = mediaUrl(origin, row.product_image);
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    source: row.source,
    subject: inquirySubject(row.product_name),
    message: row.message,
    createdAt: row.created_at,
    quantity: row.quantity ?? 1,
    color: row.color,
    size: row.size,
    status: row.status,
    starred: row.starred === 1,
    product: row.product_name
      ? { name: row.product_name, slug: row.product_slug, images: image ? [image] : [] }
      : null,
    attachments: files.map((f) => uploadUrl(origin, f.token, f.name)),
    quotations: quotations.map((q) => ({
      id: q.id,
      number: q.number,
      total: amount(q.total_cents),
      currency: q.currency,
      status: q.status,
    })),
    replies: threadReplies(db, 'inquiry', row.id).map(threadMessage),
    reply: replyInfo(db, row.company_id),
  };
}

/**
 * The visitor's message as the company reads it: the subject and phone the contact form asks
 * for stand above the text, so nothing the visitor typed is left out of the conversation.
 */
export function contactMessageText(row: Pick<MessageRow, 'subject' | 'phone' | 'body'>): string {
  const head = [
    row.subject ? `Subject: ${row.subject}` : '',
    row.phone ? `Phone: ${row.phone}` : '',
  ].filter(Boolean);
  // A blank line sets the head apart from the text. With subject "Sizes" and no phone the result
  // is "Subject: Sizes", an empty line, then the body.
  return head.length > 0 ? `${head.join('\n')}\n\n${row.body}` : row.body;
}

/**
 * The message field already carries the subject and phone above the text, though both are also
 * answered as fields of their own.
 */
export function messageDetail(db: Db, row: MessageRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    subject: row.subject ?? '',
    message: contactMessageText(row),
    createdAt: row.created_at,
    status: row.status,
    starred: row.starred === 1,
    replies: threadReplies(db, 'message', row.id).map(threadMessage),
    reply: replyInfo(db, row.company_id),
  };
}

export type ChatRow = {
  id: number;
  company_id: number;
  visitor_name: string | null;
  visitor_email: string | null;
  status: string;
  created_at: string;
  last_message_at: string;
};

export type ChatMessageRow = {
  id: number;
  sender_type: string;
  body: string;
  created_at: string;
  /**
   * Both file fields come from the LEFT JOIN on uploads and are null for a message without an
   * upload.
   */
  file_token: string | null;
  file_name: string | null;
};

export const CHAT_SELECT = `
  SELECT id, company_id, visitor_name, visitor_email, status, created_at, last_message_at
  FROM chat_conversations`;

export const CHAT_MESSAGE_SELECT = `
  SELECT m.id, m.sender_type, m.body, m.created_at, u.token AS file_token, u.name AS file_name
  FROM chat_messages m LEFT JOIN uploads u ON u.id = m.upload_id`;

export function chatConversation(row: ChatRow) {
  return {
    id: row.id,
    visitorName: row.visitor_name,
    visitorEmail: row.visitor_email,
    status: row.status,
    createdAt: row.created_at,
    lastMessageAt: row.last_message_at,
  };
}

/**
 * The attachment's address and name appear together or not at all, so a client need only test one
 * of them.
 */
export function chatMessage(row: ChatMessageRow, origin: string) {
  return {
    id: row.id,
    senderType: row.sender_type,
    body: row.body,
    ...(row.file_token && row.file_name
      ? {
          attachmentUrl: uploadUrl(origin, row.file_token, row.file_name),
          attachmentName: row.file_name,
        }
      : {}),
    createdAt: row.created_at,
  };
}

/**
 * The messages of one chat, oldest first; with `after`, those from that instant on (the instant
 * itself included, so messages sharing the cursor's time are never skipped).
 */
export function chatMessages(db: Db, chatId: number, after?: string): ChatMessageRow[] {
  // Times are compared as text, so `after` must be written in the same format as created_at. A
  // client that passes the time of its last message gets that message again and has to drop it by
  // id.
  return db
    .prepare(
      `${CHAT_MESSAGE_SELECT} WHERE m.conversation_id = ? AND m.created_at >= ?
       ORDER BY m.created_at, m.id`,
    )
    .all(chatId, after ?? '') as ChatMessageRow[];
}

export function chatMessageById(db: Db, id: number): ChatMessageRow | undefined {
  return db.prepare(`${CHAT_MESSAGE_SELECT} WHERE m.id = ?`).get(id) as ChatMessageRow | undefined;
}

/**
 * Adds one message to a chat, the visitor's or the company's, and makes it the chat's latest;
 * the company answering has read the chat. Answers the message's id.
 */
export function addChatMessage(
  db: Db,
  chatId: number,
  from: 'visitor' | 'admin',
  body: string,
  at: string,
): number {
  // One transaction, so a message is never stored without its chat moving up: if the update
  // throws, the insert is rolled back.
  return db.transaction(() => {
    // The driver types the row id as number or bigint; Number settles it.
    const id = Number(
      db
        .prepare(
          `INSERT INTO chat_messages (conversation_id, sender_type, body, created_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(chatId, from, body, at).lastInsertRowid,
    );
    // The sender is bound once for the CASE and the time twice. For 'visitor' admin_read_at keeps
    // its old value, so the chat can still count as unread. last_message_at is set without
    // comparing, so `at` should not lie before the chat's latest message.
    db.prepare(
      `UPDATE chat_conversations SET last_message_at = ?,
         admin_read_at = CASE WHEN ? = 'admin' THEN ? ELSE admin_read_at END
       WHERE id = ?`,
    ).run(at, from, at, chatId);
    return id;
  })();
}
