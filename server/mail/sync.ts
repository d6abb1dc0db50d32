// Mailbox sync: imports the `.eml` files dropped into <files>/<company slug>/mail/incoming/.
// Each message becomes a received e-mail (with its attachments kept as files), once: a message
// the company already has (by Message-ID, or by the digest of its file) is not imported again.
// Its file then moves to mail/imported/; a file that is not a message at all moves to
// mail/rejected/ and is counted as skipped. A reply to a quote request or contact message from
// its customer joins that conversation as well.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { simpleParser, type AddressObject, type EmailAddress, type ParsedMail } from 'mailparser';

import type { Db } from '../db';
import { HttpError } from '../lib/http';
import { htmlText, preview } from '../inbox/text';
import { iso } from '../lib/time';
import { MAX_IMPORTED_ATTACHMENTS } from '../limits';
import { companyFolder, storeAttachment, withFiles } from './attachments';
import { findConversation, threadIds } from './threading';

const MAX_FILE_BYTES = 25 * 1024 * 1024;
const MAX_FILES_PER_SYNC = 500;

/** The name a message without any sender goes by. */
export const UNKNOWN_SENDER = 'Unknown sender';

export type SyncResult = { imported: number; skipped: number; message: string };

type Company = { id: number; slug: string };
type Mailbox = { id: number; email: string };

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function syncMessage(imported: number, skipped: number): string {
  const head = imported === 0 ? 'No new emails' : plural(imported, 'new email', 'new emails');
  return skipped === 0 ? head : `${head} · ${plural(skipped, 'file', 'files')} could not be read`;
}

/** The addresses of an address field, the members of its groups included. */
const addresses = (field: AddressObject | AddressObject[] | undefined): EmailAddress[] =>
  (Array.isArray(field) ? field : field ? [field] : [])
    .flatMap((list) => list.value)
    .flatMap((entry) => (entry.group ? entry.group : [entry]));

const headerText = (field: AddressObject | AddressObject[] | undefined) =>
  addresses(field)
    .filter((a) => a.address)
    .map((a) => (a.name ? `${a.name.replace(/[<>",]/g, ' ').trim()} <${a.address}>` : a.address!))
    .join(', ');

const headerValue = (mail: ParsedMail, key: string) => {
  const value = mail.headers.get(key);
  return typeof value === 'string' ? value : '';
};

/** Who a message is from: its address (may be empty) and a name to show. */
function senderOf(mail: ParsedMail): { name: string | null; email: string } {
  const from = addresses(mail.from);
  const withAddress = from.find((a) => a.address);
  if (withAddress) return { name: withAddress.name || null, email: withAddress.address! };
  const named = (mail.from?.value ?? []).find((a) => a.name.trim());
  return { name: named?.name.trim() || UNKNOWN_SENDER, email: '' };
}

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

/** Header fields of which a message has at least one; a file with none is no message. */
const MESSAGE_HEADERS = [
  'from',
  'sender',
  'to',
  'cc',
  'subject',
  'date',
  'message-id',
  'received',
  'mime-version',
  'content-type',
];

type Parsed = { mail: ParsedMail; digest: string };

async function parse(file: string): Promise<Parsed | null> {
  try {
    if (statSync(file).size > MAX_FILE_BYTES) return null;
    const raw = readFileSync(file);
    // The text of an HTML-only message is made below, by the capped conversion of the inbox;
    // inline pictures stay cid: links to their parts (the reader serves them, replies carry them).
    const mail = await simpleParser(raw, { skipHtmlToText: true, keepCidLinks: true });
    if (!MESSAGE_HEADERS.some((key) => mail.headers.has(key))) return null;
    return { mail, digest: createHash('sha256').update(raw).digest('hex') };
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

/** Whether the company already holds this message: by its Message-ID, or by its file's digest. */
function isKnown(db: Db, companyId: number, messageId: string | null, digest: string) {
  return (
    db
      .prepare(
        `SELECT 1 FROM mail_messages WHERE company_id = ?
           AND (message_id = ? OR content_digest = ?) LIMIT 1`,
      )
      .get(companyId, messageId, digest) !== undefined
  );
}

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * Imports one message in one transaction, its attachment files with it; answers false when the
 * company already has it (the same Message-ID, or the same file again).
 */
function importMail(
  db: Db,
  filesDir: string,
  company: Company,
  mailbox: Mailbox,
  { mail, digest }: Parsed,
  sourceFile: string,
  now: number,
): boolean {
  const messageId = mail.messageId ?? null;
  const from = senderOf(mail);
  const references = Array.isArray(mail.references)
    ? mail.references.join(' ')
    : (mail.references ?? null);
  const inReplyTo = mail.inReplyTo ?? null;
  const date = mail.date && !Number.isNaN(mail.date.getTime()) ? mail.date.getTime() : now;
  const subject = mail.subject ?? '';
  const note = droppedAttachmentsNote(mail.attachments.length);
  const bodyHtml = typeof mail.html === 'string' ? mail.html : '';
  const html = note && bodyHtml ? `${bodyHtml}<p>${note}</p>` : bodyHtml;
  const text = [mail.text?.trim() ? mail.text : htmlText(bodyHtml), note]
    .filter(Boolean)
    .join('\n\n');

  try {
    return withFiles(db, (written) => {
      if (isKnown(db, company.id, messageId, digest)) return false;
      const conversation = findConversation(
        db,
        company,
        threadIds(inReplyTo, references),
        from.email,
      );
      const id = Number(
        db
          .prepare(
            `INSERT INTO mail_messages (company_id, mailbox_id, direction, folder, from_name,
               from_email, to_addresses, cc_addresses, subject, text, html, preview, date, read,
               message_id, in_reply_to, references_header, inquiry_id, contact_message_id,
               source_file, content_digest, created_at)
             VALUES (?, ?, 'inbound', 'inbox', ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            company.id,
            mailbox.id,
            from.name,
            from.email,
            headerText(mail.to),
            headerText(mail.cc),
            subject,
            text,
            html,
            preview(text),
            iso(date),
            messageId,
            inReplyTo,
            references,
            conversation?.inquiryId ?? null,
            conversation?.contactMessageId ?? null,
            sourceFile,
            digest,
            iso(now),
          ).lastInsertRowid,
      );
      mail.attachments.slice(0, MAX_IMPORTED_ATTACHMENTS).forEach((part, i) =>
        storeAttachment(
          db,
          filesDir,
          company.slug,
          id,
          i,
          {
            fileName: part.filename || `attachment-${i + 1}`,
            contentType: part.contentType,
            content: part.content,
            contentId: part.contentId?.replace(/^<|>$/g, '') ?? null,
          },
          written,
        ),
      );
      if (conversation) {
        db.prepare(
          `INSERT INTO conversation_replies (company_id, inquiry_id, contact_message_id,
             direction, from_email, subject, text, message_id, created_at)
           VALUES (?, ?, ?, 'inbound', ?, ?, ?, ?, ?)`,
        ).run(
          company.id,
          conversation.inquiryId,
          conversation.contactMessageId,
          from.email,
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
      return true;
    });
  } catch (error) {
    // Another import stored the same message first.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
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
      const parsed = await parse(file);
      if (!parsed) {
        skipped++;
        moveTo(base, 'rejected', file, name);
        continue;
      }
      const mailbox = mailboxFor(parsed.mail, mailboxes);
      if (importMail(db, filesDir, company, mailbox, parsed, name, now)) {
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
