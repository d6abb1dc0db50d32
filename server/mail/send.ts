// POST mail/send: a new e-mail, reply or forward from one of the company's send-as addresses,
// built as MIME, handed to the mail transport and kept in the Sent folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';
import addressparser from 'nodemailer/lib/addressparser';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps, Member } from '../context';
import { mailSettings } from '../inbox/meta';
import { htmlText } from '../inbox/text';
import { escapeHtml } from '../lib/html';
import { badRequest, isObject, jsonBody, readText, type Body } from '../lib/http';
import { iso } from '../lib/time';
import { attachmentsOf, companyFolder, storeAttachment } from './attachments';
import { findUpload } from '../uploads';
import { findMail, textAsHtml, type MailRow } from './reader';
import { mailTransport, type MailAddress, type OutgoingMail } from './transport';

const MAX_RECIPIENTS = 50;
const MAX_TEXT = 100_000;
const MAX_ATTACHMENTS = 20;

const ADDRESS =
  /^[^\s@<>()[\],;:"\\]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** A comma-separated recipient list as addresses; any malformed one refuses the whole list. */
export function parseRecipients(field: string, value: string): MailAddress[] {
  if (value.trim() === '') return [];
  if (/[\u0000-\u001f\u007f]/.test(value)) {
    throw badRequest(`${field} holds a line break or control character.`);
  }
  const parsed = addressparser(value, { flatten: true });
  const addresses = parsed.map((entry) => ({
    name: entry.name || undefined,
    address: entry.address,
  }));
  const bad = addresses.find((entry) => !ADDRESS.test(entry.address ?? ''));
  if (bad || addresses.length === 0) {
    const shown = bad?.address || bad?.name || value.trim();
    throw badRequest(`"${shown}" in ${field} is not an email address.`);
  }
  return addresses;
}

const formatAddresses = (list: MailAddress[]) =>
  list.map((entry) => (entry.name ? `${entry.name} <${entry.address}>` : entry.address)).join(', ');

type Attachment = { filename: string; path: string; contentType: string };

/** The quoted original below a reply, as text and as HTML. */
function quoted(original: MailRow) {
  const who = original.from_name
    ? `${original.from_name} <${original.from_email}>`
    : original.from_email;
  const header = `On ${new Date(original.date).toUTCString()}, ${who} wrote:`;
  const body = original.text.trim() || htmlText(original.html);
  return {
    text: `${header}\n${body
      .split('\n')
      .map((line) => `> ${line}`)
      .join('\n')}`,
    html: `<p>${escapeHtml(header)}</p><blockquote>${original.html.trim() || textAsHtml(original.text)}</blockquote>`,
  };
}

/** The forwarded original below a forward, as text and as HTML. */
function forwarded(original: MailRow) {
  const lines = [
    '---------- Forwarded message ----------',
    `From: ${original.from_name ? `${original.from_name} <${original.from_email}>` : original.from_email}`,
    `Date: ${new Date(original.date).toUTCString()}`,
    `Subject: ${original.subject}`,
    `To: ${original.to_addresses}`,
  ];
  return {
    text: `${lines.join('\n')}\n\n${original.text.trim() || htmlText(original.html)}`,
    html: `<p>${lines.map(escapeHtml).join('<br>')}</p>${original.html.trim() || textAsHtml(original.text)}`,
  };
}

function readAttachments(deps: Deps, member: Member, body: Body): Attachment[] {
  const given = body.attachments ?? [];
  if (!Array.isArray(given) || given.length > MAX_ATTACHMENTS) {
    throw badRequest(`"attachments" must be a list of at most ${MAX_ATTACHMENTS} files.`);
  }
  return given.map((entry) => {
    const url = isObject(entry) && typeof entry.url === 'string' ? entry.url : '';
    const upload = findUpload(deps, member.company, url);
    if (!upload) throw badRequest('An attachment is not one of your uploads.');
    return {
      filename: upload.name,
      path: upload.path,
      contentType: upload.contentType,
    };
  });
}

export function mailSendRoutes(deps: Deps) {
  const { db, now, filesDir } = deps;
  const transport = mailTransport(filesDir);

  return new Hono<AppEnv>().post('/mail/send', async (c) => {
    const member = c.get('member');
    requireCan(member, 'email', 'inquiries');
    const company = member.company;
    const body = await jsonBody(c);

    const fromText = readText(body, 'from', 320)?.trim() ?? '';
    const alias = db
      .prepare('SELECT email, label FROM mail_aliases WHERE company_id = ? AND email = ?')
      .get(company.id, fromText) as { email: string; label: string | null } | undefined;
    if (!alias) throw badRequest('Send from one of your send-as addresses.');

    const to = parseRecipients('To', readText(body, 'to', 5000) ?? '');
    const cc = parseRecipients('Cc', readText(body, 'cc', 5000) ?? '');
    const bcc = parseRecipients('Bcc', readText(body, 'bcc', 5000) ?? '');
    if (to.length === 0) throw badRequest('Add at least one recipient.');
    if (to.length + cc.length + bcc.length > MAX_RECIPIENTS) {
      throw badRequest(`An email can go to at most ${MAX_RECIPIENTS} recipients.`);
    }
    const subject = readText(body, 'subject', 998)?.trim() ?? '';
    if (!subject) throw badRequest('Add a subject.');
    const text = readText(body, 'text', MAX_TEXT) ?? '';
    if (body.includeSignature !== undefined && typeof body.includeSignature !== 'boolean') {
      throw badRequest('"includeSignature" must be true or false.');
    }
    const mode = readText(body, 'mode', 20);
    if (mode !== undefined && mode !== 'reply' && mode !== 'forward') {
      throw badRequest('"mode" must be reply or forward.');
    }
    const quoteId = readText(body, 'quoteId', 20);
    const original =
      quoteId === undefined
        ? undefined
        : /^\d{1,15}$/.test(quoteId)
          ? findMail(db, company.id, Number(quoteId))
          : undefined;
    if (quoteId !== undefined && !original) throw badRequest('The email to answer was not found.');
    if (!text.trim() && !original) throw badRequest('Write a message.');

    const attachments = readAttachments(deps, member, body);
    if (original && mode === 'forward') {
      for (const file of attachmentsOf(db, original.id)) {
        attachments.push({
          filename: file.file_name,
          path: join(companyFolder(filesDir, company.slug), file.path),
          contentType: file.content_type,
        });
      }
    }

    const settings = mailSettings(db, company.id);
    const signature =
      body.includeSignature === true && settings.hasSignature ? settings.signatureHtml : '';
    const below = original ? (mode === 'forward' ? forwarded(original) : quoted(original)) : null;
    const plain = [text, signature ? `-- \n${htmlText(signature)}` : '', below?.text ?? '']
      .filter((part) => part.trim() !== '')
      .join('\n\n');
    const html = [textAsHtml(text), signature, below?.html ?? ''].filter(Boolean).join('');

    const references = original
      ? ([original.references_header ?? '', original.message_id ?? '']
          .join(' ')
          .match(/<[^<>\s]+>/g) ?? [])
      : [];
    const mail: OutgoingMail = {
      from: { name: alias.label || company.name, address: alias.email },
      to,
      cc,
      bcc,
      subject,
      text: plain,
      html,
      inReplyTo: mode === 'reply' ? (original?.message_id ?? undefined) : undefined,
      references: mode === 'reply' ? references : undefined,
      attachments,
    };
    const sent = await transport.send(company.slug, mail);

    const at = iso(now());
    const id = Number(
      db
        .prepare(
          `INSERT INTO mail_messages (company_id, direction, folder, from_name, from_email,
             to_addresses, cc_addresses, bcc_addresses, subject, text, html, date, read,
             message_id, in_reply_to, references_header, inquiry_id, contact_message_id,
             sent_by_user_id, created_at)
           VALUES (?, 'outbound', 'sent', ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          company.id,
          mail.from.name,
          alias.email,
          formatAddresses(to),
          formatAddresses(cc),
          formatAddresses(bcc),
          subject,
          plain,
          html,
          at,
          sent.messageId,
          mail.inReplyTo ?? null,
          references.length ? references.join(' ') : null,
          original?.inquiry_id ?? null,
          original?.contact_message_id ?? null,
          member.user.id,
          at,
        ).lastInsertRowid,
    );
    attachments.forEach((file, index) =>
      storeAttachment(db, filesDir, company.slug, id, index, {
        fileName: file.filename,
        contentType: file.contentType,
        content: readFileSync(file.path),
      }),
    );
    const first = to[0];
    return c.json({ message: `Email sent to ${first.name || first.address}.` });
  });
}
