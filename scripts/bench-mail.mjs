// Mail reader benchmark: a large HTML newsletter (~300 KB, long tables, pictures from the local
// server) arrives in the inbox through the mailbox sync; the reader is opened from its row in
// Inbox → Emails, its pictures shown with "Show pictures" (which builds the body's document
// again), and closed with the header's back arrow, once to warm up and then 20 times.
// Prints the JS heap after each round (after a forced garbage collection) and fails when the
// last round's heap is more than 10 % above the first's: a view or listener kept alive.
//   node scripts/bench-mail.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  OWNER_EMAIL,
  STORE,
  exportWeb,
  heap,
  mb,
  openApp,
  signIn,
  startServer,
  tabOf,
  testControl,
} from './bench-app.mjs';
import { ROOT } from './env.mjs';

const ROUNDS = 20;
const MAX_GROWTH = 1.1;
const SUBJECT = 'Brightline Trade Digest: the full spring price list';
const PRODUCTS = 500;
const PICTURES = 6;
/** The body frame's height once the newsletter has laid out (it starts at 120 px). */
const GROWN_HEIGHT = 2000;

/** The newsletter: a header, pictures from the server's /media and a long price table. */
function newsletter(apiUrl) {
  const cell = 'padding:6px 8px;border-bottom:1px solid #e4e7ec;font-size:13px;color:#344054';
  const pictures = Array.from(
    { length: PICTURES },
    (_, i) =>
      `<td style="padding:4px"><img src="${apiUrl}/media/p/${i + 1}.png" width="120" height="120" alt="Featured item ${i + 1}"></td>`,
  ).join('');
  const rows = Array.from({ length: PRODUCTS }, (_, i) => {
    const sku = `BL-${String(10000 + i)}`;
    const price = (4.5 + ((i * 37) % 900) / 10).toFixed(2);
    return (
      `<tr><td style="${cell}">${sku}</td>` +
      `<td style="${cell}"><a href="https://shop.brightline.example/p/${sku}" style="color:#2f6bf6">Industrial fastener set no. ${i + 1}</a><br><span style="color:#667085">Zinc plated, ${(i % 12) + 4} mm, box of ${((i % 5) + 1) * 50}</span></td>` +
      `<td style="${cell};text-align:right">$${price}</td>` +
      `<td style="${cell};text-align:right">${(i * 13) % 500}</td></tr>`
    );
  }).join('\n');
  return (
    '<table width="100%" cellpadding="0" cellspacing="0" style="border-collapse:collapse;font-family:Arial,sans-serif">' +
    '<tr><td style="background:#0b3b66;color:#fff;padding:24px;font-size:22px">Brightline Trade Digest</td></tr>' +
    '<tr><td style="padding:16px;font-size:15px">Our full spring price list, with this month\'s featured items.</td></tr>' +
    `<tr><td><table cellpadding="0" cellspacing="0"><tr>${pictures}</tr></table></td></tr>` +
    '<tr><td><table width="100%" cellpadding="0" cellspacing="0" style="border-collapse:collapse">' +
    '<tr><th align="left">SKU</th><th align="left">Item</th><th align="right">Price</th><th align="right">In stock</th></tr>\n' +
    `${rows}</table></td></tr>` +
    '<tr><td style="padding:16px;color:#98a2b3;font-size:12px">You receive this digest as a Brightline trade partner.</td></tr>' +
    '</table>'
  );
}

/** A one-part HTML message as a mail server stores it. */
function eml(html) {
  const body = Buffer.from(html, 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n');
  return [
    'From: Brightline Trade Digest <digest@trade.example>',
    'To: sales@brightline.example',
    `Subject: ${SUBJECT}`,
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <digest-${Date.now()}@trade.example>`,
    'MIME-Version: 1.0',
    'Content-Type: text/html; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    body,
  ].join('\r\n');
}

/** Sends one call to the mobile API as the app would. */
async function mobileApi(apiUrl, path, { token, body } = {}) {
  const answer = await fetch(`${apiUrl}/api/mobile/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}`, 'X-Store-Slug': STORE } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} failed (${answer.status}): ${await answer.text()}`);
  return answer.json();
}

