/*
 * Sends mail and conversation replies through the API and inspects what was handed over, as files
 * in the company's outbox folder, and what was kept, as rows of the sent folder. The first group
 * covers repeats, failures and simultaneous requests under one Idempotency-Key; the others cover
 * the content of the messages and their threading. Tests build a fresh server with `setup`, so
 * outbox counts start from zero. Where a message is quoted or forwarded, `importOffer` has to run
 * first, as its id is what `quoteId` refers to.
 */
import fs, { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { simpleParser, type ParsedMail } from 'mailparser';

import { testServer, type Account } from '../testing';
import { notificationId } from './threading';

type Server = ReturnType<typeof testServer>;

/**
 * An address the owner may send as; `send` uses it unless the test gives another.
 */
const FROM = 'sales@brightline.example';
const FIXTURE = join(__dirname, 'fixtures', 'hostile-quote.eml');

async function setup() {
  const server = testServer();
  const owner = await server.signIn('owner', 'brightline');
  return { server, owner };
}

const outboxFolder = (server: Server) => join(server.filesDir, 'brightline', 'outbox');

/** The written messages, parsed, each with the envelope kept beside it. */
async function outbox(server: Server) {
  const folder = outboxFolder(server);
  // Before the first send the folder may not exist, which counts as no mail. Tests that take the
  // first and second message rely on the names sorting in the order of sending.
  const names = fs.existsSync(folder) ? readdirSync(folder).sort() : [];
  return Promise.all(
    names
      .filter((name) => name.endsWith('.eml'))
      .map(async (name) => {
        // The raw text is kept next to the parsed mail so that a test can search for header lines
        // and addresses that must not be there at all.
        const raw = readFileSync(join(folder, name), 'utf8');
        const envelope = JSON.parse(
          readFileSync(join(folder, name.replace(/\.eml$/, '.envelope.json')), 'utf8'),
        ) as { from: string; to: string[] };
        // By default the parser replaces cid: links with the picture data. Keeping them lets the
        // tests check that the HTML refers to its inline parts.
        return { raw, mail: await simpleParser(raw, { keepCidLinks: true }), envelope };
      }),
  );
}

/**
 * Fields in `body` come after the defaults and replace them, so a test names only what it changes.
 */
const send = (
  server: Server,
  account: Account,
  body: Record<string, unknown>,
  headers?: Record<string, string>,
) =>
  server.api(account, 'mail/send', {
    body: { from: FROM, to: 'buyer@example.test', subject: 'Samples', text: 'Hello', ...body },
    headers,
  });

/**
 * Ordered by id, so the newest copy is last. Callers filter by subject or compare with an earlier
 * count, so other sent mail does not disturb them.
 */
const sentRows = (server: Server) =>
  server.db
    .prepare("SELECT * FROM mail_messages WHERE folder = 'sent' ORDER BY id")
    .all() as Record<string, any>[];

/** Imports the fixture offer (HTML with script, style, events, an inline logo and a PDF). */
async function importOffer(server: Server, owner: Account): Promise<string> {
  const incoming = join(server.filesDir, 'brightline', 'mail', 'incoming');
  mkdirSync(incoming, { recursive: true });
  copyFileSync(FIXTURE, join(incoming, 'offer.eml'));
  // Fails at once if the fixture was not imported, before a missing id can confuse a later step.
  // It also means one import per server, because a second would be a duplicate.
  expect((await server.api(owner, 'mail/sync', { method: 'POST' })).body.imported).toBe(1);
  return String(
    server.db
      .prepare("SELECT id FROM mail_messages WHERE message_id = '<offer-1@shop.example>'")
      .pluck()
      .get(),
  );
}

/** Makes writes of files whose path contains `part` fail while `run` runs. */
async function failingWrites<T>(part: string, run: () => Promise<T>): Promise<T> {
  const real = fs.writeFileSync;
  // Only paths containing `part` fail; other writes go through. "/outbox/" breaks the hand-over
  // itself, "/mail/attachments/" only the files stored with a mail.
  const write = jest.spyOn(fs, 'writeFileSync').mockImplementation((file, ...rest) => {
    if (String(file).includes(part)) throw new Error('disk full');
    return real(file, ...rest);
  });
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // restore the real write before the request had reached it.
    return await run();
  } finally {
    write.mockRestore();
    log.mockRestore();
  }
}

