/*
 * Exercises sending, the mail reader and the mail settings through the server's API, against a
 * fresh test server in each test. A send is judged from two sides: the answer of the API, and the
 * .eml files found in the company's outbox folder, which are parsed back as MIME. Ids are looked
 * up in the database instead of being written down, and some tests change rows directly to reach a
 * state before calling the API. The second company, halden, serves to show that mail, uploads and
 * aliases stay apart.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { simpleParser } from 'mailparser';

import { testServer, type Account } from '../testing';

type Server = ReturnType<typeof testServer>;

const FROM = 'sales@brightline.example';

/**
 * Both owners are signed in to the same server and database, so a refusal between them comes from
 * the company check and not from separate data.
 */
async function setup() {
  const server = testServer();
  const owner = await server.signIn('owner', 'brightline');
  const halden = await server.signIn('owner', 'halden');
  return { server, owner, halden };
}

/**
 * A complete, valid mail by default; `body` is spread last, so a test states only the fields it
 * changes or adds.
 */
const send = (server: Server, account: Account, body: Record<string, unknown>) =>
  server.api(account, 'mail/send', {
    body: { from: FROM, to: 'buyer@example.test', subject: 'Samples', text: 'Hello', ...body },
  });

/**
 * A missing folder counts as an empty outbox, which lets a test assert that nothing was sent
 * without readdirSync throwing.
 */
const outboxNames = (server: Server, slug: string) => {
  const folder = join(server.filesDir, slug, 'outbox');
  return existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.eml')) : [];
};

const outbox = (server: Server, slug: string) =>
  outboxNames(server, slug).map((name) =>
    readFileSync(join(server.filesDir, slug, 'outbox', name)),
  );

/**
 * Uploads through the real route and returns the `url` that a later send must quote in
 * `attachments`; the file belongs to the company of `account`.
 */
