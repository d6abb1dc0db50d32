/*
 * Tests mail attachments from upload to download: a file is posted as a multipart form, then
 * fetched from the address in the answer. The checks cover the headers it is served with, the
 * uploads that are refused, and the building of a download name. Each test that needs a server
 * starts its own, so uploads are not shared between tests.
 */
import { DEMO } from '../demo';
import { contentDisposition } from '../lib/storedFile';
import { testServer, type Account } from '../testing';
import { MAX_FILE_BYTES } from '../uploads/records';

/**
 * Sends text as a plain form field and a Blob as a file with a name. No Content-Type is set,
 * because the form supplies its own with the boundary that separates the parts.
 */
async function upload(
  server: ReturnType<typeof testServer>,
  account: Account,
  file: Blob | string,
  name = 'offer.pdf',
) {
  const form = new FormData();
  if (typeof file === 'string') form.set('file', file);
  else form.set('file', file, name);
  const response = await server.app.request('/api/mobile/mail/upload', {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}`, 'X-Store-Slug': account.slug },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/**
 * Expected for every type in the table below, including those shown inline.
 */
const SANDBOX = "sandbox; frame-ancestors 'none'";

describe('mail uploads', () => {
  it('keeps a file per company and serves it back by its address only', async () => {
    const server = testServer();
    const owner = await server.signIn('owner', 'brightline');
    const { status, body } = await upload(
      server,
      owner,
      new Blob(['%PDF-1.4 test'], { type: 'application/pdf' }),
    );
    expect(status).toBe(200);
    expect(body.contentType).toBe('application/pdf');
    const path = new URL(body.url).pathname;
    // Sent without a token or store header: the address alone is enough.
    const served = await server.app.request(path);
    expect(served.status).toBe(200);
    expect(await served.text()).toBe('%PDF-1.4 test');
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(served.headers.get('Content-Disposition')).toMatch(/^inline/);
    // Changes just the part after `/files/` and keeps the file name, so the 404 shows that knowing
    // the name does not help.
    const guessed = path.replace(/\/files\/[^/]+\//, `/files/${'A'.repeat(43)}/`);
    expect((await server.app.request(guessed)).status).toBe(404);
  });

  // HTML and SVG can carry script, so they must come as downloads, while PNG and PDF may open
  // inline. The last type contains a line break and must not produce a header of its own.
  it.each([
    ['text/html', '<script>alert(1)</script>', 'page.html', /^attachment/, SANDBOX],
    ['image/svg+xml', '<svg onload="alert(1)"/>', 'logo.svg', /^attachment/, SANDBOX],
    ['image/png', 'png-bytes', 'photo.png', /^inline/, SANDBOX],
    ['application/pdf', '%PDF-1.4', 'offer.pdf', /^inline/, SANDBOX],
    ['text/html; charset=utf-8\r\nX-Evil: 1', 'x', 'odd.txt', /^attachment/, SANDBOX],
  ])(
    'serves a file stored as %j without letting it act on the origin',
    async (type, content, name, disposition, csp) => {
      const server = testServer();
      const owner = await server.signIn('owner', 'brightline');
      const { body } = await upload(server, owner, new Blob([content], { type }), name);
      const served = await server.app.request(new URL(body.url).pathname);
      expect(served.headers.get('Content-Disposition')).toMatch(disposition);
      expect(served.headers.get('Content-Security-Policy')).toBe(csp);
      expect(served.headers.get('X-Evil')).toBeNull();
    },
  );

  it('refuses a file over 10 MB with 413, a missing file with 400, and staff without mail', async () => {
    const server = testServer();
    const owner = await server.signIn('owner', 'brightline');
    // One byte over the limit, the smallest size that must be refused.
    const big = await upload(server, owner, new Blob([new Uint8Array(MAX_FILE_BYTES + 1)]));
    expect(big.status).toBe(413);
    expect(big.body.error).toMatch(/too large/);
    expect((await upload(server, owner, 'not a file')).status).toBe(400);
    const staff = await server.signIn('staff', DEMO.staff.store);
    expect((await upload(server, staff, new Blob(['x']))).status).toBe(403);
  });

  it('writes a download name that survives any characters', () => {
    // The plain name has underscores for quotes and non-ASCII letters; `filename*` keeps them
    // percent-encoded, "ü" as `%C3%BC`.
    expect(contentDisposition('attachment', 'Angebot "Mai" ü.pdf')).toBe(
      `attachment; filename="Angebot _Mai_ _.pdf"; filename*=UTF-8''Angebot%20%22Mai%22%20%C3%BC.pdf`,
    );
  });
});