describe('a send happens once', () => {
  it('answers a repeat of the same Idempotency-Key with the first answer and sends nothing more', async () => {
    const { server, owner } = await setup();
    const key = { 'Idempotency-Key': 'compose-7f3a' };
    const first = await send(server, owner, {}, key);
    // The subject differs on purpose. The key alone decides, so the changed mail is not sent and
    // the first answer comes back.
    const again = await send(server, owner, { subject: 'Changed' }, key);
    expect(first.status).toBe(200);
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await outbox(server)).toHaveLength(1);
    expect(sentRows(server).filter((r) => r.subject === 'Samples')).toHaveLength(1);

    // Another key, or no key, is another send; the same key in another company is its own.
    await send(server, owner, {}, { 'Idempotency-Key': 'compose-other' });
    await send(server, owner, {});
    const halden = await server.signIn('owner', 'halden');
    const theirs = await send(server, halden, { from: 'info@halden-workwear.example' }, key);
    expect(theirs.status).toBe(200);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    // Three sends in this company: the first key, the other key and no key. The other company's
    // mail lies in its own outbox folder and is not counted here.
    expect(await outbox(server)).toHaveLength(3);
  });

  it.each([
    ['refused before sending', { to: 'not an address' }, 400],
    ['not handed over (the transport failed)', {}, 502],
  ])('leaves the key free when the first try is %s', async (what, change, status) => {
    const { server, owner } = await setup();
    const key = { 'Idempotency-Key': 'retry-1' };
    // The 502 case sends a valid mail while outbox writes fail. The 400 case needs no such help,
    // as its address is refused.
    const first =
      status === 502
        ? await failingWrites('/outbox/', () => send(server, owner, change, key))
        : await send(server, owner, change, key);
    expect(first.status).toBe(status);
    expect(sentRows(server).filter((r) => r.subject === 'Samples')).toHaveLength(0);
    // The same key with a valid mail must now really send. Had the failed answer been kept under
    // the key, this would replay it.
    const retry = await send(server, owner, {}, key);
    expect(retry.status).toBe(200);
    expect(retry.headers.get('idempotent-replayed')).toBeNull();
    expect(await outbox(server)).toHaveLength(1);
  });

  it('never answers one member with another member’s send of the same key', async () => {
    const { server, owner } = await setup();
    // The staff account needs a permission that lets it send; otherwise the request could be
    // refused for a reason that has nothing to do with the key.
    server.db
      .prepare(
        `UPDATE memberships SET permissions = '["inquiries"]'
         WHERE company_id = 1 AND user_id = (SELECT id FROM users WHERE email = 'sam@orvanto.test')`,
      )
      .run();
    const staff = await server.signIn('staff', 'brightline');
    const key = { 'Idempotency-Key': 'shared-key' };
    await send(server, owner, { subject: 'From the owner' }, key);
    const theirs = await send(server, staff, { subject: 'From staff' }, key);
    expect(theirs.status).toBe(200);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    // Both subjects in the outbox show that the second send was carried out and not just answered.
    expect((await outbox(server)).map((w) => w.mail.subject).sort()).toEqual([
      'From staff',
      'From the owner',
    ]);
  });

  it('sends once when the same key arrives twice at the same time', async () => {
    const { server, owner } = await setup();
    const key = { 'Idempotency-Key': 'double-tap' };
    // Both requests start before either is awaited, so the second can arrive while the first is
    // still at work.
    const answers = await Promise.all([send(server, owner, {}, key), send(server, owner, {}, key)]);
    // The request that did the sending is the one with a 200 and no replay header; which of the
    // two it is depends on timing.
    const sent = answers.find((a) => a.status === 200 && !a.headers.get('idempotent-replayed'));
    const other = answers.find((a) => a !== sent)!;
    expect(sent).toBeDefined();
    // The second is told the first is under way, or gets its answer when it has finished.
    expect(other.status === 409 ? other.body.error : [other.status, other.body]).toEqual(
      other.status === 409 ? 'This is already being sent.' : [200, sent!.body],
    );
    // The answers could look alike even after two sends, so the count in the outbox is the real
    // proof.
    expect(await outbox(server)).toHaveLength(1);
  });

  it('refuses a malformed key', async () => {
    const { server, owner } = await setup();
    // An empty key is refused and not treated as no key, which would send without protection
    // against repeats. The others contain a space or run to 201 characters.
    for (const key of ['', 'has space', 'x'.repeat(201)]) {
      const { status, body } = await send(server, owner, {}, { 'Idempotency-Key': key });
      expect([status, body.error]).toEqual([400, expect.stringMatching(/Idempotency-Key/)]);
    }
    expect(await outbox(server)).toHaveLength(0);
  });

  it('reports success when keeping the Sent copy fails after the hand-over, and keeps the copy', async () => {
    const { server, owner } = await setup();
    // Imported before writes are made to fail, because the import stores the offer's own
    // attachments in the same folder.
    const original = await importOffer(server, owner);
    const key = { 'Idempotency-Key': 'forward-1' };
    const before = sentRows(server).length;
    // A forward carries the offer's files, so keeping its Sent copy writes attachments and fails
    // there. The outbox path does not contain this part, so the hand-over succeeds.
    const first = await failingWrites('/mail/attachments/', () =>
      send(server, owner, { mode: 'forward', quoteId: original, text: 'FYI' }, key),
    );
    // The mail has already gone out by then. An error here would invite the sender to try again
    // and deliver it twice.
    expect(first.status).toBe(200);
    expect(first.body.message).toBe('Email sent to buyer@example.test.');
    const rows = sentRows(server);
    expect(rows).toHaveLength(before + 1);
    // The copy is kept with its subject and text but without files, and neither attachment rows
    // nor files on disk remain from the failed attempt.
    const copy = rows.at(-1)!;
    expect(copy).toMatchObject({ subject: 'Samples', preview: expect.stringContaining('FYI') });
    const files = server.db
      .prepare('SELECT COUNT(*) FROM mail_attachments WHERE mail_message_id = ?')
      .pluck()
      .get(copy.id);
    expect(files).toBe(0);
    const folder = join(server.filesDir, 'brightline', 'mail', 'attachments', String(copy.id));
    expect(fs.existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    // The retry of the same key sends nothing again.
    const retry = await send(
      server,
      owner,
      { mode: 'forward', quoteId: original, text: 'FYI' },
      key,
    );
    expect(retry.body).toEqual(first.body);
    expect(await outbox(server)).toHaveLength(1);
  });
});

