// List benchmark: builds the page in scripts/bench-list (a separate web entry rendering a
// 10,000-row list), opens it in Chromium and reports rows mounted and DOM nodes at the top and
// 5,000 rows down, for the kit's PagedList and, for comparison, React Native FlatLists.
// Fails when PagedList keeps more than 40 rows mounted deep down or grows the DOM by over 1.3×.
//   node scripts/bench-list.mjs [--no-build]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { ROOT, expoEnv, makeIcons } from './env.mjs';
import { serveWeb } from './serve-web.mjs';

const TARGET_ROW = 5000;
const MAX_ROWS = 40;
const MAX_GROWTH = 1.3;
const LISTS = ['paged', 'flatlist', 'flatlist-default'];
const OUT = join(ROOT, '.tmp', 'bench-list-web');
const PAGE = join(ROOT, 'scripts', 'bench-list');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

if (!process.argv.includes('--no-build')) {
  makeIcons();
  // The page is its own project root; the CLI comes from the app's node_modules.
  const build = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', OUT, '--clear'],
    { cwd: PAGE, stdio: ['ignore', 'ignore', 'inherit'], env: expoEnv({ CI: '1' }) },
  );
  if (build.status !== 0) {
    console.error('bench-list: web export failed');
    process.exit(1);
  }
}

function isLoopback(url) {
  try {
    const { protocol, hostname } = new URL(url);
    if (['data:', 'blob:', 'about:'].includes(protocol)) return true;
    return hostname === 'localhost' || hostname === '[::1]' || hostname.startsWith('127.');
  } catch {
    return false;
  }
}

/** Rows mounted, DOM size, the first row fully in view, and where the row nearest `target` sits. */
function sample(target) {
  const rows = [...document.querySelectorAll('[data-testid="bench-row"]')].map((el) => ({
    index: Number(el.id.slice(4)),
    y: el.getBoundingClientRect().top,
  }));
  rows.sort((a, b) => a.index - b.index);
  const inView = rows.filter((r) => r.y >= -1 && r.y < window.innerHeight);
  const near = rows.reduce(
    (best, r) => (!best || Math.abs(r.index - target) < Math.abs(best.index - target) ? r : best),
    null,
  );
  const gaps = rows
    .slice(1)
    .flatMap((r, i) => (r.index === rows[i].index + 1 ? [r.y - rows[i].y] : []));
  return {
    rows: rows.length,
    dom: document.getElementsByTagName('*').length,
    top: inView.length ? inView[0].index : null,
    near,
    pitch: gaps.length ? gaps.sort((a, b) => a - b)[gaps.length >> 1] : null,
  };
}

/** Scrolls the list's scroller by `by` pixels (the scroller is the tallest scrolling element). */
function scrollBy(by) {
  const scroller = [...document.querySelectorAll('*')]
    .filter(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    )
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  scroller.scrollTop += by;
}

/** Samples until two samples 300 ms apart agree (batched lists render over several frames). */
async function settle(page) {
  let last = await page.evaluate(sample, TARGET_ROW);
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(300);
    const next = await page.evaluate(sample, TARGET_ROW);
    if (next.rows === last.rows && next.dom === last.dom && next.top === last.top) return next;
    last = next;
  }
  return last;
}

async function measure(browser, base, list) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}/?list=${list}`);
  await page.waitForSelector('[data-testid="bench-row"]');
  const top = await settle(page);
  // Aim at the target from the mounted row nearest to it and the distance between rows. A list
  // that sizes its content only as far as it has rendered (FlatList on the web) gets there in
  // steps of what it allows; the sample is taken once the target row is at the top and settled.
  let deep = top;
  for (let step = 0; step < 3000; step++) {
    if (deep.top === TARGET_ROW) {
      deep = await settle(page);
      if (deep.top === TARGET_ROW) break;
    }
    if (deep.near && deep.pitch) {
      await page.evaluate(scrollBy, deep.near.y + (TARGET_ROW - deep.near.index) * deep.pitch);
    }
    await page.waitForTimeout(40);
    deep = await page.evaluate(sample, TARGET_ROW);
  }
  await context.close();
  if (errors.length) throw new Error(`${list}: page errors: ${errors.join('; ')}`);
  return { list, top, deep };
}

const web = await serveWeb(OUT, 0);
const base = `http://127.0.0.1:${web.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const results = [];
try {
  for (const list of LISTS) results.push(await measure(browser, base, list));
} finally {
  await browser.close();
  web.close();
}

console.log('list              row in view  rows top  rows deep  DOM top  DOM deep  growth');
for (const { list, top, deep } of results) {
  const growth = (deep.dom / top.dom).toFixed(2);
  console.log(
    `${list.padEnd(18)}${String(deep.top).padStart(11)}${String(top.rows).padStart(10)}` +
      `${String(deep.rows).padStart(11)}${String(top.dom).padStart(9)}${String(deep.dom).padStart(10)}` +
      `${growth.padStart(8)}`,
  );
}

const paged = results[0];
const ok =
  paged.deep.top === TARGET_ROW &&
  paged.deep.rows <= MAX_ROWS &&
  paged.deep.dom <= paged.top.dom * MAX_GROWTH;
console.log(
  ok
    ? `PagedList: within ${MAX_ROWS} rows and ${MAX_GROWTH}× DOM deep in the list`
    : `PagedList: over budget (at most ${MAX_ROWS} rows and ${MAX_GROWTH}× DOM at row ${TARGET_ROW})`,
);
process.exit(ok ? 0 : 1);
