// Serves the stored files of e-mails by their token (see attachments.ts).
import { Hono } from 'hono';

import type { Deps } from '../context';
import { storedFileResponse } from '../lib/storedFile';
import { companyFolder, type AttachmentRow } from '../mail/attachments';

export function mailFilesRoutes({ db, filesDir }: Deps) {
  const find = db.prepare(
    `SELECT a.*, c.slug FROM mail_attachments a
     JOIN mail_messages m ON m.id = a.mail_message_id
     JOIN companies c ON c.id = m.company_id
     WHERE a.token = ?`,
  );
  return new Hono().get('/mail-files/:token/:name?', async (c) => {
    const row = find.get(c.req.param('token')) as (AttachmentRow & { slug: string }) | undefined;
    if (!row) return c.json({ error: 'This file is no longer available.' }, 404);
    return storedFileResponse(c, companyFolder(filesDir, row.slug), {
      path: row.path,
      contentType: row.content_type,
      name: row.file_name,
    });
  });
}