test('an imported message shows its inline picture in place and lists only its other files', async () => {
  const { server, owner } = await setup();
  const { body } = await server.api(owner, `mail/${await importOffer(server, owner)}`);
  // The first picture address in the HTML. Without a match it is undefined, and the next
  // expectation fails.
  const logo = /<img src="(http[^"]+)"/.exec(body.mail.html)?.[1];
  expect(logo).toMatch(/\/mail-files\/[\w-]+\/logo\.png$/);
  const served = await server.app.request(new URL(logo!).pathname);
  expect(served.headers.get('content-type')).toBe('image/png');
  // The logo has a Content-ID that the HTML refers to, so `isListed` leaves it out; the PDF
  // remains.
  expect(body.mail.attachments.map((a: { name: string }) => a.name)).toEqual([
    'Price list (2025).pdf',
  ]);
});

describe('what goes out', () => {
  it('writes a file a mail program can relay: threading, non-ASCII names, attachments, no Bcc', async () => {
    const { server, owner } = await setup();
    const original = await importOffer(server, owner);
    const { status } = await send(server, owner, {
      mode: 'reply',
      quoteId: original,
      to: 'Björn Åberg <bjorn@shop.example>, José <jose@bücher.example>',
      cc: 'Zoë <zoe@shop.example>',
      bcc: 'boss@brightline.example, audit@brightline.example',
      subject: 'Re: Spring offer – prices für 2025',
      text: 'Thank you, Björn.',
    });
    expect(status).toBe(200);
    const [{ raw, mail, envelope }] = await outbox(server);
    // The m flag lets ^ match at the start of any line, so a Bcc header is found wherever it
    // stands.
    expect(raw).not.toMatch(/^bcc:/im);
    expect(raw).not.toContain('boss@brightline.example');
    expect(mail.bcc).toBeUndefined();
    // The Bcc recipients appear only in the envelope, which decides who gets the mail. The domain
    // bücher.example is in its ASCII form here, while the To header below keeps its letters. Both
    // lists are sorted because the order does not matter.
    expect(envelope.to.sort()).toEqual(
      [
        'bjorn@shop.example',
        'jose@xn--bcher-kva.example',
        'zoe@shop.example',
        'boss@brightline.example',
        'audit@brightline.example',
      ].sort(),
    );
    expect(mail.subject).toBe('Re: Spring offer – prices für 2025');
    // The parser gives one object for a single To header and an array for several. The empty list
    // makes the comparison fail if the shape is unexpected.
    const to = mail.to && !Array.isArray(mail.to) ? mail.to.value : [];
    expect(to.map((a) => [a.name, a.address])).toEqual([
      ['Björn Åberg', 'bjorn@shop.example'],
      ['José', 'jose@bücher.example'],
    ]);
    expect(mail.inReplyTo).toBe('<offer-1@shop.example>');
    expect(mail.references).toBe('<offer-1@shop.example>');
    // The quoted logo goes along as an inline part under its Content-ID.
    expect(mail.attachments.map((a) => [a.filename, a.contentId, a.related])).toEqual([
      ['logo.png', '<logo@shop.example>', true],
    ]);
    expect(mail.html).toContain('src="cid:logo@shop.example"');
  });

  it('sanitises the quoted and forwarded HTML', async () => {
    const { server, owner } = await setup();
    const original = await importOffer(server, owner);
    // The reply text is empty, so the HTML consists mainly of the quote being checked.
    await send(server, owner, { mode: 'reply', quoteId: original, text: '' });
    await send(server, owner, { mode: 'forward', quoteId: original, text: 'FYI' });
    const written = await outbox(server);
    expect(written).toHaveLength(2);
    for (const { mail } of written) {
      const html = String(mail.html);
      // Elements that run or load something, event attributes, script links and style imports must
      // be gone from both messages.
      for (const bad of [
        /<script/i,
        /<style/i,
        /<head/i,
        /<iframe/i,
        /\son\w+=/i,
        /javascript:/i,
        /@import/,
      ]) {
        expect(html).not.toMatch(bad);
      }
      // Dropping the whole quote would pass the checks above, so harmless formatting, the link and
      // the picture must still be there.
      expect(html).toContain('Our <b>spring</b> offer');
      expect(html).toContain('href="https://shop.example/offer"');
      expect(html).toContain('src="cid:logo@shop.example"');
    }
  });

  it('forwards every file of the original, inline pictures with their Content-ID', async () => {
    const { server, owner } = await setup();
    const original = await importOffer(server, owner);
    await send(server, owner, { mode: 'forward', quoteId: original, text: 'FYI' });
    const [{ mail }] = await outbox(server);
    // A part without a Content-ID gives null, which tells ordinary files from inline pictures.
    const parts = (m: ParsedMail) => m.attachments.map((a) => [a.filename, a.contentId ?? null]);
    expect(parts(mail)).toEqual([
      ['logo.png', '<logo@shop.example>'],
      ['Price list (2025).pdf', null],
    ]);
  });

  it.each([
    ['the send-as address in other letter case', { from: 'SALES@Brightline.Example' }],
    ['an internationalised domain', { to: 'Jürgen <j@müller.example>' }],
    ['a non-Latin local part and domain', { to: 'пример@пример.example' }],
  ])('accepts %s', async (_, change) => {
    const { server, owner } = await setup();
    const { status } = await send(server, owner, change);
    expect(status).toBe(200);
    const [{ mail }] = await outbox(server);
    // The sender is written in its stored spelling in every case, also when the request gave it in
    // other letter case.
    expect(mail.from?.value[0].address).toBe(FROM);
  });
});

