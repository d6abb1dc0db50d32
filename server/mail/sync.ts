// Mailbox sync: imports the `.eml` files dropped into <files>/<company slug>/mail/incoming/.
// Each good file becomes a received e-mail (with its attachments kept as files) and moves to
// mail/imported/; a file that is not an e-mail moves to mail/rejected/ and is counted as
// skipped. A reply to a quote request or contact message joins its conversation as well.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { simpleParser, type AddressObject, type ParsedMail } from 'mailparser';

import type { Db } from '../db';
import { HttpError } from '../lib/http';
import { htmlText } from '../inbox/text';
import { iso } from '../lib/time';
import { MAX_IMPORTED_ATTACHMENTS } from '../limits';
import { companyFolder, storeAttachment } from './attachments';
import { findConversation, threadIds } from './threading';

const MAX_FILE_BYTES = 25 * 1024 * 1024;
const MAX_FILES_PER_SYNC = 500;

export type SyncResult = { imported: number; skipped: number; message: string };

type Company = { id: number; slug: string };
type Mailbox = { id: number; email: string };

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function syncMessage(imported: number, skipped: number): string {
  const head = imported === 0 ? 'No new emails' : plural(imported, 'new email', 'new emails');
  return skipped === 0 ? head : `${head} · ${plural(skipped, 'file', 'files')} could not be read`;
}

const addresses = (field: AddressObject | AddressObject[] | undefined) =>
  (Array.isArray(field) ? field : field ? [field] : []).flatMap((group) => group.value);

const headerText = (field: AddressObject | AddressObject[] | undefined) =>
  addresses(field)
    .filter((a) => a.address)
    .map((a) => (a.name ? `${a.name.replace(/[<>",]/g, ' ').trim()} <${a.address}>` : a.address!))
    .join(', ');

const headerValue = (mail: ParsedMail, key: string) => {
  const value = mail.headers.get(key);
  return typeof value === 'string' ? value : '';
};

/** The mailbox a message was delivered to: one its recipients name, else the first. */
function mailboxFor(mail: ParsedMail, mailboxes: Mailbox[]): Mailbox {
  const named = [
    ...addresses(mail.to),
    ...addresses(mail.cc),
    ...[headerValue(mail, 'delivered-to'), headerValue(mail, 'x-original-to')].map((address) => ({
      address,
    })),
  ].map((a) => a.address?.toLowerCase());
  return mailboxes.find((m) => named.includes(m.email.toLowerCase())) ?? mailboxes[0];
}

/** A free name in `folder` for `name`, so nothing already there is overwritten. */
function freeName(folder: string, name: string): string {
  if (!existsSync(join(folder, name))) return name;
  for (let n = 2; ; n++) {
    const candidate = name.replace(/(\.eml)?$/i, `-${n}$1`);
    if (!existsSync(join(folder, candidate))) return candidate;
  }
}

function moveTo(base: string, sub: 'imported' | 'rejected', from: string, name: string) {
  const folder = join(base, sub);
  mkdirSync(folder, { recursive: true });
  renameSync(from, join(folder, freeName(folder, name)));
}

async function parse(file: string): Promise<ParsedMail | null> {
  try {
    if (statSync(file).size > MAX_FILE_BYTES) return null;
    const mail = await simpleParser(readFileSync(file));
    return addresses(mail.from).some((a) => a.address) ? mail : null;
  } catch {
    return null;
  }
}

/** What the mail says of attachments past the number one e-mail keeps; '' when none were left. */
function droppedAttachmentsNote(count: number): string {
  const dropped = count - MAX_IMPORTED_ATTACHMENTS;
  if (dropped <= 0) return '';
  return `${dropped} more ${dropped === 1 ? 'attachment was' : 'attachments were'} not kept: an e-mail keeps at most ${MAX_IMPORTED_ATTACHMENTS}.`;
}

