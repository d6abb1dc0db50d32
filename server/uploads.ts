import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';

import type { Deps } from './context';
import { randomSecret } from './lib/crypto';
import { storedFileResponse } from './lib/storedFile';
import { iso } from './lib/time';
import { companyFolder, safeFileName } from './mail/attachments';

/** The most one uploaded file may weigh, here as for mail attachments. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

type UploadRow = { token: string; name: string; content_type: string; slug: string };

/** Keeps a file under `<filesDir>/<slug>/uploads/` and records it; answers the upload's id. */
export async function saveUpload(
  { db, now, filesDir }: Deps,
  company: { id: number; slug: string },
  file: File,
): Promise<number> {
  const token = randomSecret();
  const dir = join(companyFolder(filesDir, company.slug), 'uploads');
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
        safeFileName(file.name),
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
      content = readFileSync(join(companyFolder(filesDir, row.slug), 'uploads', row.token));
    } catch {
      return c.json({ error: 'This file was not found.' }, 404);
    }
    return storedFileResponse(c, content, row.content_type, row.name);
  });
}