describe('conversation replies', () => {
  // With earlier replies in the conversation, the first answer sent would continue their chain
  // instead of starting from the notification.
  const requestWithoutReplies = (server: Server) =>
    server.db
      .prepare(
        `SELECT id FROM inquiries i WHERE company_id = 1
           AND NOT EXISTS (SELECT 1 FROM conversation_replies r WHERE r.inquiry_id = i.id)
         ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get() as number;

  it('thread onto the request’s notification first, then onto the chain', async () => {
    const { server, owner } = await setup();
    const id = requestWithoutReplies(server);
    // Worked out from the request alone, so it is known before anything is sent and can be
    // compared with the headers.
    const notification = notificationId(server.db, { id: 1, slug: 'brightline' }, 'inquiry', id);
    // The two answers are awaited in turn, because the second takes its threading from the first.
    await server.api(owner, `inquiries/${id}`, { body: { text: 'First answer.' } });
    await server.api(owner, `inquiries/${id}`, { body: { text: 'Second answer.' } });
    const [first, second] = (await outbox(server)).map((w) => w.mail);
    expect([first.inReplyTo, first.references]).toEqual([notification, notification]);
    // The second answers the first but lists the whole chain, oldest first. The parser gives a
    // single reference as a string and several as an array.
    expect([second.inReplyTo, second.references]).toEqual([
      first.messageId,
      [notification, first.messageId],
    ]);
  });

  it('are sent once per Idempotency-Key', async () => {
    const { server, owner } = await setup();
    const id = requestWithoutReplies(server);
    const key = { 'Idempotency-Key': 'reply-1' };
    const first = await server.api(owner, `inquiries/${id}`, {
      body: { text: 'Once.' },
      headers: key,
    });
    const again = await server.api(owner, `inquiries/${id}`, {
      body: { text: 'Once.' },
      headers: key,
    });
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // The request started without replies, so exactly one shows that the repeat added nothing to
    // the conversation either.
    expect(first.body.inquiry.replies).toHaveLength(1);
    expect(await outbox(server)).toHaveLength(1);
  });
});
