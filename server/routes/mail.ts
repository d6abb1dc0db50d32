/*
 * Connects mail requests to the list, label, sending and sync modules, and handles flags, uploads
 * and settings itself. Each handler checks the member's permission first and passes the member's
 * company on, so lookups stay within that company. Changes to flags and settings are read back
 * from the database before they are answered. Attachments take two requests: an upload returns an
 * address, and a later send refers to it.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps, Member } from '../context';
import { applyItemAction } from '../inbox/actions';
import { createLabel, deleteLabel, updateLabel } from '../inbox/labels';
import { MAIL_FOLDERS, listMail, listQuery } from '../inbox/lists';
import { mailMeta, mailSettings } from '../inbox/meta';
import {
  HttpError,
  badRequest,
  idParam,
  jsonBody,
  notFound,
  origin,
  queryChoice,
  readText,
} from '../lib/http';
import { once } from '../lib/idempotency';
import { safeContentType } from '../lib/storedFile';
import { findMail, mailRecord } from '../mail/reader';
import { mailSender } from '../mail/send';
import { syncMailboxes } from '../mail/sync';
import { mailTransport, type MailTransport } from '../mail/transport';
import { MAX_FILE_BYTES, saveUpload, uploadUrl } from '../uploads/records';

/** Room for the multipart framing around one file. */
const FORM_OVERHEAD = 64 * 1024;

/**
 * The message spells out the limit, so it has to change together with `MAX_FILE_BYTES`. Being a
 * function, it builds a fresh error for each throw.
 */
const tooLarge = () => new HttpError(413, 'That file is too large (at most 10 MB).');
const noFile = () => badRequest('Send the file as a multipart form field "file".');

/**
 * Each name is both a key in the request body and a column of `mail_messages`, so the two must
 * stay the same.
 */
const FLAGS = ['read', 'starred', 'important'] as const;

/**
 * Both ask for the same permission and differ only in the words given for what is being opened.
 */
const inbox = (member: Member) => requireCan(member, 'the inbox', 'inquiries');
const email = (member: Member) => requireCan(member, 'email', 'inquiries');

/**
 * The mail API: the list of e-mails and its meta, one e-mail and its flags, item actions and
 * labels, sending, the files attached while an e-mail is written, the company's mail settings
 * and mailbox sync. An e-mail's id is digits only, so no named path beside it reads as one.
 * `transport` is the outgoing mail; the configured one when not given.
 */
