/*
 * Follows uploaded files through the whole app, from the request to the `uploads` rows and the
 * files on disk. Files come in two ways: from a signed-in owner composing an e-mail, and from a
 * visitor's quote request. The suites check how long each sort is kept and how a company's quota
 * turns them away. Each test makes its own server, so moving its clock or filling its quota
 * touches no other test.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createApp } from './app';
import { COMPANY_UPLOAD_QUOTA, COMPOSE_UPLOAD_LIFETIME_MS } from './limits';
import { testServer, type Account } from './testing';

const DAY = COMPOSE_UPLOAD_LIFETIME_MS;

/**
 * Goes to `app.request` directly because `server.call` would turn the form into JSON. Content-Type
 * is left out so that the multipart boundary is set along with the body. The content follows from
 * the name, which makes sizes predictable: `a.pdf` holds 14 bytes.
 */
async function composeUpload(server: ReturnType<typeof testServer>, owner: Account, name: string) {
  const form = new FormData();
  form.set('file', new Blob([`bytes of ${name}`]), name);
  const response = await server.app.request('/api/mobile/mail/upload', {
    method: 'POST',
    headers: { Authorization: `Bearer ${owner.token}`, 'X-Store-Slug': owner.slug },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/**
 * No remote address is passed, so `visitorOf` answers 'local' for each of these requests and they
 * share one visitor's flood allowance on a server.
 */
async function quoteRequest(server: ReturnType<typeof testServer>, files: File[]) {
  const slug = server.db
    .prepare("SELECT slug FROM products WHERE company_id = 1 AND status = 'active' LIMIT 1")
    .pluck()
    .get() as string;
  const form = new FormData();
  const fields = { quantity: '5', name: 'Uma', email: 'uma@x.example', message: 'Quote, please' };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) form.append('files', file);
  const response = await server.app.request(`/store/brightline/products/${slug}/quote`, {
    method: 'POST',
    body: form,
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Takes the path segment after `/files/`: `/files/abc/old.pdf` gives `abc`. A URL of another shape
 * throws here.
 */
const tokenOf = (url: string) => /\/files\/([^/]+)\//.exec(url)![1];
const fileOf = (server: ReturnType<typeof testServer>, token: string) =>
  join(server.filesDir, 'brightline', 'uploads', token);
const uploadTokens = (server: ReturnType<typeof testServer>) =>
  server.db.prepare('SELECT token FROM uploads WHERE company_id = 1').pluck().all() as string[];

describe('files attached while writing an e-mail', () => {
  it('go a day after they were added; a visitor’s files and younger ones stay', async () => {
    const server = testServer();
    const owner = await server.signIn('owner', 'brightline');
    const old = tokenOf((await composeUpload(server, owner, 'old.pdf')).body.url);
    expect((await quoteRequest(server, [new File(['art'], 'art.pdf')])).status).toBe(303);
    // Read before the next upload, while the company has just two rows; with a third, "not `old`"
    // would no longer single out the visitor's file.
    const visitorFile = uploadTokens(server).find((token) => token !== old)!;
    // `old` is now one minute short of its lifetime and must survive the upload that follows.
    server.clock.now += DAY - 60_000;
    const young = tokenOf((await composeUpload(server, owner, 'young.pdf')).body.url);
    expect(existsSync(fileOf(server, old))).toBe(true);

    // `old` reaches its lifetime plus 1 ms, while `young` is only 60,001 ms old. Another upload
    // then makes the server act at the new time before the rows are read.
    server.clock.now += 60_001;
    await composeUpload(server, owner, 'new.pdf');
    const kept = uploadTokens(server);
    expect(kept).not.toContain(old);
    // The visitor's file is exactly as old as `old`. It stays because it belongs to an inquiry, so
    // age alone must not decide.
    expect(kept).toEqual(expect.arrayContaining([visitorFile, young]));
    expect(existsSync(fileOf(server, old))).toBe(false);
    expect(existsSync(fileOf(server, visitorFile))).toBe(true);
    expect((await server.app.request(`/files/${old}/old.pdf`)).status).toBe(404);
  });

  it('left from before a restart go when the server starts', async () => {
    const server = testServer();
    const owner = await server.signIn('owner', 'brightline');
    const old = tokenOf((await composeUpload(server, owner, 'old.pdf')).body.url);
    // A second app over the same database and folder plays the restart, with its clock past the
    // lifetime. Its result is dropped and nothing is awaited, so the removal has to finish within
    // `createApp`.
    createApp(server.db, { now: () => server.clock.now + DAY + 1, filesDir: server.filesDir });
    expect(uploadTokens(server)).not.toContain(old);
    expect(existsSync(fileOf(server, old))).toBe(false);
  });
});

describe("a company's upload quota", () => {
  // Leaves room for `leave` bytes by recording one huge size; no such file is written to disk. The
  // row is linked to an inquiry, so it counts as a request's file and not as a compose upload.
  function fillQuota(server: ReturnType<typeof testServer>, leave: number) {
    server.db
      .prepare(
        `INSERT INTO uploads (company_id, token, name, content_type, size, created_at)
         VALUES (1, 'held-by-a-request-aaaaaaaaaa', 'big.bin', 'application/octet-stream', ?, ?)`,
      )
      .run(COMPANY_UPLOAD_QUOTA - leave, new Date(server.clock.now).toISOString());
    const inquiry = server.db.prepare('SELECT id FROM inquiries LIMIT 1').pluck().get();
    server.db
      .prepare(
        `INSERT INTO inquiry_files (inquiry_id, upload_id, position)
         SELECT ?, id, 99 FROM uploads WHERE token = 'held-by-a-request-aaaaaaaaaa'`,
      )
      .run(inquiry);
  }

  it('refuses a compose upload past it with a message that says why', async () => {
    const server = testServer();
    const owner = await server.signIn('owner', 'brightline');
    // Room for exactly 14 bytes: `a.pdf` fits to the last one, so reaching the quota is allowed,
    // and `b.pdf` finds nothing left.
    fillQuota(server, 'bytes of a.pdf'.length);
    expect((await composeUpload(server, owner, 'a.pdf')).status).toBe(200);
    const full = await composeUpload(server, owner, 'b.pdf');
    expect(full.status).toBe(413);
    expect(full.body.error).toBe(
      "Your company's files are full (at most 500 MB). Files attached to e-mails go a day after they were added.",
    );
  });

  it('refuses a visitor’s files past it, and still takes the request without them', async () => {
    const server = testServer();
    // Two bytes are free and `art` needs three.
    fillQuota(server, 2);
    const refused = await quoteRequest(server, [new File(['art'], 'art.pdf')]);
    expect(refused.status).toBe(400);
    expect(refused.text).toContain(
      'This store cannot take more files at the moment. Please send your request without files.',
    );
    // The one row is the filler from `fillQuota`: `createInquiry` checks for room before it saves
    // a file, so a refusal leaves nothing behind.
    expect(uploadTokens(server)).toHaveLength(1);
    expect((await quoteRequest(server, [])).status).toBe(303);
  });

  it('counts each company on its own', async () => {
    const server = testServer();
    // Company 1 has no byte left, yet the other store's upload on the same server must pass.
    fillQuota(server, 0);
    const halden = await server.signIn('owner', 'halden');
    expect((await composeUpload(server, halden, 'a.pdf')).status).toBe(200);
  });
});
