// The stored files a phone or a browser opens without signing in, each by its unguessable token:
// the files of e-mails (see mail/attachments.ts) and uploads (see uploads/records.ts).
import { join } from 'node:path';

import { Hono } from 'hono';

import type { Deps } from '../context';
import { storedFileResponse } from '../lib/storedFile';
import { companyFolder, type AttachmentRow } from '../mail/attachments';

type UploadRow = { token: string; name: string; content_type: string; slug: string };

export function fileRoutes({ db, filesDir }: Deps) {
  // The inner joins lead from the file through its e-mail to the company whose slug names the
  // folder. If one of those rows is gone there is no result, and the answer is 404.
  const findMailFile = db.prepare(
    `SELECT a.*, c.slug FROM mail_attachments a
     JOIN mail_messages m ON m.id = a.mail_message_id
     JOIN companies c ON c.id = m.company_id
     WHERE a.token = ?`,
  );
  const findUpload = db.prepare(
    `SELECT u.token, u.name, u.content_type, c.slug FROM uploads u
     JOIN companies c ON c.id = u.company_id WHERE u.token = ?`,
  );
  return new Hono()
    .get('/mail-files/:token/:name?', async (c) => {
      const row = findMailFile.get(c.req.param('token')) as
        (AttachmentRow & { slug: string }) | undefined;
      if (!row) return c.json({ error: 'This file is no longer available.' }, 404);
      // The name in the address takes no part in finding the file: the token picks the row, and
      // the row gives both the path and the name.
      return storedFileResponse(c, companyFolder(filesDir, row.slug), {
        path: row.path,
        contentType: row.content_type,
        name: row.file_name,
      });
    })
    .get('/files/:token/:name', async (c) => {
      const row = findUpload.get(c.req.param('token')) as UploadRow | undefined;
      if (!row) return c.json({ error: 'This file was not found.' }, 404);
      // Uploads lie on disk under their token, as in uploads/abc for the token abc, so the
      // uploader's own file name does not shape the path and goes along only as `name`.
      return storedFileResponse(c, companyFolder(filesDir, row.slug), {
        path: join('uploads', row.token),
        contentType: row.content_type,
        name: row.name,
      });
    });
}
