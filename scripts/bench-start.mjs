// Start benchmark: how much later the app's first screen (sign-in, nothing stored) draws its first
// text than a minimal expo-router app on the same packages (scripts/bench-start). Both are exported for the
// web, served gzip-compressed on loopback, and opened in Chromium at 412×915 with the CPU slowed
// 4×, in turns; the median over the runs of each, and their ratio, is printed, with the median of
// the ratios within each round (a steadier figure on a busy machine). A benchmark, not a
// test: the timings depend on the machine, so it stays out of `npm test`.
//   node scripts/bench-start.mjs [--runs N] [--no-build]
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { ROOT, expoEnv, makeIcons } from './env.mjs';
import { serveWeb } from './serve-web.mjs';

const TARGET_RATIO = 1.1;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const runsAt = process.argv.indexOf('--runs');
const RUNS = Math.max(5, runsAt > 0 ? Number(process.argv[runsAt + 1]) || 0 : 7);
const OUT = join(ROOT, '.tmp', 'bench-start');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

const APPS = [
  { name: 'minimal', cwd: join(ROOT, 'scripts', 'bench-start'), out: join(OUT, 'minimal') },
  { name: 'app', cwd: ROOT, out: join(OUT, 'app') },
].map((app) => ({ ...app, cache: join(OUT, `cache-${app.name}`) }));

// Each app builds with a bundler cache of its own: both share the packages, and a cached
// router entry of one app would carry the other one's routes.
function exportWeb({ name, cwd, out, cache }) {
  mkdirSync(cache, { recursive: true });
  const build = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    // A closed loopback port: the sign-in screen sends nothing, and nothing may leave anyway.
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: expoEnv({ CI: '1', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9', TMPDIR: cache }),
    },
  );
  if (build.status !== 0) {
    console.error(`bench-start: web export of the ${name} app failed`);
    process.exit(1);
  }
}

/**
 * Runs in the page before its scripts: notes when the first text is drawn. A mutation observer
 * notes when text (in the body, outside <noscript>) is first in the page; the time is the first
 * contentful paint when that paint came with the text or after it, else the frame after the text
 * went in (something other than text was drawn first).
 */
function watchFirstText() {
  let textAt;
  let paintAt;
  const settle = () => {
    if (textAt === undefined || paintAt === undefined) return;
    if (paintAt >= textAt) window.__firstText = paintAt;
    else requestAnimationFrame(() => (window.__firstText = performance.now()));
  };
  const hasText = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.closest('noscript, script, style')) continue;
      if (node.textContent.trim() !== '') return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!document.body || !hasText()) return;
    observer.disconnect();
    textAt = performance.now();
    settle();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint === undefined) return;
    paintAt = paint.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });
}

async function firstText(browser, url, origins) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route('**/*', (route) =>
    origins.includes(new URL(route.request().url()).origin) ? route.continue() : route.abort(),
  );
  await context.addInitScript(watchFirstText);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60_000 });
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return await page.evaluate(() => window.__firstText);
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

if (!process.argv.includes('--no-build')) {
  makeIcons();
  APPS.forEach(exportWeb);
}

const servers = await Promise.all(APPS.map((app) => serveWeb(app.out, 0, { gzip: true })));
const urls = servers.map((server) => `http://127.0.0.1:${server.address().port}`);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const times = APPS.map(() => []);
try {
  for (let run = 0; run < RUNS; run++) {
    // In turns, the first of each round alternating, so that a slow spell of the machine
    // weighs on both.
    const order = run % 2 ? [1, 0] : [0, 1];
    for (const i of order) times[i].push(await firstText(browser, urls[i], urls));
  }
} finally {
  await browser.close();
  servers.forEach((server) => server.close());
}

const [minimal, app] = times.map(median);
const ratio = app / minimal;
console.log(`first text, median of ${RUNS} runs (CPU ${CPU_SLOWDOWN}× slower, gzip on loopback):`);
APPS.forEach(({ name }, i) => {
  const all = times[i].map((t) => t.toFixed(0)).join(', ');
  console.log(`  ${name.padEnd(8)} ${median(times[i]).toFixed(0).padStart(6)} ms   (${all})`);
});
const rounds = median(times[1].map((t, run) => t / times[0][run]));
console.log(`ratio: ${ratio.toFixed(2)}× the minimal app (target ≤ ${TARGET_RATIO}×)`);
console.log(`ratio within a round, median: ${rounds.toFixed(2)}×`);
process.exit(ratio <= TARGET_RATIO ? 0 : 1);
