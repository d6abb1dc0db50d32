/*
 * Runs the mail import end to end: tests write `.eml` files into a company's incoming folder, post
 * to the sync route as a signed-in owner, then check the answer, the database rows and the folders
 * the files moved to. All of them share one test server and its database, so their order matters.
 * The large fixture test imports the mail that the attachment, repeat-sync and list tests after it
 * build on, and running one of those alone fails.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../lib/png';
import { testServer, type Account } from '../testing';
import { simplePdf } from './pdf';
import { syncMessage } from './sync';
import { notificationId, requestMessageId } from './threading';

const server = testServer();
const BRIGHTLINE = { id: 1, slug: 'brightline' };
let owner: Account;
const mailDir = join(server.filesDir, 'brightline', 'mail');
const incoming = join(mailDir, 'incoming');

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  mkdirSync(incoming, { recursive: true });
});

const drop = (name: string, content: string | Buffer) =>
  writeFileSync(join(incoming, name), content);
const sync = () => server.api(owner, 'mail/sync', { method: 'POST' });
/**
 * The caller's headers are spread last, so they can replace the default Date or MIME-Version.
 * Lines end in CRLF and an empty line parts headers from body, as a mail parser expects.
 */
const eml = (headers: Record<string, string>, body: string) =>
  `${Object.entries({ Date: 'Fri, 14 Mar 2025 09:00:00 +0000', 'MIME-Version': '1.0', ...headers })
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n')}\r\n\r\n${body}`;

const png = encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255]));
/**
 * The only body is HTML, so the stored text has to come from `htmlText`. One attachment's file
 * name climbs out of its folder, and the bare name is expected in the database. Two tests drop
 * this same content, which makes the second copy a duplicate.
 */
const WITH_FILES = eml(
  {
    From: 'Rosa Delgado <rosa@delgado-foods.example>',
    To: 'maya@brightline.example',
    Subject: 'Photos and the delivery note',
    'Message-ID': '<files-1@delgado-foods.example>',
    'Content-Type': 'multipart/mixed; boundary="b1"',
  },
  [
    '--b1',
    'Content-Type: text/html; charset=utf-8',
    '',
    '<p>See <b>attached</b>.</p>',
    '--b1',
    'Content-Type: image/png; name="carton.png"',
    'Content-Disposition: attachment; filename="../../carton.png"',
    'Content-Transfer-Encoding: base64',
    '',
    png.toString('base64'),
    '--b1',
    'Content-Type: application/pdf; name="note.pdf"',
    'Content-Disposition: attachment; filename="note.pdf"',
    'Content-Transfer-Encoding: base64',
    '',
    simplePdf(['Delivery note']).toString('base64'),
    '--b1--',
    '',
  ].join('\r\n'),
);

test('the answer message counts new mail and unreadable files', () => {
  expect([
    syncMessage(0, 0),
    syncMessage(1, 0),
    syncMessage(2, 0),
    syncMessage(2, 1),
    syncMessage(0, 3),
  ]).toEqual([
    'No new emails',
    '1 new email',
    '2 new emails',
    '2 new emails · 1 file could not be read',
    'No new emails · 3 files could not be read',
  ]);
});

