import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps } from '../context';
import { HttpError, badRequest, origin } from '../lib/http';
import { safeContentType } from '../lib/storedFile';
import { MAX_FILE_BYTES, saveUpload, uploadUrl } from '../uploads/records';

/** Room for the multipart framing around one file. */
const FORM_OVERHEAD = 64 * 1024;

const tooLarge = () => new HttpError(413, 'That file is too large (at most 10 MB).');
const noFile = () => badRequest('Send the file as a multipart form field "file".');

/**
 * Files attached while an e-mail is written. Each upload belongs to one company and is served
 * back at an unguessable address, which is what compose sends with the e-mail.
 */
export function mailUploadRoutes(deps: Deps) {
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
        throw noFile();
      }
      const file = form.file;
      if (!(file instanceof File)) throw noFile();
      if (file.size > MAX_FILE_BYTES) throw tooLarge();
      const { token, name } = await saveUpload(deps, member.company, file);
      return c.json({
        url: uploadUrl(origin(c), token, name),
        contentType: safeContentType(file.type),
      });
    },
  );
}
