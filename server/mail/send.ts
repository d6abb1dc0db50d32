// A new e-mail, reply or forward from one of the company's send-as addresses, built as MIME,
// handed to the mail transport once and kept in the Sent folder. Everything is read and checked
// before the hand-over; after it, nothing fails the send.
import { readFileSync } from 'node:fs';

import addressparser from 'nodemailer/lib/addressparser';
import sanitizeHtml from 'sanitize-html';

import type { Deps, Member } from '../context';
import { mailSettings } from '../inbox/meta';
import { htmlText, preview } from '../inbox/text';
import { escapeHtml } from '../lib/html';
import { badRequest, HttpError, isObject, readText, type Body } from '../lib/http';
import { storedPath } from '../lib/storedFile';
import { iso } from '../lib/time';
import { findUpload } from '../uploads/records';
import {
  attachmentsOf,
  companyFolder,
  isListed,
  storeAttachment,
  withFiles,
  type AttachmentRow,
} from './attachments';
import { findMail, textAsHtml, type MailRow } from './reader';
import {
  type MailAddress,
  type MailTransport,
  type OutgoingFile,
  type OutgoingMail,
} from './transport';

const MAX_RECIPIENTS = 50;
const MAX_TEXT = 100_000;
const MAX_ATTACHMENTS = 20;

/**
 * An address as addressparser reads it: one "@" between a local part and a dotted domain, no
 * spaces or brackets. Letters of any script are fine (nodemailer writes the domain as punycode).
 */
const ADDRESS = /^[^\s@<>()[\],;:"\\]+@[^\s@<>()[\],;:"\\.]+(?:\.[^\s@<>()[\],;:"\\.]+)+$/u;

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

/**
 * What of a customer's HTML may go out again inside a reply or forward: the markup of mail,
 * without scripts, styles, frames, forms or event attributes; pictures from the web, from the
 * message itself (cid:) or inline data.
 */
const QUOTE_HTML: sanitizeHtml.IOptions = {
  allowedTags: [
    ...sanitizeHtml.defaults.allowedTags,
    'img',
    'font',
    'center',
    'span',
    'del',
    'ins',
  ],
  allowedAttributes: {
    '*': [
      'style',
      'align',
      'valign',
      'dir',
      'lang',
      'title',
      'width',
      'height',
      'bgcolor',
      'color',
    ],
    a: ['href', 'name', 'target'],
    img: ['src', 'alt'],
    font: ['face', 'size'],
    table: ['border', 'cellpadding', 'cellspacing'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'head'],
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https', 'cid', 'data'] },
  allowProtocolRelative: false,
};

const originalHtml = (original: MailRow) =>
  original.html.trim() ? sanitizeHtml(original.html, QUOTE_HTML) : textAsHtml(original.text);

const originalText = (original: MailRow) => original.text.trim() || htmlText(original.html);

const senderLine = (original: MailRow) =>
  original.from_name && original.from_email
    ? `${original.from_name} <${original.from_email}>`
    : original.from_name || original.from_email;

/** The quoted original below a reply, as text and as HTML. */
function quoted(original: MailRow) {
  const header = `On ${new Date(original.date).toUTCString()}, ${senderLine(original)} wrote:`;
  return {
    text: `${header}\n${originalText(original)
      .split('\n')
      .map((line) => `> ${line}`)
      .join('\n')}`,
    html: `<p>${escapeHtml(header)}</p><blockquote>${originalHtml(original)}</blockquote>`,
  };
}

/** The forwarded original below a forward, as text and as HTML. */
function forwarded(original: MailRow) {
  const lines = [
    '---------- Forwarded message ----------',
    `From: ${senderLine(original)}`,
    `Date: ${new Date(original.date).toUTCString()}`,
    `Subject: ${original.subject}`,
    `To: ${original.to_addresses}`,
  ];
  return {
    text: `${lines.join('\n')}\n\n${originalText(original)}`,
    html: `<p>${lines.map(escapeHtml).join('<br>')}</p>${originalHtml(original)}`,
  };
}

const readStored = (path: string) => {
  try {
    return readFileSync(path);
  } catch {
    throw new HttpError(409, 'A file of this email is no longer available.');
  }
};

function readAttachments(deps: Deps, member: Member, body: Body): OutgoingFile[] {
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
      content: readStored(upload.path),
      contentType: upload.contentType,
    };
  });
}

/**
 * The ids of the original's attachments that a forward takes along (`originalAttachments`);
 * undefined when the field is left out, and then a forward takes all of them. `mode` is the
 * send's mode when it quotes an original, else undefined.
 */
