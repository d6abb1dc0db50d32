// Files of e-mails: kept under <files>/<company slug>/mail/attachments/<mail id>/ and served back
// at /mail-files/<token>/<name>, where the token is an unguessable key of the one file (so the
// phone's browser can open it without the bearer token).
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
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
const MAX_EXTENSION = 16;

/** Controls, and the marks that reorder text (a name could show "gpj.exe" as "exe.jpg"). */
const UNSHOWN = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A file's name as it is shown, served and sent: its own name, without folders, control
 * characters or bidi marks, at most MAX_NAME characters with its extension kept. It is never a
 * name on disk.
 */
export function safeFileName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').normalize('NFC').replace(UNSHOWN, '').trim();
  if (/^\.*$/.test(base)) return 'attachment';
  const chars = Array.from(base);
  if (chars.length <= MAX_NAME) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(base.slice(dot)) : [];
  const kept = extension.length <= MAX_EXTENSION ? extension : [];
  return [...chars.slice(0, MAX_NAME - kept.length), ...kept].join('').trim();
}

/** The folder of one company's files. Slugs are [a-z0-9-] only, so this stays inside `filesDir`. */
export function companyFolder(filesDir: string, slug: string): string {
  if (!/^[a-z0-9-]+$/.test(slug)) throw new Error(`Unsafe company slug "${slug}".`);
  return join(filesDir, slug);
}

/** Files written in one transaction, removed again when it rolls back. */
export type WrittenFiles = string[];

/**
 * Runs `work` in a transaction; the files it wrote (listed in `written`) are removed when the
 * transaction rolls back, so a failed import or send leaves no file behind.
 */
export function withFiles<T>(db: Db, work: (written: WrittenFiles) => T): T {
  const written: WrittenFiles = [];
  try {
    return db.transaction(() => work(written))();
  } catch (error) {
    for (const file of written) rmSync(file, { force: true });
    throw error;
  }
}

/**
 * Writes the file and records it; answers the new row's id. On disk the file is named by its
 * mail and position only; its own name is kept in the record.
 */
export function storeAttachment(
  db: Db,
  filesDir: string,
  slug: string,
  mailId: number,
  index: number,
  file: NewAttachment,
  written?: WrittenFiles,
): number {
  const path = join('mail', 'attachments', String(mailId), String(index));
  const full = join(companyFolder(filesDir, slug), path);
  mkdirSync(join(full, '..'), { recursive: true });
  written?.push(full);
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
        safeFileName(file.fileName),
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
