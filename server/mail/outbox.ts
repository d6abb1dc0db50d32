/*
 * Reads back the mail written to a company's outbox folder, pairing each parsed .eml file with the
 * envelope JSON kept beside it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { simpleParser } from 'mailparser';

import { companyFolder } from './attachments';
import { envelopeFile, type Envelope } from './transport';

/** The mail a company's outbox folder holds, oldest first (for tests and tools). */
export async function readOutbox(filesDir: string, slug: string) {
  // Built outside the try, so an invalid slug throws instead of looking like an empty outbox.
  const dir = join(companyFolder(filesDir, slug), 'outbox');
  let files: string[];
  try {
    // Oldest first holds as far as the file names sort by time.
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.eml'))
      .sort();
  } catch {
    // A folder that cannot be read, such as one not made yet, counts as no mail.
    return [];
  }
  return Promise.all(
    files.map(async (file) => {
      const mail = await simpleParser(readFileSync(join(dir, file)));
      // A missing or malformed envelope rejects the whole call.
      const envelope = JSON.parse(readFileSync(join(dir, envelopeFile(file)), 'utf8')) as Envelope;
      return {
        file,
        messageId: mail.messageId ?? null,
        from: mail.from?.text ?? '',
        to: Array.isArray(mail.to) ? mail.to.map((t) => t.text).join(', ') : (mail.to?.text ?? ''),
        subject: mail.subject ?? '',
        text: mail.text ?? '',
        inReplyTo: mail.inReplyTo ?? null,
        attachments: mail.attachments.map((part) => part.filename ?? ''),
        envelope,
      };
    }),
  );
}