function keptOriginals(
  body: Body,
  files: readonly AttachmentRow[],
  mode: string | undefined,
): ReadonlySet<string> | undefined {
  const given = body.originalAttachments;
  if (given === undefined) return undefined;
  if (mode !== 'forward') throw badRequest('"originalAttachments" goes only with a forward.');
  if (!Array.isArray(given)) throw badRequest('"originalAttachments" must be a list of ids.');
  const ids = new Set(files.map((file) => String(file.id)));
  if (!given.every((id) => typeof id === 'string' && ids.has(id))) {
    throw badRequest('An attachment to forward is not one of the forwarded email’s.');
  }
  return new Set(given as string[]);
}

/**
 * The files of the original that go along: a reply the pictures its quoted HTML shows, a forward
 * those and its listed files (those of `kept`, when given); inline parts keep their Content-ID,
 * so the quoted HTML still finds them.
 */
function originalFiles(
  deps: Deps,
  slug: string,
  original: MailRow,
  files: readonly AttachmentRow[],
  mode: string | undefined,
  kept: ReadonlySet<string> | undefined,
) {
  const folder = companyFolder(deps.filesDir, slug);
  return files
    .map((file) => ({ file, inline: !isListed(file, original.html) }))
    .filter(
      ({ file, inline }) =>
        inline || (mode === 'forward' && (kept === undefined || kept.has(String(file.id)))),
    )
    .map(({ file, inline }): OutgoingFile => ({
      filename: file.file_name,
      content: readStored(storedPath(folder, file.path)),
      contentType: file.content_type,
      ...(inline && file.content_id ? { cid: file.content_id } : {}),
    }));
}

/** The Sent copy as the database keeps it. */
type SentCopy = {
  mail: OutgoingMail;
  fromEmail: string;
  messageId: string;
  original: MailRow | undefined;
  userId: number;
  at: string;
};

/**
 * Keeps the Sent copy and its files in one transaction. The mail has left by now, so this never
 * fails the send: when the files cannot be kept, the copy is kept without them.
 */
function keepSentCopy(deps: Deps, slug: string, companyId: number, copy: SentCopy) {
  const { db, filesDir } = deps;
  const { mail } = copy;
  const insert = () =>
    Number(
      db
        .prepare(
          `INSERT INTO mail_messages (company_id, direction, folder, from_name, from_email,
             to_addresses, cc_addresses, bcc_addresses, subject, text, html, preview, date, read,
             message_id, in_reply_to, references_header, inquiry_id, contact_message_id,
             sent_by_user_id, created_at)
           VALUES (?, 'outbound', 'sent', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          companyId,
          mail.from.name,
          copy.fromEmail,
          formatAddresses([mail.to].flat()),
          formatAddresses(mail.cc ?? []),
          formatAddresses(mail.bcc ?? []),
          mail.subject,
          mail.text,
          mail.html ?? '',
          preview(mail.text),
          copy.at,
          copy.messageId,
          mail.inReplyTo ?? null,
          mail.references?.length ? mail.references.join(' ') : null,
          copy.original?.inquiry_id ?? null,
          copy.original?.contact_message_id ?? null,
          copy.userId,
          copy.at,
        ).lastInsertRowid,
    );
  try {
    withFiles(db, (written) => {
      const id = insert();
      (mail.attachments ?? []).forEach((file, index) =>
        storeAttachment(
          db,
          filesDir,
          slug,
          id,
          index,
          {
            fileName: file.filename,
            contentType: file.contentType,
            content: file.content,
            contentId: file.cid ?? null,
          },
          written,
        ),
      );
    });
  } catch (error) {
    console.error(
      'sent copy kept without its files:',
      error instanceof Error ? error.message : error,
    );
    try {
      insert();
    } catch (again) {
      console.error('sent copy not kept:', again instanceof Error ? again.message : again);
    }
  }
}

/** The sending of `member`'s e-mails through `transport`, the outgoing mail. */
export function mailSender(deps: Deps, transport: MailTransport) {
  const { db, now } = deps;

  /** Reads and checks everything, hands the mail over once, then keeps the Sent copy. */
  async function sendMail(member: Member, body: Body): Promise<{ message: string }> {
    const company = member.company;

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
    const files = original ? attachmentsOf(db, original.id) : [];
    const kept = keptOriginals(body, files, original ? mode : undefined);
    if (original) {
      attachments.push(...originalFiles(deps, company.slug, original, files, mode, kept));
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
    let messageId: string;
    try {
      ({ messageId } = await transport.send(company.slug, mail));
    } catch (error) {
      console.error('mail not sent:', error instanceof Error ? error.message : error);
      throw new HttpError(502, "The email couldn't be sent. Try again in a moment.");
    }
    keepSentCopy(deps, company.slug, company.id, {
      mail,
      fromEmail: alias.email,
      messageId,
      original,
      userId: member.user.id,
      at: iso(now()),
    });
    const first = to[0];
    return { message: `Email sent to ${first.name || first.address}.` };
  }

  return sendMail;
}