export function mailRoutes(deps: Deps, transport: MailTransport = mailTransport(deps.filesDir)) {
  const { db, now, filesDir } = deps;
  // Built once, so every send from these routes uses the transport chosen above.
  const send = mailSender(deps, transport);

  // `flag` is always one of FLAGS, never text from a request.
  const setFlag = (flag: (typeof FLAGS)[number], on: boolean, companyId: number, id: number) =>
    db
      .prepare(`UPDATE mail_messages SET ${flag} = ? WHERE company_id = ? AND id = ?`)
      .run(on ? 1 : 0, companyId, id);

  // Gives the same 404 for an e-mail that does not exist and for one of another company.
  const mailOf = (companyId: number, id: number) => {
    const row = findMail(db, companyId, id);
    if (!row) throw notFound('This email was not found.');
    return row;
  };

  return (
    new Hono<AppEnv>()
      .get('/mail', (c) => {
        inbox(c.get('member'));
        return c.json(
          listMail(db, {
            ...listQuery(c),
            folder: queryChoice(c, 'folder', MAIL_FOLDERS, 'inbox'),
            account: c.req.query('account')?.trim() ?? '',
          }),
        );
      })
      .get('/mail/meta', (c) => {
        const member = c.get('member');
        inbox(member);
        return c.json(mailMeta(db, member.company.id, c.req.query('account')?.trim() ?? ''));
      })
      .get('/mail/:id{[0-9]+}', (c) => {
        const member = c.get('member');
        email(member);
        const id = idParam(c);
        let row = mailOf(member.company.id, id);
        // Opening an unread inbound e-mail marks it read, so this GET can write. Outbound and
        // already read mail is left alone. The loaded row is copied with `read: 1` to make the
        // answer match the database without a second query.
        if (row.direction === 'inbound' && row.read === 0) {
          setFlag('read', true, member.company.id, id);
          row = { ...row, read: 1 };
        }
        return c.json({ mail: mailRecord(db, row, origin(c)) });
      })
      .patch('/mail/:id{[0-9]+}', async (c) => {
        const member = c.get('member');
        email(member);
        const id = idParam(c);
        // Only the check matters here, the row is dropped. It runs before the body is read, so an
        // unknown id gives 404 whatever was sent.
        mailOf(member.company.id, id);
        const body = await jsonBody(c);
        // Comparing with undefined lets `false` count as given: `{"read": false}` is one change,
        // `{"read": false, "starred": true}` is two and is refused. Keys outside the three flags
        // are ignored.
        const given = FLAGS.filter((flag) => body[flag] !== undefined);
        if (given.length !== 1) {
          throw badRequest('Send one change: "read": false, "starred" or "important".');
        }
        const [flag] = given;
        const value = body[flag];
        // Numbers, text and null are refused here; `setFlag` then turns the boolean into the 1 or
        // 0 that is stored.
        if (typeof value !== 'boolean') throw badRequest(`"${flag}" must be true or false.`);
        setFlag(flag, value, member.company.id, id);
        // Loads the row again, since the copy checked above predates the change.
        return c.json({ mail: mailRecord(db, mailOf(member.company.id, id), origin(c)) });
      })
      .post('/mail/items', async (c) => {
        const member = c.get('member');
        inbox(member);
        const changed = applyItemAction(db, member.company.id, await jsonBody(c), now());
        return c.json({ ok: true, changed });
      })
      .post('/mail/labels', async (c) => {
        const member = c.get('member');
        inbox(member);
        return c.json({ label: createLabel(db, member.company.id, await jsonBody(c), now()) }, 201);
      })
      .patch('/mail/labels/:id', async (c) => {
        const member = c.get('member');
        inbox(member);
        // Parsed before the body is read, so a bad id fails first.
        const id = idParam(c);
        return c.json({ label: updateLabel(db, member.company.id, id, await jsonBody(c)) });
      })
      .delete('/mail/labels/:id', (c) => {
        const member = c.get('member');
        inbox(member);
        deleteLabel(db, member.company.id, idParam(c));
        return c.json({ ok: true });
      })
      // A repeat of the same `Idempotency-Key` gets the first answer and sends nothing.
      .post('/mail/send', async (c) => {
        const member = c.get('member');
        email(member);
        // Reading the body and sending both happen inside the callback, so `once` can leave them
        // out when the key was already used.
        return once(c, db, member, async () => c.json(await send(member, await jsonBody(c))));
      })
      // Each upload belongs to one company and is served back at an unguessable address, which
      // is what compose sends with the e-mail.
      .post(
        '/mail/upload',
        bodyLimit({
          maxSize: MAX_FILE_BYTES + FORM_OVERHEAD,
          // Throws instead of returning a response, so an oversized body ends in the same 413
          // error as an oversized file.
          onError: () => {
            throw tooLarge();
          },
        }),
        async (c) => {
          const member = c.get('member');
          email(member);
          let form: Record<string, unknown>;
          try {
            form = await c.req.parseBody();
          } catch {
            // A body that cannot be parsed is answered like one without a file.
            throw noFile();
          }
          const file = form.file;
          // A text field named "file" arrives as a string and is refused here.
          if (!(file instanceof File)) throw noFile();
          // The limit above is for the whole body and leaves 65,536 bytes for framing. A file one
          // byte too large can fit under it, so the file's own size is checked as well.
          if (file.size > MAX_FILE_BYTES) throw tooLarge();
          const { token, name } = await saveUpload(deps, member.company, file);
          // The address is built from the name `saveUpload` returned, and the type passes through
          // `safeContentType` instead of being repeated as the client gave it.
          return c.json({
            url: uploadUrl(origin(c), token, name),
            contentType: safeContentType(file.type),
          });
        },
      )
      .patch('/mail/settings', async (c) => {
        const member = c.get('member');
        email(member);
        const body = await jsonBody(c);
        const companyId = member.company.id;
        const alias = readText(body, 'defaultAlias', 320)?.trim();
        const signature = body.includeSignatureByDefault;
        // Unlike the flags, both settings may come together, but at least one is needed.
        if (alias === undefined && signature === undefined) {
          throw badRequest('Send "defaultAlias" or "includeSignatureByDefault".');
        }
        // All checks come before the first write, so a refused request leaves the settings as they
        // were.
        if (signature !== undefined && typeof signature !== 'boolean') {
          throw badRequest('"includeSignatureByDefault" must be true or false.');
        }
        // Looks the address up among this company's own aliases. Undefined means either "not sent"
        // or "not found", which is why the check below also looks at `alias`.
        const chosen =
          alias === undefined
            ? undefined
            : (db
                .prepare('SELECT email FROM mail_aliases WHERE company_id = ? AND email = ?')
                .pluck()
                .get(companyId, alias) as string | undefined);
        if (alias !== undefined && chosen === undefined) {
          throw badRequest('The default address must be one of your send-as addresses.');
        }
        // The updates below would match nothing if the company had no settings row yet. An
        // existing row is left untouched.
        db.prepare(
          `INSERT INTO mail_settings (company_id, updated_at) VALUES (?, datetime('now'))
         ON CONFLICT (company_id) DO NOTHING`,
        ).run(companyId);
        // Each setting has its own update, so the one not sent keeps its value.
        if (chosen !== undefined) {
          db.prepare('UPDATE mail_settings SET default_alias = ? WHERE company_id = ?').run(
            chosen,
            companyId,
          );
        }
        // `false` must be stored too, so the test is on the type and not on the value.
        if (typeof signature === 'boolean') {
          db.prepare(
            'UPDATE mail_settings SET include_signature_by_default = ? WHERE company_id = ?',
          ).run(signature ? 1 : 0, companyId);
        }
        return c.json({ settings: mailSettings(db, companyId) });
      })
      .post('/mail/sync', async (c) => {
        const member = c.get('member');
        inbox(member);
        // Waits for the sync, so the request stays open until it is done.
        return c.json(await syncMailboxes(db, filesDir, member.company, now()));
      })
  );
}
