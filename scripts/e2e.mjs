// Browser tests: a fresh local server and the web export built against it, both on free
// loopback ports, then every e2e/*.e2e.ts file (or the ones named) under node:test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, expoEnv, makeIcons } from './env.mjs';
import { freePort, startProcess, stopProcess } from './processes.mjs';
import { serveWeb } from './serve-web.mjs';
import { findChromium } from './chromium.mjs';

const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(join(ROOT, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => join('e2e', name));

const chromium = findChromium();
makeIcons();
const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
// Each run builds in its own folder with its own bundler cache: runs side by side never share a
// build, and the API address inlined into the bundle is always this run's.
const runDir = join(ROOT, '.tmp', `e2e-${process.pid}`);
const distDir = join(runDir, 'dist');
mkdirSync(runDir, { recursive: true });

const server = await startProcess(
  'npx',
  ['tsx', 'server/main.ts', '--port', String(apiPort), '--memory', '--test-control'],
  { ready: /listening on http:\/\/127\.0\.0\.1:\d+/, label: 'local server' },
);
let web;
let status = 1;
try {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: expoEnv({ CI: '1', EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: runDir }),
  });
  if (build.status !== 0) throw new Error('web export failed');
  web = await serveWeb(distDir, 0);
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  console.log(`e2e: web ${webUrl}, server ${apiUrl}, ${files.length} file(s)`);

  const run = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_WEB_URL: webUrl, E2E_API_URL: apiUrl, CHROMIUM_PATH: chromium },
    },
  );
  status = await new Promise((done) => run.once('exit', (code) => done(code ?? 1)));
} catch (error) {
  console.error(error.message);
} finally {
  web?.close();
  stopProcess(server);
  rmSync(runDir, { recursive: true, force: true });
}
process.exit(status);
