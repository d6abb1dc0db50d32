// What the app benchmarks share: a fresh local server in memory with a random owner password,
// the web export built against it, Chromium on a phone-sized page that reaches nothing but
// loopback, the owner's sign-in, and the JS heap read through the DevTools protocol.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { ROOT, expoEnv, makeIcons } from './env.mjs';
import { freePort, startProcess, stopProcess } from './processes.mjs';
import { serveWeb } from './serve-web.mjs';

export const STORE = 'brightline';
export const OWNER_EMAIL = 'maya@orvanto.test';

/**
 * Starts the local server on a free port with its test-control hooks; resolves to its address,
 * the owner's password for this run, and `stop()`.
 */
export async function startServer() {
  const password = randomBytes(12).toString('base64url');
  const port = await freePort();
  const child = await startProcess(
    'npx',
    ['tsx', 'server/main.ts', '--port', String(port), '--memory', '--test-control'],
    {
      ready: /listening on http:\/\/127\.0\.0\.1:\d+/,
      label: 'local server',
      env: { ...process.env, ORVANTO_DEMO_OWNER_PASSWORD: password },
    },
  );
  return { url: `http://127.0.0.1:${port}`, password, stop: () => stopProcess(child) };
}

/** Calls one of the server's test-control hooks (`seed-mail`, `drop-mail`, ...). */
export async function testControl(apiUrl, hook, body) {
  const answer = await fetch(`${apiUrl}/__test/${hook}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${hook} failed: ${await answer.text()}`);
  return answer.json();
}

/** Builds the web export into `outDir`; `extra` is added to the expo environment. */
export function exportWeb(outDir, extra) {
  makeIcons();
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: expoEnv({ CI: '1', ...extra }) },
  );
  if (run.status !== 0) throw new Error(`web export to ${outDir} failed`);
}

/**
 * Serves the export in `outDir` and opens it in Chromium: one page, every request off the
 * loopback aborted and listed in `outside`, every page error listed in `errors`; `close()`
 * ends the browser and the static server.
 */
export async function openApp(outDir, apiUrl) {
  const web = await serveWeb(outDir, 0);
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  let browser;
  const close = async () => {
    await browser?.close();
    web.close();
  };
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const local = [webUrl, apiUrl];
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
    return { webUrl, context, page, outside, errors, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Signs in as the owner through the sign-in screen and waits for the signed-in app: to `store`,
 * or with an empty store to every company of the owner.
 */
export async function signIn(page, webUrl, password, store = STORE) {
  await page.goto(`${webUrl}/`);
  await page.getByRole('textbox', { name: 'Email' }).fill(OWNER_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('textbox', { name: 'Store address (staff only)' }).fill(store);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('tablist').waitFor();
  await page.waitForLoadState('networkidle');
}

/** A tab of the tab bar by its label; its name also carries its badge's count ("Inbox, 12"). */
export function tabOf(page, label) {
  return page
    .getByRole('tablist')
    .getByRole('tab', { name: new RegExp(`^${label}(, \\d+\\+?)?$`) });
}

/** The page's JS heap in use after a forced garbage collection (needs Performance.enable). */
export async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

export const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
