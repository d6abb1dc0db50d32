/*
 * Tests the public store pages from outside: forms are posted as a visitor would, then the
 * database, the owner's API and the recorded pushes show what arrived. The tests share one server
 * and its database, and they run in order, so rows, files and registered phones of earlier tests
 * are still there in later ones. That is why many of them compare with a count taken beforehand or
 * read just the newest row.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CHAT_PUSH_WINDOW_MS } from '../limits';
import { sentPushes } from '../push/outbox';
import { testServer, type Account } from '../testing';

const server = testServer();
const { filesDir } = server;
let owner: Account;

// The owner's account is needed to read the inbox through the API and to register phones; the
// visitor requests go without it.
beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

/**
 * Takes whichever active product comes first, so the tests do not hang on a seeded name. Company 1
 * has to be brightline, because the slug is used in addresses under that store.
 */
const productSlug = () =>
  server.db
    .prepare("SELECT slug FROM products WHERE company_id = 1 AND status = 'active' LIMIT 1")
    .pluck()
    .get() as string;

/**
 * Sets no Content-Type, because the boundary between the parts is chosen when the FormData body is
 * encoded and the header must name it. Without files the form has no `files` field at all.
 */
function quoteForm(fields: Record<string, string>, files: File[] = []) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) form.append('files', file);
  return server.app.request(`/store/brightline/products/${productSlug()}/quote`, {
    method: 'POST',
    body: form,
  });
}

/**
 * A request that passes every check; the refusal tests change one field or add files. The markup
 * in the name shows that the inbox keeps the text as it was typed.
 */
const GOOD = {
  quantity: '250',
  color: 'Navy',
  size: 'L',
  name: 'Nina <b>Bold</b>',
  email: 'nina@example.test',
  message: 'Logo on the front, please.',
};

test('a quote request with files reaches the inbox with its options and files', async () => {
  // Needs at least one inquiry in the seed data: on an empty table MAX gives null, which
  // toBeGreaterThan does not accept.
  const before = server.db.prepare('SELECT MAX(id) FROM inquiries').pluck().get() as number;
  const res = await quoteForm(GOOD, [
    new File(['%PDF-1.4 artwork'], 'logo.pdf', { type: 'application/pdf' }),
    new File(['<script>alert(1)</script>'], 'page.html', { type: 'text/html' }),
  ]);
  expect(res.status).toBe(303);
  const id = server.db.prepare('SELECT MAX(id) FROM inquiries').pluck().get() as number;
  // The redirect must carry the id of the new row, since the product page reads it from `sent` to
  // thank the visitor.
  expect(res.headers.get('location')).toMatch(new RegExp(`\\?sent=${id}$`));
  expect(id).toBeGreaterThan(before);
  const { body } = await server.api(owner, `inquiries/${id}`);
  expect(body.inquiry).toMatchObject({
    status: 'pending',
    quantity: 250,
    color: 'Navy',
    size: 'L',
    source: 'Store website',
    name: 'Nina <b>Bold</b>',
    attachments: [expect.stringMatching(/\/logo\.pdf$/), expect.stringMatching(/\/page\.html$/)],
  });
  // Counts the whole folder, so a test placed before this one must not store an upload for the
  // same company.
  expect(readdirSync(join(filesDir, 'brightline', 'uploads'))).toHaveLength(2);
  // The inbox gives full addresses, while the test server is called with a path. No account is
  // passed: these files open by their token alone.
  const [pdf, page] = await Promise.all(
    body.inquiry.attachments.map((url: string) => server.call(new URL(url).pathname)),
  );
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  expect(pdf.text).toBe('%PDF-1.4 artwork');
  // A visitor's page never opens as a page of this server: a download, never sniffed.
  expect(page.headers.get('content-disposition')).toMatch(/^attachment/);
  expect(page.headers.get('x-content-type-options')).toBe('nosniff');
});

