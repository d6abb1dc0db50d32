// Offline storage benchmark: the phone-side stores of the browser build (the same code the phone
// runs over AsyncStorage) after 1,000 answers were cached (four companies' details and first
// pages, well past the bounds) and 100 drafts kept, in bytes, and the cost of opening a screen
// from the cache (reading and checking its last-seen answer) with the cache full.
//   npx tsx scripts/bench-offline.ts [--runs N]
import { createLastSeen, LAST_SEEN_LIMITS, type LastSeenKind } from '../services/lastSeen';
import type { PhoneStore } from '../services/phoneStore';

const COMPANIES = 4;
const DRAFTS = 100;
/** Android gives AsyncStorage 6 MB by default; the offline stores may take at most a third. */
const STORAGE_BUDGET = 2_000_000;
/** Opening a screen from the cache may cost at most one frame. */
const OPEN_BUDGET_MS = 16;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 400;

const text = (words: number, seed: number) =>
  Array.from(
    { length: words },
    (_, i) => ['order', 'pallet', 'Navy', 'lid', 'invoice', 'XL'][(i + seed) % 6],
  ).join(' ');

const orderRow = (id: number) => ({
  id,
  number: `BL-${10_000 + id}`,
  status: ['paid', 'processing', 'shipped', 'completed'][id % 4],
  paid: id % 3 !== 0,
  total: 120 + (id % 900) + 0.5,
  currency: 'EUR',
  customerName: `Customer ${id}`,
  customerEmail: `buyer${id}@trade.example`,
  itemCount: 1 + (id % 5),
  channel: id % 2 ? 'storefront' : 'marketplace',
  createdAt: new Date(Date.UTC(2026, 11, 1 + (id % 25), 9, id % 60)).toISOString(),
});

const orderDetail = (id: number) => ({
  ...orderRow(id),
  subtotal: 110,
  channelFee: 4.2,
  paymentProvider: 'stripe',
  paymentRef: `pi_${id}abcdef`,
  customerPhone: '+49 30 1234567',
  shipTo: { line1: `Hafenstraße ${id}`, city: 'Hamburg', postcode: '20457', country: 'DE' },
  notes: text(20, id),
  nextStatuses: ['processing', 'cancelled'],
  items: Array.from({ length: 3 }, (_, i) => ({
    id: id * 10 + i,
    productName: `Insulated box ${i}`,
    variant: 'Navy / XL',
    quantity: 50 * (i + 1),
    unitPrice: 2.4,
    lineTotal: 120 * (i + 1),
    image: `http://127.0.0.1:4000/files/products/${i}.jpg`,
  })),
});

const inquiryDetail = (id: number) => ({
  id,
  name: `Buyer ${id}`,
  email: `buyer${id}@trade.example`,
  subject: `Quote for ${250 + id} boxes`,
  message: text(60, id),
  status: 'in_progress',
  starred: false,
  createdAt: '2026-12-20T10:00:00.000Z',
  replies: Array.from({ length: 3 }, (_, i) => ({
    id: i,
    from: i % 2 ? 'customer' : 'admin',
    text: text(50, id + i),
    createdAt: '2026-12-21T10:00:00.000Z',
  })),
  reply: { canReply: true, from: 'sales@brightline.example' },
});

/** One company's answers as a day of use leaves them: as many details and lists as the bounds. */
function answersOf(company: number): [LastSeenKind, string, unknown][] {
  const answers: [LastSeenKind, string, unknown][] = [];
  const at = (path: string, query = {}) => `c${company}|${path}|${JSON.stringify(query)}`;
  for (let id = 1; id <= LAST_SEEN_LIMITS.detail; id++) {
    answers.push(
      id % 2
        ? ['detail', at(`orders/${id}`), orderDetail(id)]
        : ['detail', at(`inquiries/${id}`), inquiryDetail(id)],
    );
  }
  for (let list = 0; list < LAST_SEEN_LIMITS.list; list++) {
    const page = Array.from({ length: 25 }, (_, i) => orderRow(list * 25 + i));
    answers.push([
      'list',
      at('orders', {
        status: ['all', 'to-ship', 'shipped'][list % 3],
        q: list < 3 ? '' : `s${list}`,
      }),
      { items: page, nextCursor: '25', counts: { all: 900, paid: 20, processing: 12 } },
    ]);
  }
  return answers;
}