function importMail(
  db: Db,
  filesDir: string,
  company: Company,
  mailbox: Mailbox,
  mail: ParsedMail,
  sourceFile: string,
  now: number,
): boolean {
  const messageId = mail.messageId ?? null;
  if (
    messageId &&
    db
      .prepare('SELECT 1 FROM mail_messages WHERE company_id = ? AND message_id = ?')
      .get(company.id, messageId)
  ) {
    return false;
  }
  const from = addresses(mail.from).find((a) => a.address)!;
  const references = Array.isArray(mail.references)
    ? mail.references.join(' ')
    : (mail.references ?? null);
  const inReplyTo = mail.inReplyTo ?? null;
  const conversation = findConversation(db, company, threadIds(inReplyTo, references));
  const date = mail.date && !Number.isNaN(mail.date.getTime()) ? mail.date.getTime() : now;
  const subject = mail.subject ?? '';
  const note = droppedAttachmentsNote(mail.attachments.length);
  const bodyHtml = typeof mail.html === 'string' ? mail.html : '';
  const html = note && bodyHtml ? `${bodyHtml}<p>${note}</p>` : bodyHtml;
  const text = [mail.text || htmlText(bodyHtml), note].filter(Boolean).join('\n\n');

  db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO mail_messages (company_id, mailbox_id, direction, folder, from_name,
             from_email, to_addresses, cc_addresses, subject, text, html, date, read, message_id,
             in_reply_to, references_header, inquiry_id, contact_message_id, source_file,
             created_at)
           VALUES (?, ?, 'inbound', 'inbox', ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          company.id,
          mailbox.id,
          from.name || null,
          from.address,
          headerText(mail.to),
          headerText(mail.cc),
          subject,
          text,
          html,
          iso(date),
          messageId,
          inReplyTo,
          references,
          conversation?.inquiryId ?? null,
          conversation?.contactMessageId ?? null,
          sourceFile,
          iso(now),
        ).lastInsertRowid,
    );
    mail.attachments.slice(0, MAX_IMPORTED_ATTACHMENTS).forEach((part, i) =>
      storeAttachment(db, filesDir, company.slug, id, i, {
        fileName: part.filename || `attachment-${i + 1}`,
        contentType: part.contentType,
        content: part.content,
        contentId: part.contentId?.replace(/^<|>$/g, '') ?? null,
      }),
    );
    if (conversation) {
      db.prepare(
        `INSERT INTO conversation_replies (company_id, inquiry_id, contact_message_id, direction,
           from_email, subject, text, message_id, created_at)
         VALUES (?, ?, ?, 'inbound', ?, ?, ?, ?, ?)`,
      ).run(
        company.id,
        conversation.inquiryId,
        conversation.contactMessageId,
        from.address,
        subject,
        text,
        messageId,
        iso(date),
      );
      // A new answer from the customer makes the request unread again.
      const table = conversation.inquiryId !== null ? 'inquiries' : 'contact_messages';
      db.prepare(`UPDATE ${table} SET admin_read_at = NULL WHERE id = ?`).run(
        conversation.inquiryId ?? conversation.contactMessageId,
      );
    }
  })();
  return true;
}

const running = new Set<number>();

/** Imports the company's incoming folder; refuses a second sync of the same company meanwhile. */
export async function syncMailboxes(
  db: Db,
  filesDir: string,
  company: Company,
  now: number,
): Promise<SyncResult> {
  if (running.has(company.id)) throw new HttpError(409, 'A sync is already running.');
  const mailboxes = db
    .prepare('SELECT id, email FROM mailboxes WHERE company_id = ? ORDER BY position, id')
    .all(company.id) as Mailbox[];
  if (mailboxes.length === 0) {
    throw new HttpError(400, 'Connect a mailbox on the web admin to sync e-mail.');
  }
  running.add(company.id);
  try {
    const base = join(companyFolder(filesDir, company.slug), 'mail');
    const incoming = join(base, 'incoming');
    mkdirSync(incoming, { recursive: true });
    const names = readdirSync(incoming, { withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.eml$/i.test(entry.name))
      .map((entry) => entry.name)
      .sort()
      .slice(0, MAX_FILES_PER_SYNC);
    let imported = 0;
    let skipped = 0;
    for (const name of names) {
      const file = join(incoming, name);
      const mail = await parse(file);
      if (!mail) {
        skipped++;
        moveTo(base, 'rejected', file, name);
        continue;
      }
      if (importMail(db, filesDir, company, mailboxFor(mail, mailboxes), mail, name, now)) {
        imported++;
      }
      moveTo(base, 'imported', file, name);
    }
    db.prepare('UPDATE mailboxes SET last_synced_at = ? WHERE company_id = ?').run(
      iso(now),
      company.id,
    );
    return { imported, skipped, message: syncMessage(imported, skipped) };
  } finally {
    running.delete(company.id);
  }
}
