// One e-mail as the mail reader shows it, its changes, and the company's mail settings.
import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps } from '../context';
import type { Db } from '../db';
import { mailSettings } from '../inbox/meta';
import { escapeHtml } from '../lib/html';
import { badRequest, idParam, jsonBody, notFound, origin, readText } from '../lib/http';
import { safeContentType } from '../lib/storedFile';
import { displayNames } from './addresses';
import { threadLabel } from '../inbox/text';
import { attachmentUrl, attachmentsOf, isListed, resolveInlineImages } from './attachments';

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

const MAIL_SELECT = `
  SELECT m.*, mb.email AS mailbox, u.name AS sent_by FROM mail_messages m
  LEFT JOIN mailboxes mb ON mb.id = m.mailbox_id
  LEFT JOIN users u ON u.id = m.sent_by_user_id`;

/** Raster pictures, which the reader shows as thumbnails (by the type they are served as). */
const isPicture = (contentType: string) =>
  /^image\/(png|jpeg|gif|webp|avif|bmp)$/.test(safeContentType(contentType));

export function findMail(db: Db, companyId: number, id: number): MailRow | undefined {
  return db.prepare(`${MAIL_SELECT} WHERE m.company_id = ? AND m.id = ?`).get(companyId, id) as
    MailRow | undefined;
}

/** A text-only e-mail as HTML: escaped, its line breaks kept. */
export const textAsHtml = (text: string) =>
  text.trim() === '' ? '' : `<div style="white-space:pre-wrap">${escapeHtml(text)}</div>`;

/** The quote request or contact message the e-mail belongs to, named as the inbox names it. */
function threadOf(db: Db, row: MailRow) {
  if (row.inquiry_id !== null) {
    const name = db.prepare('SELECT name FROM inquiries WHERE id = ?').pluck().get(row.inquiry_id);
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
  return undefined;
}

/** The `mail` record of an answer. */
export function mailRecord(db: Db, row: MailRow, base: string) {
  const files = attachmentsOf(db, row.id);
  const html =
    row.html.trim() === '' ? textAsHtml(row.text) : resolveInlineImages(row.html, files, base);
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

const FLAGS = ['read', 'starred', 'important'] as const;

export function mailReaderRoutes({ db }: Deps) {
  // `flag` is always one of FLAGS, never text from a request.
  const setFlag = (flag: (typeof FLAGS)[number], on: boolean, companyId: number, id: number) =>
    db
      .prepare(`UPDATE mail_messages SET ${flag} = ? WHERE company_id = ? AND id = ?`)
      .run(on ? 1 : 0, companyId, id);

  const mailOf = (companyId: number, id: number) => {
    const row = findMail(db, companyId, id);
    if (!row) throw notFound('This email was not found.');
    return row;
  };

  // The settings path comes first: it would otherwise read as the id "settings".
  return new Hono<AppEnv>()
    .patch('/mail/settings', async (c) => {
      const member = c.get('member');
      requireCan(member, 'email', 'inquiries');
      const body = await jsonBody(c);
      const companyId = member.company.id;
      const alias = readText(body, 'defaultAlias', 320)?.trim();
      const signature = body.includeSignatureByDefault;
      if (alias === undefined && signature === undefined) {
        throw badRequest('Send "defaultAlias" or "includeSignatureByDefault".');
      }
      if (signature !== undefined && typeof signature !== 'boolean') {
        throw badRequest('"includeSignatureByDefault" must be true or false.');
      }
      const chosen =
        alias === undefined
          ? undefined
          : (db
              .prepare('SELECT email FROM mail_aliases WHERE company_id = ? AND email = ?')
              .pluck()
              .get(companyId, alias) as string | undefined);
      if (alias !== undefined && chosen === undefined) {
        throw badRequest('The default address must be one of your send-as addresses.');
      }
      db.prepare(
        `INSERT INTO mail_settings (company_id, updated_at) VALUES (?, datetime('now'))
         ON CONFLICT (company_id) DO NOTHING`,
      ).run(companyId);
      if (chosen !== undefined) {
        db.prepare('UPDATE mail_settings SET default_alias = ? WHERE company_id = ?').run(
          chosen,
          companyId,
        );
      }
      if (typeof signature === 'boolean') {
        db.prepare(
          'UPDATE mail_settings SET include_signature_by_default = ? WHERE company_id = ?',
        ).run(signature ? 1 : 0, companyId);
      }
      return c.json({ settings: mailSettings(db, companyId) });
    })
    .get('/mail/:id', (c) => {
      const member = c.get('member');
      requireCan(member, 'email', 'inquiries');
      const id = idParam(c);
      let row = mailOf(member.company.id, id);
      if (row.direction === 'inbound' && row.read === 0) {
        setFlag('read', true, member.company.id, id);
        row = { ...row, read: 1 };
      }
      return c.json({ mail: mailRecord(db, row, origin(c)) });
    })
    .patch('/mail/:id', async (c) => {
      const member = c.get('member');
      requireCan(member, 'email', 'inquiries');
      const id = idParam(c);
      mailOf(member.company.id, id);
      const body = await jsonBody(c);
      const given = FLAGS.filter((flag) => body[flag] !== undefined);
      if (given.length !== 1) {
        throw badRequest('Send one change: "read": false, "starred" or "important".');
      }
      const [flag] = given;
      const value = body[flag];
      if (typeof value !== 'boolean') throw badRequest(`"${flag}" must be true or false.`);
      setFlag(flag, value, member.company.id, id);
      return c.json({ mail: mailRecord(db, mailOf(member.company.id, id), origin(c)) });
    });
}
