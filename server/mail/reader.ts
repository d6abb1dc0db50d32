// One e-mail as the mail reader shows it.
import type { Db } from '../db';
import { escapeHtml } from '../lib/html';
import { safeContentType } from '../lib/storedFile';
import { displayNames } from './addresses';
import { threadLabel } from '../inbox/text';
import { attachmentUrl, attachmentsOf, isListed, resolveInlineImages } from './attachments';

/**
 * One row of MAIL_SELECT: the message's own columns plus `mailbox` and `sent_by` from the joins,
 * which are null when the message points to no mailbox or user. The flags `read`, `starred` and
 * `important` are numbers, turned into booleans only in mailRecord.
 */
export type MailRow = {
  id: number;
  company_id: number;
  direction: 'inbound' | 'outbound';
  folder: string;
  from_name: string | null;
  from_email: string;
  to_addresses: string;
  cc_addresses: string;
  subject: string;
  text: string;
  html: string;
  date: string;
  read: number;
  starred: number;
  important: number;
  message_id: string | null;
  references_header: string | null;
  inquiry_id: number | null;
  contact_message_id: number | null;
  mailbox: string | null;
  sent_by: string | null;
};

/**
 * Left joins, because an inner join would drop each message that has no mailbox or no sending
 * user.
 */
const MAIL_SELECT = `
  SELECT m.*, mb.email AS mailbox, u.name AS sent_by FROM mail_messages m
  LEFT JOIN mailboxes mb ON mb.id = m.mailbox_id
  LEFT JOIN users u ON u.id = m.sent_by_user_id`;

/** Raster pictures, which the reader shows as thumbnails (by the type they are served as). */
const isPicture = (contentType: string) =>
  /^image\/(png|jpeg|gif|webp|avif|bmp)$/.test(safeContentType(contentType));

/**
 * The company is part of the condition, so an id that belongs to another company gives undefined,
 * just as an unknown id does.
 */
export function findMail(db: Db, companyId: number, id: number): MailRow | undefined {
  return db.prepare(`${MAIL_SELECT} WHERE m.company_id = ? AND m.id = ?`).get(companyId, id) as
    MailRow | undefined;
}

/** A text-only e-mail as HTML: escaped, its line breaks kept. */
export const textAsHtml = (text: string) =>
  text.trim() === '' ? '' : `<div style="white-space:pre-wrap">${escapeHtml(text)}</div>`;

/** The quote request or contact message the e-mail belongs to, named as the inbox names it. */
function threadOf(db: Db, row: MailRow) {
  // The inquiry wins when a row carries both ids, since this branch returns first.
  if (row.inquiry_id !== null) {
    const name = db.prepare('SELECT name FROM inquiries WHERE id = ?').pluck().get(row.inquiry_id);
    // `get` gives undefined when the inquiry row is gone; it becomes null here, so the thread is
    // still returned with whatever label threadLabel makes without a name.
    const label = threadLabel('inquiry', (name as string | undefined) ?? null, null);
    return { type: 'inquiry', id: String(row.inquiry_id), label };
  }
  if (row.contact_message_id !== null) {
    const message = db
      .prepare('SELECT name, subject FROM contact_messages WHERE id = ?')
      .get(row.contact_message_id) as { name: string; subject: string | null } | undefined;
    const label = threadLabel('message', message?.name ?? null, message?.subject ?? null);
    return { type: 'message', id: String(row.contact_message_id), label };
  }
  // Mail tied to neither has no thread, and JSON leaves an undefined field out of the answer.
  return undefined;
}

/** The `mail` record of an answer. */
export function mailRecord(db: Db, row: MailRow, base: string) {
  // All files are needed first: the inline ones to resolve pictures in the HTML, the listed ones
  // for `attachments` below.
  const files = attachmentsOf(db, row.id);
  // HTML of nothing but whitespace counts as missing, and the escaped text takes its place.
  const html =
    row.html.trim() === '' ? textAsHtml(row.text) : resolveInlineImages(row.html, files, base);
  // Outbound mail is shown by its recipients, inbound by its sender, whose address stands in when
  // the name is null or empty.
  const outbound = row.direction === 'outbound';
  const labels = db
    .prepare('SELECT label_id FROM mail_label_links WHERE mail_message_id = ? ORDER BY id')
    .pluck()
    .all(row.id) as number[];
  return {
    id: String(row.id),
    subject: row.subject,
    direction: row.direction,
    name: outbound ? displayNames(row.to_addresses) : row.from_name || row.from_email,
    email: outbound ? row.to_addresses : row.from_email,
    ...(outbound ? { from: row.from_email } : row.mailbox ? { mailbox: row.mailbox } : {}),
    to: row.to_addresses,
    ...(outbound && row.sent_by ? { sentByName: row.sent_by } : {}),
    createdAt: row.date,
    html,
    attachments: files
      .filter((file) => isListed(file, row.html))
      .map((file) => ({
        id: String(file.id),
        url: attachmentUrl(base, file),
        name: file.file_name,
        isImage: isPicture(file.content_type),
      })),
    labels: labels.map(String),
    thread: threadOf(db, row),
    starred: row.starred === 1,
    important: row.important === 1,
    unread: row.read === 0,
  };
}