// Each case breaks one rule. The big file is a single byte over 10 MB. The three files of
// 7,000,000 bytes are each small enough but make 21,000,000 together; that must still fit the body
// limit of the route, which leaves a megabyte of room, or the answer would be 413 and not the form
// with its message.
test.each([
  ['no name', { ...GOOD, name: ' ' }, [], 'Please enter your name.'],
  ['a bad address', { ...GOOD, email: 'nina@' }, [], 'Please enter a valid email address.'],
  ['a quantity of 0', { ...GOOD, quantity: '0' }, [], 'The quantity must be a whole number'],
  ['a message too long', { ...GOOD, message: 'x'.repeat(5001) }, [], 'A message is too long'],
  [
    'a file over 10 MB',
    GOOD,
    [new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.bin')],
    '"big.bin" is larger than 10 MB.',
  ],
  [
    'files over 20 MB together',
    GOOD,
    ['a', 'b', 'c'].map((n) => new File([new Uint8Array(7_000_000)], `${n}.bin`)),
    'The files may be at most 20 MB together.',
  ],
  [
    'six files',
    GOOD,
    [1, 2, 3, 4, 5, 6].map((n) => new File([`file ${n}`], `${n}.txt`)),
    'Attach at most 5 files.',
  ],
])(
  'a quote request with %s is refused and the form keeps what was typed',
  async (_, fields, files, error) => {
    const before = server.db.prepare('SELECT COUNT(*) FROM inquiries').pluck().get();
    const res = await quoteForm(fields, files);
    const text = await res.text();
    expect(res.status).toBe(400);
    // The page escapes quotes, so the message about "big.bin" has to be looked for in its escaped
    // form.
    expect(text).toContain(error.replace(/"/g, '&quot;'));
    // Matches the email field, as the name begins with a capital N. It therefore holds in the case
    // with the blank name too.
    expect(text).toContain('value="nina');
    expect(server.db.prepare('SELECT COUNT(*) FROM inquiries').pluck().get()).toBe(before);
  },
);

/**
 * Sends the form URL-encoded, so the line break in one of the addresses below reaches the server
 * as part of the value.
 */
const contactForm = (email: string) =>
  server.call('/store/brightline/contact', {
    method: 'POST',
    body: new URLSearchParams({ name: 'Olu', email, message: 'Hello' }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

// The form takes exactly one bare mailbox. These are forms a mail header could read as several
// recipients, as a name with an address or as a further header, plus a domain without a dot.
test.each([
  ['two mailboxes hidden in one', 'a>,<x@elsewhere.example'],
  ['a list', 'ann@x.example, bob@y.example'],
  ['a display name', 'Ann <ann@x.example>'],
  ['a group', 'team: ann@x.example;'],
  ['a comment', 'ann@x.example (Ann)'],
  ['a header on a second line', 'ann@x.example\r\nBcc: bob@y.example'],
  ['no domain', 'ann@localhost'],
])('a visitor address that is %s is refused', async (_, email) => {
  const before = server.db.prepare('SELECT COUNT(*) FROM contact_messages').pluck().get();
  const res = await contactForm(email);
  expect(res.status).toBe(400);
  expect(res.text).toContain('Please enter a valid email address.');
  expect(server.db.prepare('SELECT COUNT(*) FROM contact_messages').pluck().get()).toBe(before);
});

test.each(['ann@x.example', 'Ann.Lee+quotes@mail.x-y.example'])(
  'a visitor address of one mailbox (%s) is taken',
  async (email) => {
    expect((await contactForm(email)).status).toBe(303);
    const stored = server.db
      .prepare('SELECT email FROM contact_messages ORDER BY id DESC LIMIT 1')
      .pluck()
      .get();
    // The address is kept as typed, capitals and plus sign included.
    expect(stored).toBe(email);
  },
);

// 100,000 characters exceed the 64 KB limit of the contact route. The refusal is therefore a plain
// 413 text from the body limit and not the form shown again with a 400.
test('the contact form, which takes no files, refuses a large body before reading it', async () => {
  const res = await server.call('/store/brightline/contact', {
    method: 'POST',
    body: new URLSearchParams({
      name: 'Olu',
      email: 'olu@x.example',
      message: 'x'.repeat(100_000),
    }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(res.status).toBe(413);
  expect(res.text).toBe('The message is too long.');
});

test('the quote form names its file limits from the settings', async () => {
  const { text } = await server.call(`/store/brightline/products/${productSlug()}`);
  expect(text).toContain('Files (up to 5, 10 MB each, 20 MB together)');
});

// The bad address is there only to make the server show the form again. The message tries to close
// its text area early, which would turn the rest into a live script.
test('what a visitor typed is escaped when the form is shown again', async () => {
  const res = await quoteForm({
    ...GOOD,
    email: 'bad',
    message: '</textarea><script>x()</script>',
  });
  const text = await res.text();
  expect(text).toContain('&lt;/textarea&gt;&lt;script&gt;x()&lt;/script&gt;');
  expect(text).not.toContain('<script>x()');
});

// The subject lands in a column of its own and the body stays as typed; the next test covers how
// the API joins them.
test('the contact form creates a pending contact message', async () => {
  const res = await server.call('/store/brightline/contact', {
    method: 'POST',
    body: new URLSearchParams({
      name: 'Olu',
      email: 'olu@example.test',
      subject: 'Samples',
      message: 'Can I get samples?',
    }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(res.status).toBe(303);
  const row = server.db
    .prepare('SELECT name, subject, body, status FROM contact_messages ORDER BY id DESC LIMIT 1')
    .get();
  expect(row).toEqual({
    name: 'Olu',
    subject: 'Samples',
    body: 'Can I get samples?',
    status: 'pending',
  });
});

// The API puts the subject and phone lines before the text, with one blank line between. A field
// left empty gives no line, and with neither the text stands alone.
test.each<[string, Record<string, string>, string]>([
  [
    'a subject and a phone',
    { subject: 'Samples', phone: '+1 555 0100' },
    'Subject: Samples\nPhone: +1 555 0100\n\nCan I get samples?',
  ],
  ['a phone alone', { phone: '+1 555 0100' }, 'Phone: +1 555 0100\n\nCan I get samples?'],
  ['neither', {}, 'Can I get samples?'],
])('a contact message with %s reads all the visitor typed', async (_, extra, message) => {
  await server.call('/store/brightline/contact', {
    method: 'POST',
    body: new URLSearchParams({
      name: 'Olu',
      email: 'olu@example.test',
      message: 'Can I get samples?',
      ...extra,
    }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const id = server.db
    .prepare('SELECT id FROM contact_messages ORDER BY id DESC LIMIT 1')
    .pluck()
    .get() as number;
  const { body } = await server.api(owner, `messages/${id}`);
  expect(body.message.message).toBe(message);
});

test('the product page holds the quote form and the chat widget', async () => {
  const { status, text } = await server.call(`/store/brightline/products/${productSlug()}`);
  expect(status).toBe(200);
  expect(text).toContain('Request a quote');
  expect(text).toContain('enctype="multipart/form-data"');
  expect(text).toContain('Chat with us');
  expect((await server.call('/store/brightline/products/no-such-thing')).status).toBe(404);
});

// The phone is registered first so that there is a device to push to. The newest entries come
// first, so the new ones are the front of the list: its length now, less the length before.
test('each thing a visitor sends reaches the company phones as a push of its channel', async () => {
  await server.api(owner, 'devices', {
    body: { token: 'visitor-push-token', platform: 'android', deviceName: 'Pixel' },
  });
  const pushes = () => sentPushes(server.db, 1).map((p) => p.channel);
  const before = pushes().length;
  await quoteForm(GOOD);
  await server.call('/store/brightline/contact', {
    method: 'POST',
    body: new URLSearchParams({ name: 'Olu', email: 'olu@example.test', message: 'Hi' }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const chat = (await server.call('/store/brightline/chat', { body: { text: 'Hello' } })).body;
  // Later messages must send the key that the answer to the first one gave.
  await server.call(`/store/brightline/chat/${chat.id}/messages`, {
    body: { text: 'Anyone there?' },
    headers: { 'X-Chat-Key': chat.key },
  });
  // Newest first: the chat (its second message follows the first too closely to push on its
  // own), the contact message, the quote request.
  expect(pushes().slice(0, pushes().length - before)).toEqual(['chats', 'inquiries', 'inquiries']);
});

test("a chat's messages close behind one another make one push naming how many", async () => {
  // The clock and setTimeout are faked so the waiting time can be skipped. The three named here
  // stay real, because handling a request awaits work that may run on them and could otherwise
  // hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await server.api(owner, 'devices', { body: { token: 'busy-chat-phone', platform: 'android' } });
    // Looks at one phone only, since the phone of the test above is registered too and would add
    // its own entries.
    const titles = () =>
      sentPushes(server.db, 1)
        .filter((p) => p.token === 'busy-chat-phone')
        .map((p) => p.title);
    const chat = (
      await server.call('/store/brightline/chat', { body: { name: 'Flo', text: 'Hello' } })
    ).body;
    for (const text of ['Are you there?', 'About the jackets', 'In navy']) {
      await server.call(`/store/brightline/chat/${chat.id}/messages`, {
        body: { text },
        headers: { 'X-Chat-Key': chat.key },
      });
    }
    // The first message is pushed at once; the three that follow are held back while the window
    // runs.
    expect(titles()).toEqual(['Flo on live chat']);
    jest.advanceTimersByTime(CHAT_PUSH_WINDOW_MS);
    // The title counts 3 and not 4, as the first message already had its own push. The body is the
    // text of the last one.
    expect(titles()).toEqual(['3 new messages from Flo', 'Flo on live chat']);
    expect(sentPushes(server.db, 1)[0].body).toBe('In navy');
  } finally {
    // In a finally block, so a failed expectation does not leave the fake clock running for
    // whatever comes after.
    jest.useRealTimers();
  }
});
