import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps } from '../context';
import { randomSecret } from '../lib/crypto';
import { HttpError, badRequest, origin } from '../lib/http';
import { safeContentType, storedFileResponse } from '../lib/storedFile';
import { iso } from '../lib/time';

/** The most one attached file may weigh. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Room for the multipart framing around one file. */
const FORM_OVERHEAD = 64 * 1024;
const MAX_NAME = 200;

export type MailUpload = { name: string; contentType: string; path: string; size: number };

const tooLarge = () => new HttpError(413, 'That file is too large (at most 10 MB).');

/** Where a company's uploads live, relative to the files folder. */
const uploadPath = (slug: string, token: string) => join(slug, 'uploads', token);

/** A file name fit to keep: no folders, no control characters, not empty, not too long. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, MAX_NAME);
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

/**
 * Files attached while an e-mail is written. Each upload belongs to one company and is served
 * back at an unguessable address of that company, which is what compose sends with the e-mail.
 */
export function mailUploadRoutes({ db, now, filesDir }: Deps) {
  const insert = db.prepare(
    `INSERT INTO mail_uploads (company_id, user_id, token, file_name, content_type, size, path, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return new Hono<AppEnv>().post(
    '/mail/upload',
    bodyLimit({
      maxSize: MAX_FILE_BYTES + FORM_OVERHEAD,
      onError: () => {
        throw tooLarge();
      },
    }),
    async (c) => {
      const member = c.get('member');
      requireCan(member, 'email', 'inquiries');
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw badRequest('Send the file as a multipart form field "file".');
      }
      const file = form.file;
      if (!(file instanceof File))
        throw badRequest('Send the file as a multipart form field "file".');
      if (file.size > MAX_FILE_BYTES) throw tooLarge();
      const token = randomSecret();
      const name = cleanFileName(file.name);
      const contentType = safeContentType(file.type);
      const path = uploadPath(member.company.slug, token);
      mkdirSync(join(filesDir, member.company.slug, 'uploads'), { recursive: true });
      writeFileSync(join(filesDir, path), new Uint8Array(await file.arrayBuffer()));
      insert.run(
        member.company.id,
        member.user.id,
        token,
        name,
        contentType,
        file.size,
        path,
        iso(now()),
      );
      return c.json({ url: uploadUrl(origin(c), member.company.slug, token, name), contentType });
    },
  );
}

export const uploadUrl = (base: string, slug: string, token: string, name: string) =>
  `${base}/mail-uploads/${encodeURIComponent(slug)}/${token}/${encodeURIComponent(name)}`;

/** The upload an address names, only within `companyId`; undefined for anything else. */
export function findUpload(deps: Deps, companyId: number, url: string): MailUpload | undefined {
  const match = /\/mail-uploads\/[^/]+\/([A-Za-z0-9_-]{20,})\//.exec(url);
  if (!match) return undefined;
  const row = deps.db
    .prepare(
      'SELECT file_name AS name, content_type AS contentType, path, size FROM mail_uploads WHERE company_id = ? AND token = ?',
    )
    .get(companyId, match[1]) as MailUpload | undefined;
  return row;
}

/** Serves uploads without a bearer token (the in-app browser sends none): the address is the key. */
export function mailFileRoutes({ db, filesDir }: Deps) {
  const find = db.prepare(
    `SELECT u.file_name AS name, u.content_type AS contentType, u.path
     FROM mail_uploads u JOIN companies co ON co.id = u.company_id
     WHERE co.slug = ? AND u.token = ?`,
  );
  return new Hono().get('/mail-uploads/:slug/:token/:name', async (c) => {
    const file = find.get(c.req.param('slug'), c.req.param('token')) as
      { name: string; contentType: string; path: string } | undefined;
    if (!file) return c.json({ error: 'Not found.' }, 404);
    return storedFileResponse(c, filesDir, file);
  });
}
