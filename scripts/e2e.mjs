// Browser tests: one web export, then every e2e/*.e2e.ts file (or the ones named) under
// node:test, spread over workers that each have a fresh local server and a web server of their
// own on free loopback ports. A file keeps its tests in order against its worker's server (each
// file resets it first), so files never share server state and run side by side.
//   node scripts/e2e.mjs [--size-budget] [--dist DIR] [--record] [files...]
//   --size-budget      also checks the size budgets on the same export (what `npm test` runs),
//                      beside the browser tests
//   --dist DIR         runs on the web export in DIR instead of building one
//   --export-only DIR  builds the web export into DIR, and runs nothing
//   --record           writes each file's time into e2e/durations.json, the order of the next runs
//   E2E_WORKERS=N      workers (default: two fifths of the cores, 1 to 5)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { ROOT, expoEnv, makeIcons } from './env.mjs';
import { freePort, startProcess, stopProcess } from './processes.mjs';
import { serveWeb } from './serve-web.mjs';
import { findChromium } from './chromium.mjs';

// The address a web export is built for when none is given: the same bundle as `build:web`, so
// the size budget measures what the browser tests run. Each worker's web server points it at
// its own local server.
const BUILT_API_URL = 'http://localhost:4000';
// A file that hangs fails after this long instead of holding CI to its cut-off (node:test
// counts the limit for each test and for the file as a whole; the longest file takes about 3
// minutes on a loaded machine).
const TEST_TIMEOUT_MS = 15 * 60_000;

const args = process.argv.slice(2);
const sizeBudget = args.includes('--size-budget');
const record = args.includes('--record');
const valueOf = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
const givenDist = valueOf('--dist');
const exportOnly = valueOf('--export-only');
const named = args.filter(
  (arg, i) => !arg.startsWith('--') && !['--dist', '--export-only'].includes(args[i - 1]),
);

// Each file's time in the last recorded run: the longest start first, so that no long file
// starts last and holds the run up alone. A file not yet recorded counts as the longest.
const DURATIONS = join(ROOT, 'e2e', 'durations.json');
const recorded = existsSync(DURATIONS) ? JSON.parse(readFileSync(DURATIONS, 'utf8')) : {};
const fileKey = (file) => relative(ROOT, resolve(ROOT, file));
const weight = (file) => recorded[fileKey(file)] ?? Infinity;
const files = (
  named.length
    ? named
    : readdirSync(join(ROOT, 'e2e'))
        .filter((name) => name.endsWith('.e2e.ts'))
        .map((name) => join('e2e', name))
).sort((a, b) => weight(b) - weight(a));
// A page mostly waits on its browser, its server and its test process in turn, so workers fit
// two fifths of the cores: measured on a machine loaded to about 20, the whole run took 271 s on
// 3 workers against 368 s on 2 with 8 cores, and 195 s on 5 against 257 s on 4 with 15.
const workers = Math.max(
  1,
  Math.min(
    files.length,
    Number(process.env.E2E_WORKERS) || Math.min(5, Math.round((availableParallelism() * 2) / 5)),
  ),
);

// Each run builds in its own folder with its own bundler cache: runs side by side never share a
// build.
const runDir = join(ROOT, '.tmp', `e2e-${process.pid}`);
const distDir = exportOnly ?? givenDist ?? join(runDir, 'dist');
mkdirSync(runDir, { recursive: true });

/** Builds the web export into `distDir`; false when the build failed (its errors printed). */
function exportWeb() {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: expoEnv({ CI: '1', EXPO_PUBLIC_API_URL: BUILT_API_URL, TMPDIR: runDir }),
  });
  return build.status === 0;
}

if (exportOnly) {
  makeIcons();
  const built = exportWeb();
  rmSync(runDir, { recursive: true, force: true });
  process.exit(built ? 0 : 1);
}
const chromium = findChromium();
if (!givenDist) makeIcons();

/** A local server and a web server for one worker. */
async function startWorker() {
  const apiUrl = `http://127.0.0.1:${await freePort()}`;
  const server = await startProcess(
    'npx',
    ['tsx', 'server/main.ts', '--port', new URL(apiUrl).port, '--memory', '--test-control'],
    { ready: /listening on http:\/\/127\.0\.0\.1:\d+/, label: 'local server' },
  );
  const web = await serveWeb(distDir, 0, { apiUrl, builtApiUrl: BUILT_API_URL });
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  return {
    env: { ...process.env, E2E_WEB_URL: webUrl, E2E_API_URL: apiUrl, CHROMIUM_PATH: chromium },
    stop() {
      web.close();
      stopProcess(server);
    },
  };
}

/** Runs one file; its output is printed whole when it ends, so workers never interleave. */
function runFile(file, env) {
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-timeout=${TEST_TIMEOUT_MS}`,
      '--test-reporter=spec',
      file,
    ],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((done) =>
    child.once('exit', (code) => {
      const seconds = (Date.now() - started) / 1000;
      process.stdout.write(`\n── ${file} (${seconds.toFixed(1)} s)\n${output}`);
      done({ file, ok: code === 0, seconds });
    }),
  );
}

const running = [];
const results = [];
let status = 1;
try {
  if (!givenDist && !exportWeb()) throw new Error('web export failed');
  // The size budgets build the Android exports beside the browser tests rather than before them.
  const sized = sizeBudget
    ? new Promise((done) =>
        spawn(
          process.execPath,
          [join(ROOT, 'scripts', 'size.mjs'), '--budget', '--dist', distDir],
          {
            cwd: ROOT,
            stdio: 'inherit',
          },
        ).once('exit', (code) => done(code === 0)),
      )
    : Promise.resolve(true);
  for (let i = 0; i < workers; i++) running.push(await startWorker());
  console.log(`e2e: ${files.length} file(s) on ${workers} worker(s)`);

  const queue = [...files];
  await Promise.all(
    running.map(async (worker) => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        results.push(await runFile(file, worker.env));
      }
    }),
  );
  const failed = results.filter((r) => !r.ok).map((r) => r.file);
  const slowest = [...results].sort((a, b) => b.seconds - a.seconds).slice(0, 3);
  console.log(
    `\ne2e: slowest ${slowest.map((r) => `${r.file} ${r.seconds.toFixed(1)} s`).join(', ')}`,
  );
  console.log(failed.length ? `e2e: failed: ${failed.join(', ')}` : 'e2e: every file passed');
  if (record) {
    const times = { ...recorded };
    for (const r of results) times[fileKey(r.file)] = Math.round(r.seconds);
    const kept = Object.entries(times)
      .filter(([file]) => existsSync(join(ROOT, file)))
      .sort(([, a], [, b]) => b - a);
    writeFileSync(DURATIONS, `${JSON.stringify(Object.fromEntries(kept), null, 2)}\n`);
  }
  const withinBudget = await sized;
  if (!withinBudget) console.error('size: over budget (see above)');
  status = failed.length || !withinBudget ? 1 : 0;
} catch (error) {
  console.error(error.message);
} finally {
  running.forEach((worker) => worker.stop());
  rmSync(runDir, { recursive: true, force: true });
}
process.exit(status);