test('sync imports a fixture folder: plain mail, replies to requests, attachments, a broken file', async () => {
  // An outbound reply already in the seed data: the customer's answer below names its Message-ID
  // and comes from the inquiry's own address, and joining a conversation depends on both.
  const reply = server.db
    .prepare(
      `SELECT r.inquiry_id, r.message_id, i.email FROM conversation_replies r
       JOIN inquiries i ON i.id = r.inquiry_id
       WHERE r.company_id = 1 AND r.direction = 'outbound' LIMIT 1`,
    )
    .get() as { inquiry_id: number; message_id: string; email: string };
  const contact = server.db
    .prepare('SELECT id, email FROM contact_messages WHERE company_id = 1 ORDER BY id LIMIT 1')
    .get() as { id: number; email: string };
  const message = contact.id;
  // Marks the request as read first, so that finding null at the end shows the import cleared it.
  server.db
    .prepare('UPDATE inquiries SET admin_read_at = ? WHERE id = ?')
    .run('2025-03-01T00:00:00Z', reply.inquiry_id);
  const replies = (column: string, id: number) =>
    server.db
      .prepare(`SELECT COUNT(*) FROM conversation_replies WHERE ${column} = ?`)
      .pluck()
      .get(id) as number;
  const before = {
    inquiry: replies('inquiry_id', reply.inquiry_id),
    message: replies('contact_message_id', message),
  };

  drop(
    '01-plain.eml',
    eml(
      {
        From: 'Owen <owen@fitzgerald-print.example>',
        To: 'sales@brightline.example',
        Subject: 'Mailers',
        'Message-ID': '<plain-1@x.example>',
      },
      'Plain text only.',
    ),
  );
  drop(
    '02-reply.eml',
    eml(
      {
        From: `Buyer <${reply.email.toUpperCase()}>`,
        To: 'sales@brightline.example',
        Subject: 'Re: Your quote',
        'Message-ID': '<reply-1@x.example>',
        'In-Reply-To': reply.message_id,
      },
      'Yes please, go ahead.',
    ),
  );
  // Threads by References alone, with no In-Reply-To, and the useful id comes second, so an
  // unknown first id must not end the search.
  drop(
    '03-contact.eml',
    eml(
      {
        From: contact.email,
        To: 'sales@brightline.example',
        Subject: 'Re: Your message',
        'Message-ID': '<reply-2@x.example>',
        References: `<unrelated@x.example> ${notificationId(server.db, BRIGHTLINE, 'message', message)}`,
      },
      'Thanks!',
    ),
  );
  drop('04-files.eml', WITH_FILES);
  // Bytes with none of the header fields that `parse` asks for, which makes it answer null: the
  // file counts as skipped and goes to rejected.
  drop('05-broken.eml', Buffer.from([0, 159, 146, 150, 0, 13, 10, 255]));
  // An id in the right form but with a made-up key and another company's slug. The mail itself is
  // still imported; it just joins no conversation.
  drop(
    '06-other-company.eml',
    eml(
      {
        From: 'a@x.example',
        To: 'sales@brightline.example',
        Subject: 'Forged thread',
        'Message-ID': '<forged@x.example>',
        'In-Reply-To': requestMessageId('inquiry', 1, 'ab'.repeat(12), 'halden'),
      },
      'Hm.',
    ),
  );
  // Without the .eml ending the sync passes it over: neither imported nor skipped.
  drop('notes.txt', 'not mail');

  const { status, body } = await sync();
  expect(status).toBe(200);
  // Six .eml files were dropped: 01 to 04 and 06 are imported, 05 is skipped.
  expect(body).toEqual({
    imported: 5,
    skipped: 1,
    message: '5 new emails · 1 file could not be read',
  });

  const mail = (messageId: string) =>
    server.db.prepare('SELECT * FROM mail_messages WHERE message_id = ?').get(messageId) as Record<
      string,
      any
    >;
  expect(mail('<plain-1@x.example>')).toMatchObject({
    folder: 'inbox',
    direction: 'inbound',
    read: 0,
    subject: 'Mailers',
    from_name: 'Owen',
    from_email: 'owen@fitzgerald-print.example',
    text: 'Plain text only.',
    date: '2025-03-14T09:00:00.000Z',
    inquiry_id: null,
  });
  expect(mail('<reply-1@x.example>')).toMatchObject({ inquiry_id: reply.inquiry_id });
  expect(mail('<reply-2@x.example>')).toMatchObject({ contact_message_id: message });
  expect(mail('<forged@x.example>')).toMatchObject({ inquiry_id: null, contact_message_id: null });
  expect(replies('inquiry_id', reply.inquiry_id)).toBe(before.inquiry + 1);
  expect(replies('contact_message_id', message)).toBe(before.message + 1);
  const inquiry = server.db
    .prepare('SELECT admin_read_at FROM inquiries WHERE id = ?')
    .pluck()
    .get(reply.inquiry_id);
  expect(inquiry).toBeNull();

  // Filed under the mailbox its recipient names.
  const box = (messageId: string) =>
    server.db
      .prepare(
        'SELECT b.email FROM mail_messages m JOIN mailboxes b ON b.id = m.mailbox_id WHERE m.message_id = ?',
      )
      .pluck()
      .get(messageId);
  // Two different mailboxes are checked because the fallback to the first one could satisfy only
  // one of them.
  expect([box('<files-1@delgado-foods.example>'), box('<plain-1@x.example>')]).toEqual([
    'maya@brightline.example',
    'sales@brightline.example',
  ]);

  expect(readdirSync(incoming)).toEqual(['notes.txt']);
  expect(readdirSync(join(mailDir, 'rejected'))).toEqual(['05-broken.eml']);
  expect(readdirSync(join(mailDir, 'imported'))).toHaveLength(5);
});

test('attachments are kept as files and served back by their link only', async () => {
  const id = server.db
    .prepare("SELECT id FROM mail_messages WHERE message_id = '<files-1@delgado-foods.example>'")
    .pluck()
    .get();
  const files = server.db
    .prepare('SELECT * FROM mail_attachments WHERE mail_message_id = ? ORDER BY id')
    .all(id) as Record<string, any>[];
  // Rows come back in the order of the message's parts, since the import stores them one after
  // another; `../../carton.png` has been cut to its last part.
  expect(files.map((f) => [f.file_name, f.content_type])).toEqual([
    ['carton.png', 'image/png'],
    ['note.pdf', 'application/pdf'],
  ]);
  expect(mailFileExists(files[0].path)).toBe(true);
  const served = await server.app.request(`/mail-files/${files[0].token}/carton.png`);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  expect((await server.app.request('/mail-files/not-a-token/carton.png')).status).toBe(404);
});

/**
 * Stored paths are relative to the company's folder. Defined below its first use, which works
 * because test bodies run after the whole module has loaded.
 */
const mailFileExists = (path: string) => existsSync(join(server.filesDir, 'brightline', path));

test('a second sync imports only what is new; the same message dropped again is not doubled', async () => {
  expect((await sync()).body).toEqual({ imported: 0, skipped: 0, message: 'No new emails' });
  // The same bytes under a new name: the message is known by its Message-ID and digest, so it
  // counts as neither imported nor skipped.
  drop('again.eml', WITH_FILES);
  drop(
    'new.eml',
    eml(
      { From: 'c@x.example', To: 'x@y.example', Subject: 'New', 'Message-ID': '<new@x.example>' },
      'New.',
    ),
  );
  expect((await sync()).body).toMatchObject({ imported: 1, message: '1 new email' });
  // Five from the first sync plus these two: a duplicate's file is moved to imported as well.
  expect(readdirSync(join(mailDir, 'imported'))).toHaveLength(7);
});

test('the imported mail shows in the list and the unread count', async () => {
  const { body } = await server.api(owner, 'mail?q=Photos');
  expect(body.items).toEqual([
    expect.objectContaining({
      name: 'Rosa Delgado',
      subject: 'Photos and the delivery note',
      unread: true,
      preview: 'See attached.',
    }),
  ]);
});
