import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';

import type { Deps } from './context';
import { randomSecret } from './lib/crypto';
import { companyDir } from './lib/files';
import { iso } from './lib/time';

/** The most one uploaded file may weigh, here as for mail attachments. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

// Pictures and PDFs open in the browser; everything else downloads, so a visitor's file never
// runs as a page of this server.
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/pdf',
]);

type UploadRow = { token: string; name: string; content_type: string; slug: string };

/** A file name as it may be shown and sent back: no folders, no control characters, not too long. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .trim()
    .slice(0, 120);
  return clean || 'file';
}

/** Keeps a file under `<filesDir>/<slug>/uploads/` and records it; answers the upload's id. */
export async function saveUpload(
  { db, now, filesDir }: Deps,
  company: { id: number; slug: string },
  file: File,
): Promise<number> {
  const token = randomSecret();
  const dir = join(companyDir(filesDir, company.slug), 'uploads');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, token), Buffer.from(await file.arrayBuffer()));
  return Number(
    db
      .prepare(
        `INSERT INTO uploads (company_id, token, name, content_type, size, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        company.id,
        token,
        cleanFileName(file.name),
        file.type || 'application/octet-stream',
        file.size,
        iso(now()),
      ).lastInsertRowid,
  );
}

/** The public address of an upload: unguessable, since a phone opens it without signing in. */
export function uploadUrl(origin: string, token: string, name: string): string {
  return `${origin}/files/${token}/${encodeURIComponent(name)}`;
}

/** Uploaded files, by their token. */
export function uploadRoutes({ db, filesDir }: Deps) {
  const find = db.prepare(
    `SELECT u.token, u.name, u.content_type, c.slug FROM uploads u
     JOIN companies c ON c.id = u.company_id WHERE u.token = ?`,
  );
  return new Hono().get('/files/:token/:name', (c) => {
    const row = find.get(c.req.param('token')) as UploadRow | undefined;
    if (!row) return c.json({ error: 'This file was not found.' }, 404);
    let content: Buffer;
    try {
      content = readFileSync(join(companyDir(filesDir, row.slug), 'uploads', row.token));
    } catch {
      return c.json({ error: 'This file was not found.' }, 404);
    }
    const inline = INLINE_TYPES.has(row.content_type);
    return c.body(new Uint8Array(content), 200, {
      'Content-Type': inline ? row.content_type : 'application/octet-stream',
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.name)}`,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      'Cache-Control': 'private, max-age=3600',
    });
  });
}
