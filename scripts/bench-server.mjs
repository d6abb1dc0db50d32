// Server benchmark: requests per second and p50/p99 latency of four hot API calls (GET orders,
// GET mail, GET chats/{id}?after=, GET me), each for a while with many concurrent clients,
// against a fresh local server on loopback seeded with 10,000 extra orders and 10,000 e-mails.
//   node scripts/bench-server.mjs [--seconds 10] [--clients 20] [--out FILE] [--baseline FILE]
// --out writes the figures as JSON; --baseline compares with such a file and fails when a call
// answers fewer requests per second, or a slower p50, than the baseline allows (the budget).
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { OWNER_EMAIL, STORE, startServer, testControl } from './bench-app.mjs';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    clients: { type: 'string', default: '20' },
    out: { type: 'string' },
    baseline: { type: 'string' },
  },
});
const SECONDS = Number(values.seconds);
const CLIENTS = Number(values.clients);
const EXTRA = 10_000;
// A shared machine's noise: a call may fall this far below its baseline before it counts as worse.
const TOLERANCE = 0.9;

/** Latency percentile of sorted milliseconds, to 0.01 ms; null when none answered. */
const percentile = (sorted, p) =>
  sorted.length
    ? +sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))].toFixed(2)
    : null;

/** `clients` loops calling `url` until the time is up; answers the figures of the run. */
async function load(url, headers) {
  const latencies = [];
  let failed = 0;
  const end = performance.now() + SECONDS * 1000;
  async function client() {
    while (performance.now() < end) {
      const start = performance.now();
      const answer = await fetch(url, { headers });
      await answer.arrayBuffer();
      if (answer.ok) latencies.push(performance.now() - start);
      else failed++;
    }
  }
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: Math.round(latencies.length / elapsed),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failed,
  };
}

const server = await startServer();
try {
  await testControl(server.url, 'seed-orders', { store: STORE, count: EXTRA });
  await testControl(server.url, 'seed-mail', { store: STORE, count: EXTRA });
  const login = await fetch(`${server.url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: OWNER_EMAIL, password: server.password, store: STORE }),
  });
  const [account] = (await login.json()).stores;
  const headers = { Authorization: `Bearer ${account.token}`, 'X-Store-Slug': account.slug };
  const api = `${server.url}/api/mobile/`;
  const chats = await (await fetch(`${api}chats`, { headers })).json();
  const chat = chats.items[0];
  const after = encodeURIComponent(chat.lastMessageAt ?? chat.createdAt);

  const calls = {
    'GET orders': `${api}orders`,
    'GET mail': `${api}mail`,
    'GET chats/{id}?after=': `${api}chats/${chat.id}?after=${after}`,
    'GET me': `${api}me`,
  };
  console.log(
    `${SECONDS} s each, ${CLIENTS} concurrent clients, ${EXTRA} extra orders and e-mails`,
  );
  const results = {};
  for (const [name, url] of Object.entries(calls)) {
    results[name] = await load(url, headers);
    const r = results[name];
    console.log(
      `${name.padEnd(24)} ${String(r.rps).padStart(6)} req/s   p50 ${r.p50} ms   p99 ${r.p99} ms` +
        (r.failed ? `   (${r.failed} failed)` : ''),
    );
  }
  if (values.out) writeFileSync(values.out, JSON.stringify(results, null, 2));

  let worse = false;
  if (values.baseline) {
    const before = JSON.parse(readFileSync(values.baseline, 'utf8'));
    console.log(
      `\nBudget: at least ${TOLERANCE * 100}% of the baseline's req/s, p50 at most 1/${TOLERANCE} of it`,
    );
    for (const [name, now] of Object.entries(results)) {
      const then = before[name];
      if (!then) continue;
      const ok = now.rps >= then.rps * TOLERANCE && now.p50 <= then.p50 / TOLERANCE;
      worse ||= !ok;
      console.log(
        `${name.padEnd(24)} ${then.rps} → ${now.rps} req/s (${((now.rps / then.rps) * 100).toFixed(0)}%)   ` +
          `p50 ${then.p50} → ${now.p50} ms   ${ok ? 'ok' : 'WORSE'}`,
      );
    }
  }
  if (Object.values(results).some((r) => r.failed > 0)) {
    console.error('Some calls failed.');
    worse = true;
  }
  process.exitCode = worse ? 1 : 0;
} finally {
  server.stop();
}
