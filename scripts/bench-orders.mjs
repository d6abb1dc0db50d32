// Orders benchmark: a fresh local server with 10,000 extra orders, the web export built against
// it, the Orders tab opened in Chromium and scrolled page by page to row 5,000. Prints the rows
// mounted, DOM nodes and JS heap at the top and deep down, the requests sent, and the size of
// the standard web export. Fails when the targets are missed:
// at most 40 rows mounted, at most 1.3× the DOM nodes of the top, no request sent twice, and
// opening the tab sends exactly one orders request.
//   node scripts/bench-orders.mjs [--no-build]
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { ROOT, expoEnv, makeIcons } from './env.mjs';
import { freePort, startProcess, stopProcess } from './processes.mjs';
import { serveWeb } from './serve-web.mjs';

const STORE = 'brightline';
const OWNER_EMAIL = 'maya@orvanto.test';
const SEEDED = 10_000;
const TARGET_ROW = 5000;
const MAX_ROWS = 40;
const MAX_GROWTH = 1.3;
const OUT = join(ROOT, '.tmp', 'bench-orders-web');
const build = !process.argv.includes('--no-build');

function exportWeb(outDir, extra) {
  makeIcons();
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: expoEnv({ CI: '1', ...extra }) },
  );
  if (run.status !== 0) throw new Error(`web export to ${outDir} failed`);
}

/** Rows of the orders list in the DOM, DOM nodes, and the highest order position on screen. */
function sample() {
  const rows = [...document.querySelectorAll('[role="button"][aria-label]')].filter((el) =>
    / #\d+ · \d+ items?/.test(` ${el.getAttribute('aria-label')}`),
  );
  return { rows: rows.length, dom: document.getElementsByTagName('*').length };
}

function scrollToEnd() {
  const scroller = [...document.querySelectorAll('div')]
    .filter((el) => el.scrollHeight > el.clientHeight + 1)
    .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  scroller.scrollTop = scroller.scrollHeight;
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Waits until the DOM has stopped changing for a moment. */
async function settle(page) {
  let last = await page.evaluate(sample);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const next = await page.evaluate(sample);
    if (next.rows === last.rows && next.dom === last.dom) return next;
    last = next;
  }
  return last;
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

const password = randomBytes(12).toString('base64url');
const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const server = await startProcess(
  'npx',
  ['tsx', 'server/main.ts', '--port', String(apiPort), '--memory', '--test-control'],
  {
    ready: /listening on http:\/\/127\.0\.0\.1:\d+/,
    label: 'local server',
    env: { ...process.env, ORVANTO_DEMO_OWNER_PASSWORD: password },
  },
);
let web;
let browser;
let ok = false;
try {
  if (build) exportWeb(OUT, { EXPO_PUBLIC_API_URL: apiUrl });
  const seeded = await fetch(`${apiUrl}/__test/seed-orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ store: STORE, count: SEEDED }),
  });
  if (!seeded.ok) throw new Error(`seeding failed: ${await seeded.text()}`);

  web = await serveWeb(OUT, 0);
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  const local = [webUrl, apiUrl];
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  });
  const outside = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (local.some((base) => url.startsWith(base)) || /^(data|blob):/.test(url)) {
      return route.continue();
    }
    outside.push(url);
    return route.abort();
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const requests = [];
  let loaded = 0;
  page.on('response', async (response) => {
    if (!response.url().startsWith(`${apiUrl}/api/mobile/orders`)) return;
    const body = await response.json().catch(() => ({}));
    if (Array.isArray(body.items)) loaded += body.items.length;
  });
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiUrl}/api/mobile/`) && request.method() !== 'OPTIONS') {
      requests.push(`${request.method()} ${request.url().slice(apiUrl.length + 12)}`);
    }
  });

  await page.goto(`${webUrl}/`);
  await page.getByRole('textbox', { name: 'Email' }).fill(OWNER_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('textbox', { name: 'Store address (staff only)' }).fill(STORE);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('tablist').waitFor();
  await page.waitForLoadState('networkidle');

  const beforeTab = requests.length;
  const opened = Date.now();
  await page.getByRole('tablist').getByRole('tab', { name: 'Orders', exact: true }).click();
  await page
    .getByRole('button', { name: / #\d+ · \d+ items?/ })
    .first()
    .waitFor();
  const firstRows = Date.now() - opened;
  await page.waitForLoadState('networkidle');
  const openingRequests = requests.slice(beforeTab);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const top = { ...(await settle(page)), heap: await heap(cdp) };

  const started = Date.now();
  while (loaded < TARGET_ROW) {
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/mobile/orders?cursor='), {
        timeout: 10_000,
      }),
      page.evaluate(scrollToEnd),
    ]);
    await page.waitForTimeout(30); // the new rows render before the next scroll
  }
  const scrolling = Date.now() - started;
  await page.evaluate(scrollToEnd);
  const deep = { ...(await settle(page)), heap: await heap(cdp) };
  await context.close();

  const counted = new Map();
  for (const line of requests) counted.set(line, (counted.get(line) ?? 0) + 1);
  const repeated = [...counted].filter(([, n]) => n > 1);
  const orderPages = requests.filter((r) => r.startsWith('GET orders')).length;

  console.log(
    `orders seeded: ${SEEDED} more in "${STORE}"; ${orderPages} pages, ${loaded} rows loaded`,
  );
  console.log(
    `opening the tab: ${openingRequests.join(', ') || 'no request'}; first rows after ${firstRows} ms`,
  );
  console.log(`scrolling to row ${TARGET_ROW}: ${scrolling} ms`);
  console.log('                 top      deep');
  console.log(`rows mounted ${String(top.rows).padStart(7)} ${String(deep.rows).padStart(9)}`);
  console.log(`DOM nodes    ${String(top.dom).padStart(7)} ${String(deep.dom).padStart(9)}`);
  console.log(`JS heap      ${mb(top.heap).padStart(7)} ${mb(deep.heap).padStart(9)}`);
  console.log(
    `requests sent: ${requests.length}, repeated: ${repeated.length ? repeated.map(([r, n]) => `${r} ×${n}`).join(', ') : 'none'}`,
  );

  const problems = [];
  if (errors.length) problems.push(`page errors: ${errors.join('; ')}`);
  if (outside.length) problems.push(`requests off the loopback: ${outside.join(', ')}`);
  if (openingRequests.length !== 1 || !openingRequests[0].startsWith('GET orders')) {
    problems.push('opening the tab did not send exactly the orders request');
  }
  if (deep.rows > MAX_ROWS)
    problems.push(`${deep.rows} rows mounted deep down (at most ${MAX_ROWS})`);
  if (deep.dom > top.dom * MAX_GROWTH)
    problems.push(`DOM grew ${(deep.dom / top.dom).toFixed(2)}×`);
  if (repeated.length) problems.push('a request was sent twice');
  for (const problem of problems) console.log(`over budget: ${problem}`);
  ok = problems.length === 0;
} finally {
  await browser?.close();
  web?.close();
  stopProcess(server);
}

if (build) {
  const script = (name, ...args) =>
    spawnSync(process.execPath, [join(ROOT, 'scripts', name), ...args], {
      cwd: ROOT,
      stdio: ['ignore', name === 'size.mjs' ? 'inherit' : 'ignore', 'inherit'],
    });
  script('size.mjs', '--web');
}
console.log(ok ? 'orders benchmark: within budget' : 'orders benchmark: over budget');
process.exit(ok ? 0 : 1);
