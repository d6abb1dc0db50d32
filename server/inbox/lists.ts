// The inbox lists: quote requests, contact messages and e-mail as inbox items, and the chats.
// Each answers one page, newest first, with `items` and `nextCursor`.
import type { Context } from 'hono';

import type { AppEnv } from '../context';
import type { Db } from '../db';
import { mediaUrl } from '../lib/format';
import { badRequest, origin } from '../lib/http';
import { escapeLike, keysetPage, pageSize, type Filters, type KeysetOrder } from '../lib/paging';
import { displayNames } from '../mail/addresses';
import { mailboxFilter } from './meta';
import { mailPreview, preview, threadLabel } from './text';

/**
 * `flag` doubles as a column name that itemWhere puts straight into the SQL, so it must stay a
 * closed set of literals and never carry request text.
 */
export type View = { flag: 'starred' | 'important' } | { labelId: number } | null;

/** The `view` query value: none, "starred", "important" or "label:{id}". */
export function parseView(raw: string | undefined): View {
  if (!raw) return null;
  if (raw === 'starred' || raw === 'important') return { flag: raw };
  // Fifteen digits at most keep the id below Number.MAX_SAFE_INTEGER, so Number() is exact:
  // "label:12" gives { labelId: 12 }, while "label:" or "label:x" falls through to the error.
  const label = /^label:(\d{1,15})$/.exec(raw);
  if (label) return { labelId: Number(label[1]) };
  throw badRequest(`Unknown view "${raw}".`);
}

/**
 * An absent or empty value means no filter; an unknown word is refused rather than ignored, so a
 * mistyped filter does not quietly return the full list.
 */
export function parseFilter(raw: string | undefined): 'unread' | null {
  if (!raw) return null;
  if (raw === 'unread') return 'unread';
  throw badRequest(`Unknown filter "${raw}".`);
}

export type ListQuery = {
  companyId: number;
  view: View;
  unread: boolean;
  q: string;
  cursor?: string;
  limit: number;
  origin: string;
};

/** The query keys every item list takes, as the signed-in member asks for them. */
export function listQuery(c: Context<AppEnv>): ListQuery {
  return {
    companyId: c.get('member').company.id,
    view: parseView(c.req.query('view')),
    unread: parseFilter(c.req.query('filter')) === 'unread',
    q: c.req.query('q') ?? '',
    cursor: c.req.query('cursor') || undefined,
    limit: pageSize(c.req.query('limit')),
    origin: origin(c),
  };
}

/** The keyset order of a list by its time column, newest first. */
const byTime = <Row extends { id: number }>(
  time: string,
  at: (row: Row) => string,
): KeysetOrder<Row> => ({ time, id: 't.id', at });

