import { attachmentUrl } from '../mail/attachments';
import { testServer, type Account } from '../testing';
import { uploadUrl } from '../uploads/records';

const server = testServer();
let owner: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  const slug = server.db
    .prepare("SELECT slug FROM products WHERE company_id = 1 AND status = 'active' LIMIT 1")
    .pluck()
    .get() as string;
  const form = new FormData();
  const fields = { quantity: '5', name: 'Ivo', email: 'ivo@x.example', message: 'See file' };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('files', new File(['%PDF-1.4'], 'spec.pdf', { type: 'application/pdf' }));
  const sent = await server.app.request(`/store/brightline/products/${slug}/quote`, {
    method: 'POST',
    body: form,
  });
  expect(sent.status).toBe(303);
});

const one = <T>(sql: string) => server.db.prepare(sql).get() as T;

const PATHS: [string, () => string, number][] = [
  ['the web sign-in page', () => '/', 200],
  ['a store page', () => '/store/brightline', 200],
  ['the contact form', () => '/store/brightline/contact', 200],
  ['a missing store', () => '/store/nowhere', 404],
  [
    'a public quotation page',
    () => `/q/${one<{ token: string }>('SELECT token FROM quotation_links LIMIT 1').token}`,
    200,
  ],
  ['a quotation page that is not found', () => `/q/${'x'.repeat(32)}`, 404],
  ['the web admin, signed out', () => '/admin', 302],
  ['a drawn product picture', () => '/media/p/1.png', 200],
  [
    "a visitor's uploaded file",
    () => {
      const row = one<{ token: string; name: string }>(
        'SELECT u.token, u.name FROM uploads u JOIN inquiry_files f ON f.upload_id = u.id LIMIT 1',
      );
      return new URL(uploadUrl('http://x', row.token, row.name)).pathname;
    },
    200,
  ],
  [
    'an e-mail attachment',
    () =>
      new URL(
        attachmentUrl(
          'http://x',
          one<{ token: string; file_name: string }>(
            'SELECT token, file_name FROM mail_attachments LIMIT 1',
          ),
        ),
      ).pathname,
    200,
  ],
  ['an unknown path', () => '/nothing-here', 404],
];

test.each(PATHS)('%s carries the safe headers', async (_, path, status) => {
  const res = await server.call(path());
  expect(res.status).toBe(status);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('x-frame-options')).toBe('DENY');
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  expect(res.headers.get('content-security-policy')).toMatch(/(^|; )frame-ancestors 'none'$/);
});

test.each([
  ['an API answer', 'me', 200],
  ['an API refusal', 'orders/999999', 404],
])('%s carries the safe headers', async (_, path, status) => {
  const res = await server.api(owner, path);
  expect(res.status).toBe(status);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
});

test('an inline PDF is sandboxed as well as kept out of frames', async () => {
  const row = one<{ token: string; file_name: string }>(
    "SELECT token, file_name FROM mail_attachments WHERE content_type = 'application/pdf' LIMIT 1",
  );
  const res = await server.call(new URL(attachmentUrl('http://x', row)).pathname);
  expect(res.headers.get('content-disposition')).toMatch(/^inline/);
  expect(res.headers.get('content-security-policy')).toBe("sandbox; frame-ancestors 'none'");
});
