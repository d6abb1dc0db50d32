/*
 * Checks the limit on attachments kept from one imported mail, using generated multipart messages
 * instead of fixture files. `importOne` writes a message into the incoming folder, syncs and reads
 * the row back, and the table of cases then compares the number kept and the note added to the
 * body. The cases share one server, so each needs its own id; it becomes the file name, the
 * subject and the Message-ID.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_IMPORTED_ATTACHMENTS } from '../limits';
import { testServer, type Account } from '../testing';

const server = testServer();
let owner: Account;
const incoming = join(server.filesDir, 'brightline', 'mail', 'incoming');

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  mkdirSync(incoming, { recursive: true });
});

/** A mail with `count` small text attachments, its body as `bodyType`. */
function withAttachments(id: string, count: number, bodyType: 'text/plain' | 'text/html') {
  // The blank line in each part ends its headers; what follows is the content. The body comes
  // first, so it is read as the message and not as a file.
  const parts = [
    `--b\r\nContent-Type: ${bodyType}; charset=utf-8\r\n\r\n${bodyType === 'text/html' ? '<p>Lots of files</p>' : 'Lots of files'}`,
    ...Array.from(
      { length: count },
      (_, n) =>
        `--b\r\nContent-Type: text/plain; name="f${n}.txt"\r\nContent-Disposition: attachment; filename="f${n}.txt"\r\n\r\nfile ${n}`,
    ),
  ];
  // The boundary is "b", so parts open with "--b" and the message closes with "--b--". Header
  // lines are joined with CRLF, as mail requires.
  return [
    'From: Flood <flood@spam.example>',
    'To: sales@brightline.example',
    `Subject: ${id}`,
    `Message-ID: <${id}@spam.example>`,
    'Date: Fri, 14 Mar 2025 09:00:00 +0000',
    'MIME-Version: 1.0',
    'Content-Type: multipart/mixed; boundary="b"',
    '',
    `${parts.join('\r\n')}\r\n--b--\r\n`,
  ].join('\r\n');
}

async function importOne(id: string, count: number, bodyType: 'text/plain' | 'text/html') {
  writeFileSync(join(incoming, `${id}.eml`), withAttachments(id, count, bodyType));
  expect((await server.api(owner, 'mail/sync', { method: 'POST' })).status).toBe(200);
  // The Message-ID is stored with its angle brackets, so the lookup includes them.
  return server.db
    .prepare(
      `SELECT m.id, m.text, m.html, (SELECT COUNT(*) FROM mail_attachments a
         WHERE a.mail_message_id = m.id) AS attachments
       FROM mail_messages m WHERE m.message_id = ?`,
    )
    .get(`<${id}@spam.example>`) as { id: number; text: string; html: string; attachments: number };
}

// Exactly 100 gives no note, 101 leaves 1 over and takes the singular, and 250 leaves 150 and
// takes the plural.
test.each<[number, 'text/plain' | 'text/html', number, string | null]>([
  [MAX_IMPORTED_ATTACHMENTS, 'text/plain', MAX_IMPORTED_ATTACHMENTS, null],
  [MAX_IMPORTED_ATTACHMENTS + 1, 'text/plain', MAX_IMPORTED_ATTACHMENTS, '1 more attachment was'],
  [250, 'text/html', MAX_IMPORTED_ATTACHMENTS, '150 more attachments were'],
])(
  'a mail with %i attachments (%s) keeps %i and notes the rest',
  async (count, bodyType, kept, note) => {
    const mail = await importOne(`many-${count}`, count, bodyType);
    expect(mail.attachments).toBe(kept);
    // At the limit nothing was dropped, so the body must be exactly as sent.
    if (note === null) {
      expect(mail.text).toBe('Lots of files');
      return;
    }
    const said = `${note} not kept: an e-mail keeps at most ${MAX_IMPORTED_ATTACHMENTS}.`;
    // The text version carries the note for an HTML mail too, and the HTML gets it as a paragraph
    // of its own.
    expect(mail.text).toBe(`Lots of files\n\n${said}`);
    if (bodyType === 'text/html') expect(mail.html).toBe(`<p>Lots of files</p><p>${said}</p>`);
    // The note must also reach the person reading the mail, not just the row.
    const { body } = await server.api(owner, `mail/${mail.id}`);
    expect(JSON.stringify(body)).toContain(said);
  },
);