async function upload(server: Server, account: Account, name: string, content: string) {
  const form = new FormData();
  form.set('file', new Blob([content], { type: 'text/plain' }), name);
  // No Content-Type is set here: the multipart boundary has to come from the FormData body itself.
  const response = await server.app.request('/api/mobile/mail/upload', {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}`, 'X-Store-Slug': account.slug },
    body: form,
  });
  return ((await response.json()) as { url: string }).url;
}

/**
 * The lowest id of the company's inbound mails that have a Message-ID, which a reply needs for its
 * In-Reply-To. The bound 0 or 1 switches the attachment condition: with 0 the first half of the OR
 * is true and every such mail qualifies, with 1 only mails with a file do.
 */
const receivedMailId = (server: Server, slug: string, withFiles = false) =>
  String(
    server.db
      .prepare(
        `SELECT m.id FROM mail_messages m JOIN companies c ON c.id = m.company_id
         WHERE c.slug = ? AND m.direction = 'inbound' AND m.message_id IS NOT NULL
           AND (? = 0 OR EXISTS (SELECT 1 FROM mail_attachments a WHERE a.mail_message_id = m.id))
         ORDER BY m.id LIMIT 1`,
      )
      .pluck()
      .get(slug, withFiles ? 1 : 0),
  );

/**
 * The received mail with an inline picture (banner.png), given two listed files as well (one.pdf
 * and two.pdf, stored as the picture's file), and its listed attachments as the reader shows them.
 */
async function mailWithTwoFiles(server: Server, owner: Account) {
  const mailId = receivedMailId(server, 'brightline', true);
  // INSERT ... SELECT copies the picture's row under a new token, name and type, so the new files
  // share its stored path and can really be read when forwarded. `content_id` is not copied. The
  // condition on banner.png keeps the second run from also copying one.pdf.
  const add = server.db.prepare(
    `INSERT INTO mail_attachments (mail_message_id, token, file_name, content_type, size, path)
     SELECT mail_message_id, ?, ?, 'application/pdf', size, path
     FROM mail_attachments WHERE mail_message_id = ? AND file_name = 'banner.png'`,
  );
  for (const name of ['one.pdf', 'two.pdf']) add.run(`token-${name}`, name, Number(mailId));
  // Read through the API so that `listed` holds ids as strings, the form `originalAttachments`
  // expects.
  const { mail } = (await server.api(owner, `mail/${mailId}`)).body;
  const listed = mail.attachments as { id: string; name: string }[];
  // Guards the setup: banner.png must be absent as an inline picture, and the order matters
  // because tests pick files by index.
  expect(listed.map((file) => file.name)).toEqual(['one.pdf', 'two.pdf']);
  return { mailId, listed };
}

describe('sending mail', () => {
  it('builds real MIME with the signature and attachment, writes it to the outbox and files it as sent', async () => {
    const { server, owner } = await setup();
    const url = await upload(server, owner, 'price list.txt', 'A4 box: 2.10');
    const { status, body } = await send(server, owner, {
      to: 'Ana Buyer <ana@buyer.test>, bob@buyer.test',
      cc: 'carol@buyer.test',
      includeSignature: true,
      attachments: [{ url, name: 'price list.txt', contentType: 'text/plain' }],
    });
    expect(status).toBe(200);
    // The answer names the first To recipient only, by name when there is one, else by address.
    expect(body.message).toBe('Email sent to Ana Buyer.');
    const [eml] = outbox(server, 'brightline');
    const parsed = await simpleParser(eml);
    expect(parsed.from?.value[0].address).toBe(FROM);
    // mailparser may give one address object or an array of them; the guard narrows the type, and
    // any other shape fails the comparison.
    expect(parsed.to && !Array.isArray(parsed.to) && parsed.to.value.map((a) => a.address)).toEqual(
      ['ana@buyer.test', 'bob@buyer.test'],
    );
    expect(parsed.subject).toBe('Samples');
    expect(parsed.text).toContain('Hello');
    // This name is nowhere in the body sent, so it can only have come from the signature.
    expect(parsed.text).toContain('Maya Okafor');
    expect(parsed.attachments.map((a) => [a.filename, a.content.toString()])).toEqual([
      ['price list.txt', 'A4 box: 2.10'],
    ]);
    // The highest id in the folder is the copy this send has just inserted.
    const row = server.db
      .prepare(
        "SELECT subject, folder, message_id FROM mail_messages WHERE folder = 'sent' ORDER BY id DESC LIMIT 1",
      )
      .get() as { subject: string; folder: string; message_id: string };
    expect(row).toMatchObject({ subject: 'Samples', folder: 'sent' });
    // The copy keeps the id that the transport returned, so it must equal the header in the file;
    // a later answer to this mail is threaded by it.
    expect(parsed.messageId).toBe(row.message_id);
  });

  it('threads a reply onto the original and quotes it; a forward carries its files', async () => {
    const { server, owner } = await setup();
    const original = receivedMailId(server, 'brightline');
    // Blank text is accepted here because an original is quoted; without one, sendMail refuses it.
    const reply = await send(server, owner, { mode: 'reply', quoteId: original, text: '' });
    expect(reply.status).toBe(200);
    const parsed = await simpleParser(outbox(server, 'brightline')[0]);
    const head = server.db
      .prepare('SELECT message_id FROM mail_messages WHERE id = ?')
      .pluck()
      .get(Number(original));
    expect(parsed.inReplyTo).toBe(head);
    // The header line ends in "wrote:" and each quoted line below it starts with "> ".
    expect(parsed.text).toMatch(/wrote:\n> /);

    const withFiles = receivedMailId(server, 'brightline', true);
    const names = server.db
      .prepare('SELECT file_name FROM mail_attachments WHERE mail_message_id = ? ORDER BY id')
      .pluck()
      .all(Number(withFiles));
    expect(names.length).toBeGreaterThan(0);
    // With `originalAttachments` left out, a forward takes all files of the original, inline and
    // listed.
    const forward = await send(server, owner, { mode: 'forward', quoteId: withFiles, text: 'FYI' });
    expect(forward.status).toBe(200);
    // The outbox now holds the reply as well, so the forward is found by its text rather than by
    // its position.
    const written = await Promise.all(outbox(server, 'brightline').map((eml) => simpleParser(eml)));
    const fwd = written.find((mail) => mail.text?.includes('Forwarded message'));
    expect(fwd?.attachments.map((a) => a.filename)).toEqual(names);
  });

  it('forwards the inline pictures and only the listed files it names; without the field, all', async () => {
    const { server, owner } = await setup();
    const { mailId, listed } = await mailWithTwoFiles(server, owner);
    /** The names of the files of the forward sent with `originalAttachments`. */
    const forwardOf = async (originalAttachments?: string[]) => {
      // Each call adds one file to the same outbox, so the new one is whatever was not there
      // before the send.
      const before = new Set(outboxNames(server, 'brightline'));
      const answer = await send(server, owner, {
        mode: 'forward',
        quoteId: mailId,
        ...(originalAttachments ? { originalAttachments } : {}),
      });
      expect(answer.status).toBe(200);
      const [added] = outboxNames(server, 'brightline').filter((name) => !before.has(name));
      const eml = readFileSync(join(server.filesDir, 'brightline', 'outbox', added));
      return (await simpleParser(eml)).attachments.map((file) => file.filename).sort();
    };
    // Leaving the field out and sending an empty list differ: the first keeps all three files, the
    // second drops both PDFs. `listed[1]` is two.pdf, so naming it drops only one.pdf. The inline
    // banner.png goes along each time, since the quoted HTML shows it.
    expect(await forwardOf()).toEqual(['banner.png', 'one.pdf', 'two.pdf']);
    expect(await forwardOf([listed[1].id])).toEqual(['banner.png', 'two.pdf']);
    expect(await forwardOf([])).toEqual(['banner.png']);
  });

  // The table is built before any server exists, so `other`, `number` and `text` are keys for
  // values that the test works out from real ids; only `['999999']` is used as it stands.
  it.each([
    ['an id of another mail’s attachment', 'other', /not one of the forwarded email’s/],
    ['an id that is no attachment', ['999999'], /not one of the forwarded email’s/],
    ['a number in place of an id', 'number', /not one of the forwarded email’s/],
    ['a text in place of a list', 'text', /list of ids/],
  ])('refuses a forward that names %s, and sends nothing', async (_, given, message) => {
    const { server, owner } = await setup();
    const { mailId, listed } = await mailWithTwoFiles(server, owner);
    // An attachment that does exist, but on another mail: the check must be against the forwarded
    // mail's files, not against the whole table.
    const other = server.db
      .prepare('SELECT id FROM mail_attachments WHERE mail_message_id != ? LIMIT 1')
      .pluck()
      .get(Number(mailId));
    // `String(['999999'])` is "999999", which is no key here, so the lookup gives undefined and
    // the send falls back to `given`.
    const named = {
      other: [String(other)],
      number: [Number(listed[0].id)],
      text: listed[0].id,
    }[String(given)];
    const { status, body } = await send(server, owner, {
      mode: 'forward',
      quoteId: mailId,
      originalAttachments: named ?? given,
    });
    expect([status, body.error]).toEqual([400, expect.stringMatching(message)]);
    // The ids are checked before the hand-over to the transport, so a refusal leaves no file
    // behind.
    expect(outboxNames(server, 'brightline')).toEqual([]);
  });

  it.each([
    ['a reply', true, { mode: 'reply' }],
    ['a new email', false, {}],
  ])('refuses "originalAttachments" on %s', async (_, quoting, change) => {
    const { server, owner } = await setup();
    const { mailId, listed } = await mailWithTwoFiles(server, owner);
    // The id is a real one of the quoted mail, so only the mode can be the reason for the refusal.
    const { status, body } = await send(server, owner, {
      ...(quoting ? { quoteId: mailId } : {}),
      ...change,
      originalAttachments: [listed[0].id],
    });
    expect([status, body.error]).toEqual([400, '"originalAttachments" goes only with a forward.']);
  });

  // Each row changes the valid default mail just enough to break one rule, and the pattern makes
  // sure that this rule refused it, since every refusal here has the same status 400.
  it.each([
    ['a sender that is not an alias', { from: 'ceo@bank.test' }, /send-as/],
    ['another company’s alias', { from: 'info@halden-workwear.example' }, /send-as/],
    ['a malformed recipient', { to: 'ana@buyer.test, not an address' }, /not an email address/],
    [
      'a line break in a recipient list',
      { to: 'ana@buyer.test\r\nBcc: x@evil.test' },
      /line break/,
    ],
    ['no recipient', { to: ' ' }, /recipient/],
    ['no subject', { subject: ' ' }, /subject/],
    ['an empty body without quote', { text: '  ' }, /message/],
    [
      'an attachment that is no upload',
      { attachments: [{ url: 'https://evil.test/x' }] },
      /uploads/,
    ],
    ['an unknown quoted mail', { quoteId: '999999', mode: 'reply' }, /not found/],
    ['an unknown mode', { mode: 'spam' }, /mode/],
  ])('refuses %s', async (_, change, message) => {
    const { server, owner } = await setup();
    const { status, body } = await send(server, owner, change);
    expect(status).toBe(400);
    expect(body.error).toMatch(message);
  });

  it('refuses another company’s upload and another company’s mail to quote', async () => {
    const { server, owner, halden } = await setup();
    // The URL is a genuine upload, only of the other company; the lookup is made within the
    // sender's company and finds nothing.
    const theirs = await upload(server, halden, 'secret.txt', 'halden only');
    const file = await send(server, owner, { attachments: [{ url: theirs }] });
    expect(file.status).toBe(400);
    // The mail exists too, but findMail also matches on the company, so it is refused like an
    // unknown id.
    const quote = await send(server, owner, {
      quoteId: receivedMailId(server, 'halden'),
      mode: 'forward',
    });
    expect(quote.status).toBe(400);
  });
});

describe('the mail reader endpoints', () => {
  it('opens a received mail as read, changes one flag at a time, and keeps companies apart', async () => {
    const { server, owner, halden } = await setup();
    const id = receivedMailId(server, 'brightline');
    // Set to unread first, so that `unread: false` in the answer shows that opening the mail
    // marked it.
    server.db.prepare('UPDATE mail_messages SET read = 0 WHERE id = ?').run(Number(id));
    const opened = await server.api(owner, `mail/${id}`);
    expect(opened.status).toBe(200);
    expect(opened.body.mail).toMatchObject({ id, direction: 'inbound', unread: false });
    const unread = await server.api(owner, `mail/${id}`, {
      method: 'PATCH',
      body: { read: false },
    });
    expect(unread.body.mail.unread).toBe(true);
    const starred = await server.api(owner, `mail/${id}`, {
      method: 'PATCH',
      body: { starred: true },
    });
    expect(starred.body.mail.starred).toBe(true);
    // No flag, two flags at once and a value that is not a boolean: a PATCH must carry exactly one
    // boolean flag.
    for (const body of [{}, { starred: true, important: true }, { starred: 'yes' }]) {
      expect((await server.api(owner, `mail/${id}`, { method: 'PATCH', body })).status).toBe(400);
    }
    // The other company gets 404 for reading and changing alike, the answer for a mail that does
    // not exist.
    expect((await server.api(halden, `mail/${id}`)).status).toBe(404);
    expect(
      (await server.api(halden, `mail/${id}`, { method: 'PATCH', body: { starred: false } }))
        .status,
    ).toBe(404);
  });

  it('shows a text-only mail as escaped HTML with its line breaks', async () => {
    const { server, owner } = await setup();
    const id = receivedMailId(server, 'brightline');
    // With `html` empty, mailRecord falls back to the text, which holds markup and a line break to
    // be tested.
    server.db
      .prepare("UPDATE mail_messages SET html = '', text = ? WHERE id = ?")
      .run('Hi <b>there</b>\nSecond line', Number(id));
    const { body } = await server.api(owner, `mail/${id}`);
    // The newline stays a plain character in the HTML; the `white-space:pre-wrap` checked next is
    // what makes it show as a line break.
    expect(body.mail.html).toContain('Hi &lt;b&gt;there&lt;/b&gt;\nSecond line');
    expect(body.mail.html).toContain('white-space:pre-wrap');
  });

  it('takes a default alias only from the aliases and a boolean signature default', async () => {
    const { server, owner } = await setup();
    const set = (body: unknown) => server.api(owner, 'mail/settings', { method: 'PATCH', body });
    expect(
      (await set({ defaultAlias: 'maya@brightline.example' })).body.settings.defaultAlias,
    ).toBe('maya@brightline.example');
    expect(
      (await set({ includeSignatureByDefault: false })).body.settings.includeSignatureByDefault,
    ).toBe(false);
    // A real alias, but of the other company, so it is refused as a default just as it is as a
    // sender.
    expect((await set({ defaultAlias: 'info@halden-workwear.example' })).status).toBe(400);
    expect((await set({ includeSignatureByDefault: 'no' })).status).toBe(400);
    expect((await set({})).status).toBe(400);
  });
});
