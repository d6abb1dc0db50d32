// One tab against a long list: a fresh local server with many extra records, the web export
// built against it, the tab opened in Chromium and its list scrolled page by page to row 5,000.
// Prints the rows mounted, DOM nodes and JS heap at the top and deep down, and the requests
// sent. Fails when the targets are missed: at most 40 rows mounted, at most 1.3× the DOM nodes
// of the top, no request sent twice, and opening the tab sends exactly the expected requests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import {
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

const SEEDED = 10_000;
const TARGET_ROW = 5000;
const MAX_ROWS = 40;
const MAX_GROWTH = 1.3;
// The test-control hook that adds SEEDED records, timed through HTTP on the benchmark's server.
const MAX_SEED_MS = 3000;

/** Rows of the list in the DOM (buttons whose label matches `pattern`) and DOM nodes. */
function sample(pattern) {
  const row = new RegExp(pattern);
  const rows = [...document.querySelectorAll('[role="button"][aria-label]')].filter((el) =>
    row.test(` ${el.getAttribute('aria-label')}`),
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

/**
 * Runs the benchmark of one tab and exits with its verdict.
 * - `name`: what is measured, in the report;
 * - `seed`: the test-control hook that adds SEEDED records ("seed-orders", "seed-mail");
 * - `tab`: the tab's label; `list`: the list resource that is scrolled ("orders", "mail");
 * - `row`: a pattern matching the accessibility label of one row of that list;
 * - `openingProblem(requests)`: why the requests of opening the tab are wrong, or null;
 * - `beforeScroll(page)`: steps from the opened tab to the list (a segment, say);
 * - `reportSize`: also export the standard web build and print its size;
 * - `initScript`: `[function, argument]` run in the page before the app's own code;
 * - `measure(page)`: further figures taken at the top of the list, before the scroll, as
 *   `{ lines, problems }`.
 */
export async function benchTab({
  name,
  seed,
  tab,
  list,
  row,
  openingProblem,
  beforeScroll = async () => {},
  reportSize = false,
  initScript,
  measure,
}) {
  const out = join(ROOT, '.tmp', `bench-${name}-web`);
  const build = !process.argv.includes('--no-build');
  const server = await startServer();
  const apiUrl = server.url;
  const listUrl = `${apiUrl}/api/mobile/${list}`;
  let app;
  let ok = false;
  try {
    if (build) exportWeb(out, { EXPO_PUBLIC_API_URL: apiUrl });
    const seeding = Date.now();
    await testControl(apiUrl, seed, { store: STORE, count: SEEDED });
    const seeded = Date.now() - seeding;

    app = await openApp(out, apiUrl);
    const { webUrl, context, page, outside, errors } = app;
    const requests = [];
    let loaded = 0;
    page.on('response', async (response) => {
      const url = response.url();
      if (url !== listUrl && !url.startsWith(`${listUrl}?`)) return;
      const body = await response.json().catch(() => ({}));
      if (Array.isArray(body.items)) loaded += body.items.length;
    });
    page.on('request', (request) => {
      if (request.url().startsWith(`${apiUrl}/api/mobile/`) && request.method() !== 'OPTIONS') {
        requests.push(`${request.method()} ${request.url().slice(apiUrl.length + 12)}`);
      }
    });

    if (initScript) await page.addInitScript(...initScript);
    await signIn(page, webUrl, server.password);

    const beforeTab = requests.length;
    const opened = Date.now();
    await tabOf(page, tab).click();
    await page.getByRole('button').first().waitFor();
    await page.waitForLoadState('networkidle');
    const firstRows = Date.now() - opened;
    const openingRequests = requests.slice(beforeTab);
    await beforeScroll(page);
    loaded = 0;
    await page
      .getByRole('button', { name: new RegExp(row) })
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const top = { ...(await settle(page, row)), heap: await heap(cdp) };
    // Its own requests (the changes it makes and what follows them) are not the scroll's.
    const measuredFrom = requests.length;
    const measured = measure ? await measure(page) : { lines: [], problems: [] };
    await page.waitForLoadState('networkidle');
    requests.splice(measuredFrom);

    // Scrolls to the end until the next page has arrived; the list may also ask for it by
    // itself when a page does not fill the screen, so the count of rows is what is awaited.
    const started = Date.now();
    while (loaded < TARGET_ROW) {
      const before = loaded;
      const deadline = Date.now() + 10_000;
      while (loaded === before) {
        if (Date.now() > deadline) throw new Error(`no further page after ${loaded} rows`);
        await page.evaluate(scrollToEnd);
        await page.waitForTimeout(50);
      }
    }
    const scrolling = Date.now() - started;
    await page.evaluate(scrollToEnd);
    const deep = { ...(await settle(page, row)), heap: await heap(cdp) };
    await context.close();

    const counted = new Map();
    for (const line of requests) counted.set(line, (counted.get(line) ?? 0) + 1);
    const repeated = [...counted].filter(([, n]) => n > 1);
    const pages = requests.filter((r) => r.startsWith(`GET ${list}?`)).length;

    console.log(`${name}: ${SEEDED} more in "${STORE}"; ${pages} pages, ${loaded} rows loaded`);
    console.log(`seeding them (${seed}): ${seeded} ms (budget ${MAX_SEED_MS} ms)`);
    console.log(
      `opening the tab: ${openingRequests.join(', ') || 'no request'}; settled after ${firstRows} ms`,
    );
    console.log(`scrolling to row ${TARGET_ROW}: ${scrolling} ms`);
    console.log('                 top      deep');
    console.log(`rows mounted ${String(top.rows).padStart(7)} ${String(deep.rows).padStart(9)}`);
    console.log(`DOM nodes    ${String(top.dom).padStart(7)} ${String(deep.dom).padStart(9)}`);
    console.log(`JS heap      ${mb(top.heap).padStart(7)} ${mb(deep.heap).padStart(9)}`);
    console.log(
      `requests sent: ${requests.length}, repeated: ${repeated.length ? repeated.map(([r, n]) => `${r} ×${n}`).join(', ') : 'none'}`,
    );

    for (const line of measured.lines) console.log(line);

    const problems = [...measured.problems];
    if (errors.length) problems.push(`page errors: ${errors.join('; ')}`);
    if (outside.length) problems.push(`requests off the loopback: ${outside.join(', ')}`);
    const opening = openingProblem(openingRequests);
    if (opening) problems.push(opening);
    if (deep.rows > MAX_ROWS)
      problems.push(`${deep.rows} rows mounted deep down (at most ${MAX_ROWS})`);
    if (deep.dom > top.dom * MAX_GROWTH)
      problems.push(`DOM grew ${(deep.dom / top.dom).toFixed(2)}×`);
    if (repeated.length) problems.push('a request was sent twice');
    if (seeded > MAX_SEED_MS) problems.push(`seeding took ${seeded} ms`);
    for (const problem of problems) console.log(`over budget: ${problem}`);
    ok = problems.length === 0;
  } finally {
    await app?.close();
    server.stop();
  }

  if (build && reportSize) {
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
