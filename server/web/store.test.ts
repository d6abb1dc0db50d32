import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { sentPushes } from '../push/outbox';
import { testServer, type Account } from '../testing';

const server = testServer();
const { filesDir } = server;
let owner: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

const productSlug = () =>
  server.db
    .prepare("SELECT slug FROM products WHERE company_id = 1 AND status = 'active' LIMIT 1")
    .pluck()
    .get() as string;

function quoteForm(fields: Record<string, string>, files: File[] = []) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) form.append('files', file);
  return server.app.request(`/store/brightline/products/${productSlug()}/quote`, {
    method: 'POST',
    body: form,
  });
}

const GOOD = {
  quantity: '250',
  color: 'Navy',
  size: 'L',
  name: 'Nina <b>Bold</b>',
  email: 'nina@example.test',
  message: 'Logo on the front, please.',
};

test('a quote request with files reaches the inbox with its options and files', async () => {
  const before = server.db.prepare('SELECT MAX(id) FROM inquiries').pluck().get() as number;
  const res = await quoteForm(GOOD, [
    new File(['%PDF-1.4 artwork'], 'logo.pdf', { type: 'application/pdf' }),
    new File(['<script>alert(1)</script>'], 'page.html', { type: 'text/html' }),
  ]);
  expect(res.status).toBe(303);
  const id = server.db.prepare('SELECT MAX(id) FROM inquiries').pluck().get() as number;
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
  expect(readdirSync(join(filesDir, 'brightline', 'uploads'))).toHaveLength(2);
  const [pdf, page] = await Promise.all(
    body.inquiry.attachments.map((url: string) => server.call(new URL(url).pathname)),
  );
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  expect(pdf.text).toBe('%PDF-1.4 artwork');
  // A visitor's page never opens as a page of this server: a download, never sniffed.
  expect(page.headers.get('content-disposition')).toMatch(/^attachment/);
  expect(page.headers.get('x-content-type-options')).toBe('nosniff');
});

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
])(
  'a quote request with %s is refused and the form keeps what was typed',
  async (_, fields, files, error) => {
    const before = server.db.prepare('SELECT COUNT(*) FROM inquiries').pluck().get();
    const res = await quoteForm(fields, files);
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(text).toContain(error.replace(/"/g, '&quot;'));
    expect(text).toContain('value="nina');
    expect(server.db.prepare('SELECT COUNT(*) FROM inquiries').pluck().get()).toBe(before);
  },
);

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
  await server.call(`/store/brightline/chat/${chat.id}/messages`, {
    body: { text: 'Anyone there?' },
    headers: { 'X-Chat-Key': chat.key },
  });
  // Newest first: the chat's two messages, the contact message, the quote request.
  expect(pushes().slice(0, pushes().length - before)).toEqual([
    'chats',
    'chats',
    'inquiries',
    'inquiries',
  ]);
});