/** Conditions every item list shares: the company, the view, the unread filter and search. */
function itemWhere(
  query: ListQuery,
  linkColumn: string,
  unread: string,
  search: string[],
): Filters {
  // Conditions and parameters grow side by side. Placeholders are bound by position, so a
  // condition with a `?` must push its value in the same order as it is added here and in the
  // callers that extend the result.
  const where: Filters = { where: ['t.company_id = ?'], params: [query.companyId] };
  const { view } = query;
  if (view && 'flag' in view) where.where.push(`t.${view.flag} = 1`);
  if (view && 'labelId' in view) {
    // EXISTS rather than a join keeps an item to one row. The label has to belong to the item's
    // own company, so a foreign label id gives an empty list instead of an error.
    where.where.push(
      `EXISTS (SELECT 1 FROM mail_label_links ll JOIN mail_labels lb ON lb.id = ll.label_id
         WHERE ll.${linkColumn} = t.id AND ll.label_id = ? AND lb.company_id = t.company_id)`,
    );
    where.params.push(view.labelId);
  }
  // The caller supplies the SQL for "unread" because the tables store it differently:
  // admin_read_at IS NULL for requests and contact messages, read = 0 for mail.
  if (query.unread) where.where.push(unread);
  if (query.q.trim()) {
    // Wildcards in the search text are escaped so that they match literally. The doubled backslash
    // in the template literal reaches SQLite as the single escape character that ESCAPE expects.
    const like = `%${escapeLike(query.q.trim())}%`;
    where.where.push(`(${search.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    // One copy of the pattern for each searched column: five columns make five placeholders and
    // need five values.
    where.params.push(...search.map(() => like));
  }
  return where;
}

/**
 * The inner query sorts the links before they are aggregated, so the ids come in the order of the
 * link rows. An item without labels gives "[]", not NULL, which is why readLabels can parse the
 * result unchecked. The outer query must name its table `t`.
 */
const labelsColumn = (linkColumn: string) => `(
  SELECT json_group_array(label_id) FROM (
    SELECT label_id FROM mail_label_links WHERE ${linkColumn} = t.id ORDER BY id)) AS label_ids`;

const readLabels = (json: string) => (JSON.parse(json) as number[]).map(String);

/**
 * The raw columns behind `flags`: SQLite keeps the two marks as 0 or 1, and label_ids is the JSON
 * text built by labelsColumn. A row type that includes this needs a query selecting all four.
 */
type Flags = { id: number; starred: number; important: number; label_ids: string };

const flags = (row: Flags) => ({
  id: String(row.id),
  starred: row.starred === 1,
  important: row.important === 1,
  labels: readLabels(row.label_ids),
});

/** What quote requests and contact messages share: a sender, a status and a conversation. */
type RequestRow = Flags & {
  name: string;
  status: string;
  admin_read_at: string | null;
  created_at: string;
  replies: number;
};

/**
 * Read state comes from admin_read_at alone; `status` is passed on separately and does not affect
 * `unread`.
 */
const requestItem = (row: RequestRow, subject: string, text: string) => ({
  ...flags(row),
  unread: row.admin_read_at === null,
  name: row.name,
  subject,
  createdAt: row.created_at,
  preview: preview(text),
  status: row.status,
  replies: row.replies,
});

/**
 * The product columns come from a LEFT JOIN and are null when the request has no matching product;
 * inquirySubject then falls back to "Quote request".
 */
type InquiryRow = RequestRow & {
  quantity: number | null;
  message: string;
  product_name: string | null;
  product_image: string | null;
};

/** The subject a quote request goes by: the product it asks about. */
export const inquirySubject = (productName: string | null) => productName ?? 'Quote request';

/**
 * The product join also serves the search, which looks in p.name. For a request without a product
 * that comparison is NULL, which does not stop the other columns in the OR from matching.
 */
export function listInquiries(db: Db, query: ListQuery) {
  const { rows, nextCursor } = keysetPage<InquiryRow>(
    db,
    `SELECT t.id, t.name, t.quantity, t.message, t.status, t.starred, t.important,
       t.admin_read_at, t.created_at, p.name AS product_name, p.image AS product_image,
       (SELECT COUNT(*) FROM conversation_replies r WHERE r.inquiry_id = t.id) AS replies,
       ${labelsColumn('inquiry_id')}
     FROM inquiries t LEFT JOIN products p ON p.id = t.product_id`,
    itemWhere(query, 'inquiry_id', 't.admin_read_at IS NULL', [
      't.name',
      't.email',
      't.company_name',
      't.message',
      'p.name',
    ]),
    byTime('t.created_at', (row) => row.created_at),
    query,
  );
  return {
    items: rows.map((row) => ({
      ...requestItem(row, inquirySubject(row.product_name), row.message),
      quantity: row.quantity,
      image: mediaUrl(query.origin, row.product_image),
    })),
    nextCursor,
  };
}

type MessageRow = RequestRow & { subject: string | null; body: string };

export function listMessages(db: Db, query: ListQuery) {
  const { rows, nextCursor } = keysetPage<MessageRow>(
    db,
    `SELECT t.id, t.name, t.subject, t.body, t.status, t.starred, t.important, t.admin_read_at,
       t.created_at,
       (SELECT COUNT(*) FROM conversation_replies r WHERE r.contact_message_id = t.id) AS replies,
       ${labelsColumn('contact_message_id')}
     FROM contact_messages t`,
    itemWhere(query, 'contact_message_id', 't.admin_read_at IS NULL', [
      't.name',
      't.email',
      't.subject',
      't.body',
    ]),
    byTime('t.created_at', (row) => row.created_at),
    query,
  );
  // A contact message may have no subject; the item then carries an empty string, so `subject` is
  // a string in every list.
  return {
    items: rows.map((row) => requestItem(row, row.subject ?? '', row.body)),
    nextCursor,
  };
}

export const MAIL_FOLDERS = ['inbox', 'sent', 'archive', 'trash'] as const;
export type MailFolder = (typeof MAIL_FOLDERS)[number];

type MailRow = Flags & {
  direction: string;
  from_name: string | null;
  from_email: string;
  to_addresses: string;
  subject: string;
  preview: string | null;
  /** The bodies, read only for a row stored before its preview was kept. */
  text: string | null;
  html: string | null;
  date: string;
  read: number;
  inquiry_id: number | null;
  contact_message_id: number | null;
  thread_name: string | null;
  thread_subject: string | null;
};

/** What a mail row shows of its quote request or contact message. */
const MAIL_THREAD = `
  CASE WHEN t.inquiry_id IS NOT NULL THEN (SELECT name FROM inquiries WHERE id = t.inquiry_id)
    ELSE (SELECT name FROM contact_messages WHERE id = t.contact_message_id) END AS thread_name,
  CASE WHEN t.inquiry_id IS NOT NULL THEN (
      SELECT p.name FROM inquiries i LEFT JOIN products p ON p.id = i.product_id
      WHERE i.id = t.inquiry_id)
    ELSE (SELECT subject FROM contact_messages WHERE id = t.contact_message_id) END
    AS thread_subject`;

/** The inbox item of one e-mail row (any query selecting mail_messages as `t`). */
export function mailItem(row: MailRow) {
  // Sent mail is listed under its recipients, received mail under its sender. The `||` fallbacks
  // below also skip empty strings, so a missing or blank name ends at from_email.
  const outbound = row.direction === 'outbound';
  const to = displayNames(row.to_addresses);
  // The quote request wins if both ids are set. MAIL_THREAD tests them in the same order, so the
  // type and id chosen here fit the name and subject it selected; change the two together.
  const thread =
    row.inquiry_id !== null
      ? { type: 'inquiry', id: String(row.inquiry_id) }
      : row.contact_message_id !== null
        ? { type: 'message', id: String(row.contact_message_id) }
        : null;
  // `to` and `thread` are left out, not set to null, when they do not apply. The stored preview is
  // used even when it is an empty string; only NULL leads to one being made from the bodies.
  return {
    ...flags(row),
    unread: row.read === 0,
    name: outbound ? to || row.from_email : row.from_name || row.from_email,
    subject: row.subject,
    createdAt: row.date,
    preview: row.preview ?? mailPreview(row.text ?? '', row.html ?? ''),
    direction: row.direction,
    ...(outbound ? { to } : {}),
    ...(thread
      ? {
          thread: {
            ...thread,
            label: threadLabel(thread.type, row.thread_name, row.thread_subject),
          },
        }
      : {}),
  };
}

/**
 * The bodies are selected only where the preview is NULL, so a page of mail does not load long
 * texts it will not show. mailItem depends on the same NULL test. The statement ends at FROM so
 * that a caller can add its own conditions.
 */
export const MAIL_ITEM_SELECT = `
  SELECT t.id, t.direction, t.from_name, t.from_email, t.to_addresses, t.subject, t.preview,
    CASE WHEN t.preview IS NULL THEN t.text END AS text,
    CASE WHEN t.preview IS NULL THEN t.html END AS html, t.date, t.read, t.starred, t.important, t.inquiry_id, t.contact_message_id, ${MAIL_THREAD},
    ${labelsColumn('mail_message_id')}
  FROM mail_messages t`;

/**
 * A view widens the list only from the inbox: starred with folder "inbox" covers inbox and sent,
 * while starred with folder "trash" lists just the starred mail in the trash.
 */
export function listMail(db: Db, query: ListQuery & { folder: MailFolder; account: string }) {
  const where = itemWhere(query, 'mail_message_id', 't.read = 0', [
    't.subject',
    't.from_name',
    't.from_email',
    't.to_addresses',
    't.text',
  ]);
  // A folder view (starred, important, a label) spans received and sent mail alike.
  if (query.view && query.folder === 'inbox') where.where.push("t.folder IN ('inbox', 'sent')");
  else {
    where.where.push('t.folder = ?');
    where.params.push(query.folder);
  }
  // Added last, so its parameters follow the one for the folder. With an empty account the
  // condition is a constant true and brings no parameters.
  const [mailbox, params] = mailboxFilter('t', query.companyId, query.account);
  where.where.push(mailbox);
  where.params.push(...params);
  const { rows, nextCursor } = keysetPage<MailRow>(
    db,
    MAIL_ITEM_SELECT,
    where,
    byTime('t.date', (row) => row.date),
    query,
  );
  return { items: rows.map(mailItem), nextCursor };
}

type ChatRow = {
  id: number;
  visitor_name: string | null;
  status: string;
  last_message_at: string;
  last_message: string | null;
  unread: number;
};

export function listChats(
  db: Db,
  query: Pick<ListQuery, 'companyId' | 'q' | 'cursor' | 'limit'> & { status: 'open' | 'closed' },
) {
  const where: Filters = {
    where: ['t.company_id = ?', 't.status = ?'],
    params: [query.companyId, query.status],
  };
  // The pattern is bound three times, for the name, the address and the message bodies. A chat
  // matches on any of its messages, not only on the last one shown in the list.
  if (query.q.trim()) {
    const like = `%${escapeLike(query.q.trim())}%`;
    where.where.push(
      `(t.visitor_name LIKE ? ESCAPE '\\' OR t.visitor_email LIKE ? ESCAPE '\\' OR EXISTS (
         SELECT 1 FROM chat_messages s WHERE s.conversation_id = t.id
           AND s.body LIKE ? ESCAPE '\\'))`,
    );
    where.params.push(like, like, like);
  }
  // Unread counts the visitor's messages later than admin_read_at, or all of them while it is
  // NULL. Read at 10:00 with visitor messages at 9:59, 10:00 and 10:01, the count is 1, since the
  // comparison is strict. For the last message, equal times are settled by the higher id; a chat
  // without messages gives null there.
  const { rows, nextCursor } = keysetPage<ChatRow>(
    db,
    `SELECT t.id, t.visitor_name, t.status, t.last_message_at,
       (SELECT body FROM chat_messages s WHERE s.conversation_id = t.id
         ORDER BY s.created_at DESC, s.id DESC LIMIT 1) AS last_message,
       (SELECT COUNT(*) FROM chat_messages s WHERE s.conversation_id = t.id
         AND s.sender_type = 'visitor'
         AND (t.admin_read_at IS NULL OR s.created_at > t.admin_read_at)) AS unread
     FROM chat_conversations t`,
    where,
    byTime('t.last_message_at', (row) => row.last_message_at),
    query,
  );
  return {
    items: rows.map((row) => ({
      id: String(row.id),
      visitorName: row.visitor_name,
      status: row.status,
      lastMessage: row.last_message,
      lastMessageAt: row.last_message_at,
      adminUnreadCount: row.unread,
    })),
    nextCursor,
  };
}