/** Drops the newsletter into Brightline's incoming folder, syncs, and returns its id. */
async function deliver(apiUrl, password, html) {
  await testControl(apiUrl, 'drop-mail', { store: STORE, name: 'digest', content: eml(html) });
  const login = await mobileApi(apiUrl, 'login', {
    body: { email: OWNER_EMAIL, password, store: STORE },
  });
  const token = login.stores[0].token;
  await mobileApi(apiUrl, 'mail/sync', { token, body: {} });
  const query = new URLSearchParams({ folder: 'inbox', q: SUBJECT });
  const found = await mobileApi(apiUrl, `mail?${query}`, { token });
  if (found.items.length !== 1)
    throw new Error(`the newsletter is in the inbox ${found.items.length} times`);
  return found.items[0].id;
}

/** Whether the body frame has loaded, with its pictures drawn, and grown to at least `min` px. */
function bodyGrown(min) {
  const frame = document.querySelector('iframe[title="Email body"]');
  const doc = frame?.contentDocument;
  if (!doc || doc.readyState !== 'complete' || !doc.body?.childElementCount) return false;
  if (![...doc.images].every((image) => image.complete && image.naturalWidth > 0)) return false;
  return frame.getBoundingClientRect().height >= min;
}

const out = join(ROOT, '.tmp', 'bench-mail');
mkdirSync(out, { recursive: true });
const server = await startServer();
const apiUrl = server.url;
let app;
let ok = false;
try {
  exportWeb(join(out, 'dist'), { EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: out });
  const html = newsletter(apiUrl);
  const id = await deliver(apiUrl, server.password, html);

  app = await openApp(join(out, 'dist'), apiUrl);
  const { webUrl, context, page, outside, errors } = app;
  await signIn(page, webUrl, server.password);
  await tabOf(page, 'Inbox').click();
  await page.getByRole('tab', { name: /^Emails/ }).click();
  // A row is named by all it shows, the subject among them.
  const row = page.getByRole('button', { name: new RegExp(`, ${SUBJECT}(, |$)`) });

  /** Opens the newsletter from its row, shows its pictures, waits for its body, goes back. */
  const round = async () => {
    await row.first().click();
    await page.waitForURL(`**/mail/${id}`);
    await page.getByRole('button', { name: 'Show pictures', exact: true }).click();
    await page.waitForFunction(bodyGrown, GROWN_HEIGHT, { timeout: 30_000 });
    await page.getByRole('link', { name: 'Go back', exact: true }).click();
    await page.locator('iframe[title="Email body"]').waitFor({ state: 'detached' });
    await row.first().waitFor();
    await page.waitForLoadState('networkidle');
  };

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await round();
  const heaps = [];
  for (let i = 0; i < ROUNDS; i++) {
    await round();
    heaps.push(await heap(cdp));
  }
  await context.close();

  const ratio = heaps.at(-1) / heaps[0];
  console.log(
    `mail reader: "${SUBJECT}", ${(html.length / 1024).toFixed(0)} KB of HTML, ` +
      `${PRODUCTS} table rows, ${PICTURES} pictures; 1 warm-up round, then ${ROUNDS}`,
  );
  console.log('round   JS heap');
  heaps.forEach((bytes, i) => console.log(`${String(i + 1).padStart(5)} ${mb(bytes).padStart(9)}`));
  console.log(`last/first: ${ratio.toFixed(3)} (at most ${MAX_GROWTH})`);

  const problems = [];
  if (errors.length) problems.push(`page errors: ${errors.join('; ')}`);
  if (outside.length) problems.push(`requests off the loopback: ${outside.join(', ')}`);
  if (!(ratio <= MAX_GROWTH))
    problems.push(`the heap grew ${ratio.toFixed(3)}× over ${ROUNDS} rounds`);
  for (const problem of problems) console.log(`over budget: ${problem}`);
  ok = problems.length === 0;
} finally {
  await app?.close();
  server.stop();
}
console.log(`mail benchmark: ${ok ? 'within budget' : 'over budget'}`);
process.exit(ok ? 0 : 1);
