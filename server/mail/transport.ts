import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import nodemailer from 'nodemailer';

import { companyFolder } from './attachments';

export type MailAddress = { name?: string; address: string };

export type OutgoingMail = {
  from: MailAddress;
  to: MailAddress | MailAddress[];
  cc?: MailAddress[];
  bcc?: MailAddress[];
  subject: string;
  text: string;
  html?: string;
  /** Message-ID of the mail this one answers; threads the reply in the customer's mail program. */
  inReplyTo?: string;
  references?: string[];
  /** Files read before the hand-over; `cid` makes one an inline part of the HTML. */
  attachments?: OutgoingFile[];
};

export type OutgoingFile = { filename: string; content: Buffer; contentType: string; cid?: string };

/** Who a written message goes to: every recipient, Bcc included, kept beside the file. */
export type Envelope = { from: string; to: string[] };

export type SentMail = { messageId: string; file?: string };

export type MailTransport = { send(slug: string, mail: OutgoingMail): Promise<SentMail> };

/** The environment setting that routes outgoing mail through an SMTP server. */
export const SMTP_URL_SETTING = 'ORVANTO_SMTP_URL';

/** A Message-ID in the sender's domain, so replies to it can be matched against the database. */
export function newMessageId(from: string): string {
  const domain = /@([^@\s>]+)$/.exec(from)?.[1] ?? 'orvanto.local';
  return `<${randomUUID()}@${domain}>`;
}

/** The envelope of a written message: the file beside `<name>.eml`. */
export const envelopeFile = (emlFile: string) => emlFile.replace(/\.eml$/, '.envelope.json');

/**
 * Outgoing e-mail of every company: MIME is built by nodemailer and goes out through SMTP when
 * an SMTP URL is configured, otherwise it is written as an .eml file into the company's outbox
 * folder (`<filesDir>/<slug>/outbox/`), where it can be read or handed to a mail program. The
 * file holds no Bcc header (a program relaying it as it is would show the list to everyone):
 * its envelope, with every recipient, is written beside it.
 */
export function mailTransport(
  filesDir: string,
  smtpUrl: string | undefined = process.env[SMTP_URL_SETTING],
): MailTransport {
  const smtp = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
  const writer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });

  return {
    async send(slug, mail) {
      const messageId = newMessageId(mail.from.address);
      const message = { ...mail, messageId, references: mail.references?.join(' ') };
      if (smtp) {
        await smtp.sendMail(message);
        return { messageId };
      }
      const recipients = [mail.to, mail.cc ?? [], mail.bcc ?? []].flat();
      const info = await writer.sendMail({
        ...message,
        bcc: undefined,
        envelope: { from: mail.from.address, to: recipients.map((r) => r.address) },
      });
      const outbox = join(companyFolder(filesDir, slug), 'outbox');
      mkdirSync(outbox, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = join(outbox, `${stamp}-${randomUUID().slice(0, 8)}.eml`);
      const envelope: Envelope = info.envelope as Envelope;
      writeFileSync(envelopeFile(file), JSON.stringify(envelope));
      writeFileSync(file, info.message as Buffer);
      return { messageId, file };
    },
  };
}
