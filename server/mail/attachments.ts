// Files of e-mails: kept under <files>/<company slug>/mail/attachments/<mail id>/ and served back
// at /mail-files/<token>/<name>, where the token is an unguessable key of the one file (so the
// phone's browser can open it without the bearer token).
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../db';

export type AttachmentRow = {
  id: number;
  mail_message_id: number;
  token: string;
  file_name: string;
  content_type: string;
  size: number;
  content_id: string | null;
  path: string;
};

export type NewAttachment = {
  fileName: string;
  contentType: string;
  content: Buffer;
  contentId?: string | null;
};

const MAX_NAME = 120;

/** A file name safe to keep on disk and put in a URL: no folders, no control or odd characters. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}._ -]+/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-MAX_NAME);
  return cleaned || 'attachment';
}

/** The folder of one company's files. Slugs are [a-z0-9-] only, so this stays inside `filesDir`. */
export function companyFolder(filesDir: string, slug: string): string {
  if (!/^[a-z0-9-]+$/.test(slug)) throw new Error(`Unsafe company slug "${slug}".`);
  return join(filesDir, slug);
}

/** Writes the file and records it; answers the new row's id. */
export function storeAttachment(
  db: Db,
  filesDir: string,
  slug: string,
  mailId: number,
  index: number,
  file: NewAttachment,
): number {
  const fileName = safeFileName(file.fileName);
  const path = join('mail', 'attachments', String(mailId), `${index}-${fileName}`);
  const full = join(companyFolder(filesDir, slug), path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, file.content);
  return Number(
    db
      .prepare(
        `INSERT INTO mail_attachments (mail_message_id, token, file_name, content_type, size,
           content_id, path) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        mailId,
        randomBytes(18).toString('base64url'),
        fileName,
        file.contentType || 'application/octet-stream',
        file.content.length,
        file.contentId ?? null,
        path,
      ).lastInsertRowid,
  );
}

export function attachmentUrl(origin: string, row: Pick<AttachmentRow, 'token' | 'file_name'>) {
  return `${origin}/mail-files/${row.token}/${encodeURIComponent(row.file_name)}`;
}

export function attachmentsOf(db: Db, mailId: number): AttachmentRow[] {
  return db
    .prepare('SELECT * FROM mail_attachments WHERE mail_message_id = ? ORDER BY id')
    .all(mailId) as AttachmentRow[];
}

/** The HTML with its cid: references pointing at the served inline parts. */
export function resolveInlineImages(html: string, rows: AttachmentRow[], origin: string): string {
  const byCid = new Map(rows.filter((r) => r.content_id).map((r) => [r.content_id, r]));
  return html.replace(/(["'(])cid:([^"')\s]+)/gi, (whole, quote: string, cid: string) => {
    const row = byCid.get(cid.replace(/^<|>$/g, ''));
    return row ? `${quote}${attachmentUrl(origin, row)}` : whole;
  });
}

/** Parts shown inside the HTML are not listed as attachments. */
export function isListed(row: AttachmentRow, html: string): boolean {
  return !row.content_id || !html.includes(`cid:${row.content_id}`);
}