async function bytesOf(store: PhoneStore, namespace: string): Promise<number> {
  let bytes = 0;
  for (const key of await store.keys()) {
    bytes += Buffer.byteLength(namespace + key) + Buffer.byteLength((await store.get(key)) ?? '');
  }
  return bytes;
}

async function main() {
  // The browser build's stores, over a tab session held in memory (where kept drafts are written).
  const { cacheStore, keptStore, memoryStorage } = await import('../services/phoneStore.web');
  Object.assign(globalThis, { window: { sessionStorage: memoryStorage() } });
  const cache = createLastSeen(cacheStore);
  const all = Array.from({ length: COMPANIES }, (_, c) => answersOf(c)).flat();
  for (const [i, [kind, key, answer]] of all.entries()) {
    await cache.remember(`c${Math.floor(i / (all.length / COMPANIES))}`, kind, key, answer);
  }
  for (let i = 0; i < DRAFTS; i++) {
    // As the kept drafts write a reply: "draft:" and [company, kind, id], the text as JSON.
    const key = JSON.stringify([
      `c${i % COMPANIES}`,
      ['inquiry', 'message', 'chat'][i % 3],
      `${i}`,
    ]);
    await keptStore.set(`draft:${key}`, JSON.stringify(text(70, i)));
  }

  const cacheBytes = await bytesOf(cacheStore, 'orvanto.cache.');
  const draftBytes = await bytesOf(keptStore, 'orvanto.kept.');
  const total = cacheBytes + draftBytes;
  // The latest answers, which the bounds keep.
  const held = [
    ...all.filter(([kind]) => kind === 'detail').slice(-LAST_SEEN_LIMITS.detail),
    ...all.filter(([kind]) => kind === 'list').slice(-LAST_SEEN_LIMITS.list),
  ];

  /** Milliseconds of each of `RUNS` opens of a screen from the cache, fastest first. */
  async function opens(): Promise<number[]> {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [kind, key] = held[(run * 37) % held.length];
      const company = key.split('|')[0];
      const start = performance.now();
      const kept = await cache.recall(company, kind, key);
      times.push(performance.now() - start);
      if (!kept) throw new Error(`nothing kept for ${key}`);
    }
    return times.sort((x, y) => x - y);
  }

  const times = await opens();
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  const kb = (n: number) => `${n.toLocaleString('en-US')} B`;

  console.log(
    `answers cached: ${all.length} (${COMPANIES} companies); held: ${held.length} (the latest ${LAST_SEEN_LIMITS.detail} details and ${LAST_SEEN_LIMITS.list} first pages)`,
  );
  console.log(`  cache: ${kb(cacheBytes)} (${(await cacheStore.keys()).length} entries)`);
  console.log(`  ${DRAFTS} drafts: ${kb(draftBytes)}`);
  console.log(`  storage in all: ${kb(total)} (budget ${kb(STORAGE_BUDGET)})`);
  console.log(
    `opening a screen from the cache (${RUNS} opens): p50 ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(times[times.length - 1])} (budget ${OPEN_BUDGET_MS} ms)`,
  );
  const over = [
    total > STORAGE_BUDGET ? 'storage' : '',
    at(0.95) > OPEN_BUDGET_MS ? 'opening from the cache' : '',
  ].filter(Boolean);
  if (over.length > 0) {
    console.log(`over budget: ${over.join(', ')}`);
    process.exitCode = 1;
  }
}

void main();
