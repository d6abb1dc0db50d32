// "All companies" benchmark: the owner signed in to 10 companies, each with waiting work of its
// own. Prints the time from the tap on Home's "All companies" to a full screen (every company's
// counts drawn, no section loading) and the requests sent on opening, with the animation frame
// each was started in. Fails when a target is missed: one request per resource per company, all
// started within one frame, none repeated on a second opening within 10 s, and the full screen
// within the time budget.
//   node scripts/bench-everywhere.mjs [--no-build]
import { join } from 'node:path';
import { exportWeb, openApp, signIn, startServer, testControl } from './bench-app.mjs';
import { ROOT } from './env.mjs';

const COMPANIES = 10;
const FULL_SCREEN_BUDGET_MS = 3000;

/** Counts frames and records, for every call of `fetch` to the API, its company and frame. */
function watchCalls(apiUrl) {
  const w = window;
  w.benchFrame = 0;
  w.benchCalls = [];
  const tick = () => {
    w.benchFrame += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const send = w.fetch.bind(w);
  w.fetch = (input, init = {}) => {
    const url = String(input);
    const sent = send(input, init);
    if (!url.startsWith(`${apiUrl}/api/mobile/`)) return sent;
    const headers = init.headers ?? {};
    const call = {
      path: url.slice(apiUrl.length + 12).split('?')[0],
      query: url.split('?')[1] ?? '',
      slug: headers['X-Store-Slug'] ?? '',
      frame: w.benchFrame,
      at: performance.now(),
      answeredAt: null,
    };
    w.benchCalls.push(call);
    return sent.then((response) => {
      call.answeredAt = performance.now();
      return response;
    });
  };
}

/** Taps "All companies" and resolves to the ms until every company's section is drawn. */
function openAndTime(companies) {
  const full = () =>
    document.querySelectorAll('[data-testid^="loading-"]').length === 0 &&
    new Set(
      [...document.querySelectorAll('[aria-label*=": "]')].map(
        (el) => el.getAttribute('aria-label').split(': ')[0],
      ),
    ).size >= companies &&
    document.querySelector('[data-testid^="waiting-"]') !== null;
  const button = document.querySelector('[aria-label="All companies"]');
  const started = performance.now();
  window.benchOpenedAt = window.benchCalls.length;
  window.benchStartedAt = started;
  button.click();
  return new Promise((done) => {
    const look = () => (full() ? done(performance.now() - started) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
}

const out = join(ROOT, '.tmp', 'bench-everywhere-web');
const build = !process.argv.includes('--no-build');
const server = await startServer();
let app;
let ok = false;
try {
  if (build) exportWeb(out, { EXPO_PUBLIC_API_URL: server.url });
  const { added } = await testControl(server.url, 'seed-companies', { count: COMPANIES });
  app = await openApp(out, server.url);
  const { page, webUrl, outside, errors } = app;
  await signIn(page, webUrl, server.password, '');
  await page.getByRole('button', { name: 'All companies', exact: true }).waitFor();
  await page.evaluate(watchCalls, server.url);

  const fullMs = await page.evaluate(openAndTime, COMPANIES);
  await page.waitForLoadState('networkidle');
  const opening = await page.evaluate(() =>
    window.benchCalls.slice(window.benchOpenedAt).map((call) => ({
      ...call,
      at: call.at - window.benchStartedAt,
      answeredAt: call.answeredAt - window.benchStartedAt,
    })),
  );
  const lastAnswer = Math.max(...opening.map((call) => call.answeredAt));

  // Back to Home, then open again at once: Home's own reload aside, nothing may be sent.
  await page.goBack();
  await page.getByRole('button', { name: 'All companies', exact: true }).waitFor();
  const secondMs = await page.evaluate(openAndTime, COMPANIES);
  await page.waitForLoadState('networkidle');
  const again = (await page.evaluate(() => window.benchCalls.slice(window.benchOpenedAt))).filter(
    (call) => !(call.path === 'dashboard' && call.query === 'range=30'),
  );

  const perCompany = new Map();
  for (const call of opening) {
    const list = perCompany.get(call.slug) ?? [];
    list.push(call.path);
    perCompany.set(call.slug, list);
  }
  const keys = opening.map((call) => `${call.slug} ${call.path}`);
  const repeated = keys.filter((key, i) => keys.indexOf(key) !== i);
  const frames = [...new Set(opening.map((call) => call.frame))];

  console.log(`all companies: the owner in ${COMPANIES} companies (${added.length} added)`);
  console.log(
    `time to a full screen: ${fullMs.toFixed(0)} ms (budget ${FULL_SCREEN_BUDGET_MS} ms)`,
  );
  console.log(
    `requests started ${Math.min(...opening.map((c) => c.at)).toFixed(0)}–${Math.max(...opening.map((c) => c.at)).toFixed(0)} ms after the tap; last answer after ${lastAnswer.toFixed(0)} ms`,
  );
  console.log(`second opening within 10 s: full after ${secondMs.toFixed(0)} ms`);
  console.log(`requests on opening: ${opening.length}, started in ${frames.length} frame(s)`);
  for (const [slug, paths] of perCompany) console.log(`  ${slug.padEnd(16)} ${paths.join(', ')}`);
  console.log(`requests on the second opening: ${again.length}`);

  const problems = [];
  if (errors.length) problems.push(`page errors: ${errors.join('; ')}`);
  if (outside.length) problems.push(`requests off the loopback: ${outside.join(', ')}`);
  if (perCompany.size !== COMPANIES) problems.push(`${perCompany.size} companies asked`);
  if (repeated.length) problems.push(`asked twice: ${repeated.join(', ')}`);
  for (const [slug, paths] of perCompany) {
    for (const needed of ['me', 'dashboard', 'inquiries', 'messages']) {
      if (!paths.includes(needed)) problems.push(`${slug} was not asked for ${needed}`);
    }
  }
  if (frames.length !== 1) problems.push(`requests started over ${frames.length} frames`);
  if (again.length) problems.push(`the second opening sent ${again.length} requests`);
  if (fullMs > FULL_SCREEN_BUDGET_MS) problems.push(`full screen after ${fullMs.toFixed(0)} ms`);
  for (const problem of problems) console.log(`over budget: ${problem}`);
  ok = problems.length === 0;
} finally {
  await app?.close();
  server.stop();
}
console.log(`all companies benchmark: ${ok ? 'within budget' : 'over budget'}`);
process.exit(ok ? 0 : 1);
