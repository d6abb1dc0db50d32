// A tab benchmark: a fresh local server with many extra records, the web export built against
// it, one tab opened in Chromium and scrolled page by page to a deep row. Prints the rows
// mounted, DOM nodes and JS heap at the top and deep down, and the requests sent. Fails when
// the targets are missed: at most `maxRows` rows mounted deep down, at most 1.3× the DOM nodes
// of the top, no request sent twice, and opening the tab sends exactly one list request.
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
const MAX_GROWTH = 1.3;

function exportWeb(outDir, extra) {
  makeIcons();
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: expoEnv({ CI: '1', ...extra }) },
  );
  if (run.status !== 0) throw new Error(`web export to ${outDir} failed`);
}

/** Rows of the list in the DOM (buttons whose label matches `pattern`) and DOM nodes. */
function sample(pattern) {
  const matcher = new RegExp(pattern);
  const rows = [...document.querySelectorAll('[role="button"][aria-label]')].filter((el) =>
    matcher.test(el.getAttribute('aria-label')),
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
async function settle(page, pattern) {
  let last = await page.evaluate(sample, pattern);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const next = await page.evaluate(sample, pattern);
    if (next.rows === last.rows && next.dom === last.dom) return next;
    last = next;
  }
  return last;
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

/**
 * Runs one tab benchmark and exits with its verdict.
 * - `name`: what the rows are ("orders", "products"), for the printout;
 * - `seed`, `count`: the test-control hook that adds records, and how many;
 * - `tab`: the tab's label; `resource`: the list's API path;
 * - `rowPattern`: a regular expression (text) matched against the rows' accessible names;
 * - `rowName`: what a row is called in the printout ("rows", "tiles");
 * - `target`: the row to scroll to; `maxRows`: the most rows mounted deep down;
 * - `webSize`: also build the standard web export and print its size.
 */
export async function benchTab({
  name,
  seed,
  count,
  tab,
  resource,
  rowPattern,
  rowName = 'rows',
  target = 5000,
  maxRows = 40,
  webSize = false,
}) {
  const build = !process.argv.includes('--no-build');
  const out = join(ROOT, '.tmp', `bench-${name}-web`);
  const password = randomBytes(12).toString('base64url');
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const listUrl = `${apiUrl}/api/mobile/${resource}`;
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
    if (build) exportWeb(out, { EXPO_PUBLIC_API_URL: apiUrl });
    const seeded = await fetch(`${apiUrl}/__test/${seed}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ store: STORE, count }),
    });
    if (!seeded.ok) throw new Error(`seeding failed: ${await seeded.text()}`);

    web = await serveWeb(out, 0);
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
      if (!response.url().startsWith(listUrl)) return;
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
    await page.getByRole('tablist').getByRole('tab', { name: tab, exact: true }).click();
    await page
      .getByRole('button', { name: new RegExp(rowPattern) })
      .first()
      .waitFor();
    const firstRows = Date.now() - opened;
    await page.waitForLoadState('networkidle');
    const openingRequests = requests.slice(beforeTab);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const top = { ...(await settle(page, rowPattern)), heap: await heap(cdp) };

    const started = Date.now();
    while (loaded < target) {
      const next = page.waitForResponse((r) => r.url().startsWith(`${listUrl}?cursor=`), {
        timeout: 10_000,
      });
      // A scroll that lands while the page before is still being drawn asks for nothing: like
      // a user, scroll to the end again until the next page is on its way.
      for (let arrived = false; !arrived;) {
        await page.evaluate(scrollToEnd);
        arrived = await Promise.race([
          next.then(() => true),
          page.waitForTimeout(400).then(() => false),
        ]);
      }
      await page.waitForTimeout(30); // the new rows render before the next scroll
    }
    const scrolling = Date.now() - started;
    await page.evaluate(scrollToEnd);
    const deep = { ...(await settle(page, rowPattern)), heap: await heap(cdp) };
    await context.close();

    const counted = new Map();
    for (const line of requests) counted.set(line, (counted.get(line) ?? 0) + 1);
    const repeated = [...counted].filter(([, n]) => n > 1);
    const pages = requests.filter((r) => r.startsWith(`GET ${resource}`)).length;
    const label = `${rowName} mounted`.padEnd(13);

    console.log(`${name} seeded: ${count} more in "${STORE}"; ${pages} pages, ${loaded} loaded`);
    console.log(
      `opening the tab: ${openingRequests.join(', ') || 'no request'}; first ${rowName} after ${firstRows} ms`,
    );
    console.log(`scrolling to ${rowName} ${target}: ${scrolling} ms`);
    console.log('                 top      deep');
    console.log(`${label}${String(top.rows).padStart(7)} ${String(deep.rows).padStart(9)}`);
    console.log(`DOM nodes    ${String(top.dom).padStart(7)} ${String(deep.dom).padStart(9)}`);
    console.log(`JS heap      ${mb(top.heap).padStart(7)} ${mb(deep.heap).padStart(9)}`);
    console.log(
      `requests sent: ${requests.length}, repeated: ${repeated.length ? repeated.map(([r, n]) => `${r} ×${n}`).join(', ') : 'none'}`,
    );

    const problems = [];
    if (errors.length) problems.push(`page errors: ${errors.join('; ')}`);
    if (outside.length) problems.push(`requests off the loopback: ${outside.join(', ')}`);
    if (openingRequests.length !== 1 || !openingRequests[0].startsWith(`GET ${resource}`)) {
      problems.push(`opening the tab did not send exactly the ${resource} request`);
    }
    if (deep.rows > maxRows) {
      problems.push(`${deep.rows} ${rowName} mounted deep down (at most ${maxRows})`);
    }
    if (deep.dom > top.dom * MAX_GROWTH) {
      problems.push(`DOM grew ${(deep.dom / top.dom).toFixed(2)}×`);
    }
    if (repeated.length) problems.push('a request was sent twice');
    for (const problem of problems) console.log(`over budget: ${problem}`);
    ok = problems.length === 0;
  } finally {
    await browser?.close();
    web?.close();
    stopProcess(server);
  }

  if (build && webSize) {
    const script = (file, ...args) =>
      spawnSync(process.execPath, [join(ROOT, 'scripts', file), ...args], {
        cwd: ROOT,
        stdio: ['ignore', file === 'size.mjs' ? 'inherit' : 'ignore', 'inherit'],
      });
    script('expo.mjs', 'export', '--platform', 'web', '--output-dir', 'dist');
    script('size.mjs');
  }
  console.log(`${name} benchmark: ${ok ? 'within budget' : 'over budget'}`);
  process.exit(ok ? 0 : 1);
}
