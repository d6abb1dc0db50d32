/*
 * Exercises upload expiry and the per-company quota through the HTTP routes of one test server,
 * with mail attachments posted by a signed-in owner and quote requests posted by a visitor. Each
 * test then looks at the uploads table, the disk or the answer to see what was kept. The clock and
 * the database are shared and the tests do not put them back, so time moved and rows added in one
 * test carry over to the next.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createApp } from '../app';
import { COMPANY_UPLOAD_QUOTA, COMPOSE_UPLOAD_LIFETIME_MS } from '../limits';
import { testServer, type Account } from '../testing';

/**
 * Taken from the limit the sweep itself uses, so the clock steps below still fit if that limit
 * changes.
 */
const DAY = COMPOSE_UPLOAD_LIFETIME_MS;

const server = testServer();
let owner: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

/**
 * The content is made from the name, so the name decides the size: `a.pdf` gives `bytes of a.pdf`,
 * 14 bytes. The quota tests count on this.
 */
async function composeUpload(name: string, account = owner) {
  const form = new FormData();
  form.set('file', new Blob([`bytes of ${name}`]), name);
  const response = await server.app.request('/api/mobile/mail/upload', {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}`, 'X-Store-Slug': account.slug },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/**
 * Posts as a visitor, without an Authorization header, for some active product of company 1. The
 * body is read as text because a refusal comes back as a page, not JSON.
 */
async function quoteRequest(files: File[]) {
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

const tokenOf = (url: string) => /\/files\/([^/]+)\//.exec(url)![1];
const fileOf = (token: string) => join(server.filesDir, 'brightline', 'uploads', token);
const uploadTokens = () =>
  server.db.prepare('SELECT token FROM uploads WHERE company_id = 1').pluck().all() as string[];

describe('files attached while writing an e-mail', () => {
  it('go a day after they were added; a visitor’s files and younger ones stay', async () => {
    const old = tokenOf((await composeUpload('old.pdf')).body.url);
    expect((await quoteRequest([new File(['art'], 'art.pdf')])).status).toBe(303);
    // The quote answer does not name the stored file, so it is found as the first token that is
    // not `old`.
    const visitorFile = uploadTokens().find((token) => token !== old)!;
    server.clock.now += DAY - 60_000;
    const young = tokenOf((await composeUpload('young.pdf')).body.url);
    expect(existsSync(fileOf(old))).toBe(true);

    // `old` is now one millisecond over a day, while `young` is 60,001 ms old. The sweep compares
    // with a strict `<`, hence the extra millisecond.
    server.clock.now += 60_001;
    // Moving the clock deletes nothing by itself; saving another upload runs the sweep.
    await composeUpload('new.pdf');
    const kept = uploadTokens();
    expect(kept).not.toContain(old);
    expect(kept).toEqual(expect.arrayContaining([visitorFile, young]));
    expect(existsSync(fileOf(old))).toBe(false);
    expect(existsSync(fileOf(visitorFile))).toBe(true);
    expect((await server.app.request(`/files/${old}/old.pdf`)).status).toBe(404);
  });

  it('left from before a restart go when the server starts', async () => {
    const old = tokenOf((await composeUpload('old.pdf')).body.url);
    // Only building the app matters here, so its result is dropped. It shares the database and
    // folder but has its own clock, leaving the server's clock where it was.
    createApp(server.db, { now: () => server.clock.now + DAY + 1, filesDir: server.filesDir });
    expect(uploadTokens()).not.toContain(old);
    expect(existsSync(fileOf(old))).toBe(false);
  });
});

describe("a company's upload quota", () => {
  const FILLER = 'held-by-a-request-aaaaaaaaaa';

  /** Fills the company's quota but for `leave` bytes, with a file a quote request holds. */
  function fillQuota(leave: number) {
    // The filler takes whatever earlier uploads left over, less `leave`. Only the `size` column
    // counts towards the quota, so no file is written to disk.
    const used = server.db
      .prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE company_id = 1')
      .pluck()
      .get() as number;
    server.db
      .prepare(
        `INSERT INTO uploads (company_id, token, name, content_type, size, created_at)
         VALUES (1, ?, 'big.bin', 'application/octet-stream', ?, ?)`,
      )
      .run(FILLER, COMPANY_UPLOAD_QUOTA - used - leave, new Date(server.clock.now).toISOString());
    // Tying the filler to an inquiry marks it as held, which keeps the sweep from removing it.
    const inquiry = server.db.prepare('SELECT id FROM inquiries LIMIT 1').pluck().get();
    server.db
      .prepare(
        `INSERT INTO inquiry_files (inquiry_id, upload_id, position)
         SELECT ?, id, 99 FROM uploads WHERE token = ?`,
      )
      .run(inquiry, FILLER);
  }

  afterEach(() => server.db.prepare('DELETE FROM uploads WHERE token = ?').run(FILLER));

  it('refuses a compose upload past it with a message that says why', async () => {
    // Exactly 14 bytes stay free: the first upload fills them, as the check is `<=`, and the
    // second finds none.
    fillQuota('bytes of a.pdf'.length);
    expect((await composeUpload('a.pdf')).status).toBe(200);
    const full = await composeUpload('b.pdf');
    expect(full.status).toBe(413);
    expect(full.body.error).toBe(
      "Your company's files are full (at most 500 MB). Files attached to e-mails go a day after they were added.",
    );
  });

  it('refuses a visitor’s files past it, and still takes the request without them', async () => {
    // Two bytes are free and `art` needs three.
    fillQuota(2);
    const before = uploadTokens();
    const refused = await quoteRequest([new File(['art'], 'art.pdf')]);
    expect(refused.status).toBe(400);
    expect(refused.text).toContain(
      'This store cannot take more files at the moment. Please send your request without files.',
    );
    expect(uploadTokens()).toEqual(before);
    expect((await quoteRequest([])).status).toBe(303);
  });

  it('counts each company on its own', async () => {
    // Company 1 has nothing left, yet the sum is taken per company, so the other one still has
    // room.
    fillQuota(0);
    const halden = await server.signIn('owner', 'halden');
    expect((await composeUpload('a.pdf', halden)).status).toBe(200);
  });
});
