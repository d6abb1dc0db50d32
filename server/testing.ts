// In-process server for the Jest tests: a seeded in-memory database, a pinned clock and helpers
// that call the app the way the phone does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createApp } from './app';
import { openDatabase } from './db';
import { DEMO } from './demo';
import { seed } from './seed';

export type Account = { id: string; slug: string; token: string; [key: string]: unknown };

type CallOptions = {
  method?: string;
  body?: unknown;
  account?: Pick<Account, 'token' | 'slug'>;
  headers?: Record<string, string>;
  /**
   * The remote address the request comes from, as a store visitor's connection shows it; each
   * call is a visitor of its own unless a test names one.
   */
  visitor?: string;
};

/** 2025-03-14 10:30 UTC: tests see the same data on every run. */
export const TEST_NOW = Date.UTC(2025, 2, 14, 10, 30);

// The servers of the test file that loaded this module, closed when its tests are done: servers
// are made at a file's top level and inside tests alike, where no hook can be added.
const open = new Set<{ close(): void }>();
afterAll(() => {
  for (const server of open) server.close();
});

export function testServer({ testControl = true } = {}) {
  const db = openDatabase(':memory:');
  const clock = { now: TEST_NOW };
  const filesDir = mkdtempSync(join(tmpdir(), 'orvanto-test-files-'));
  seed(db, clock.now, filesDir);
  const app = createApp(db, { testControl, now: () => clock.now, filesDir });
  const opened = {
    /** Closes the database and removes the server's files. */
    close() {
      open.delete(opened);
      db.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
  open.add(opened);

  let calls = 0;
  async function call<T = any>(
    path: string,
    { method, body, account, headers, visitor }: CallOptions = {},
  ) {
    const remoteAddress = visitor ?? `test-visitor-${++calls}`;
    const env = { incoming: { socket: { remoteAddress } } };
    const response = await app.request(
      path,
      {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: {
          ...(body === undefined || typeof body === 'string'
            ? {}
            : { 'Content-Type': 'application/json' }),
          ...(account
            ? { Authorization: `Bearer ${account.token}`, 'X-Store-Slug': account.slug }
            : {}),
          ...headers,
        },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      },
      env,
    );
    const text = await response.text();
    let json: T;
    try {
      json = JSON.parse(text) as T;
    } catch {
      json = undefined as T;
    }
    return { status: response.status, body: json, text, headers: response.headers };
  }

  /** The mobile API, signed as `account`. */
  const api = <T = any>(
    account: Account,
    path: string,
    options: Omit<CallOptions, 'account'> = {},
  ) => call<T>(`/api/mobile/${path}`, { ...options, account });

  async function login(email: string, password: string, store?: string): Promise<Account[]> {
    const { status, body } = await call('/api/mobile/login', { body: { email, password, store } });
    if (status !== 200) throw new Error(`login failed: ${status} ${JSON.stringify(body)}`);
    return body.stores;
  }

  /** The owner's account of one store, or the staff member's. */
  async function signIn(
    who: 'owner' | 'staff' | 'support',
    slug: string = DEMO.staff.store,
  ): Promise<Account> {
    const { email, password } = DEMO[who];
    const stores = await login(email, password, slug);
    return stores[0];
  }

  return { db, app, clock, filesDir, call, api, login, signIn, close: opened.close };
}

type OrderFixture = {
  status: string;
  channel?: string;
  createdAt?: number;
  seen?: boolean;
  quantity?: number;
};

/** Adds one order of a single line (the company's first product); answers its id. */
export function addTestOrder(
  db: ReturnType<typeof openDatabase>,
  companyId: number,
  { status, channel = 'store', createdAt = TEST_NOW, seen = true, quantity = 2 }: OrderFixture,
): number {
  const product = db
    .prepare('SELECT id, name, price_cents FROM products WHERE company_id = ? ORDER BY id LIMIT 1')
    .get(companyId) as { id: number; name: string; price_cents: number };
  const number =
    (db.prepare('SELECT MAX(number) FROM orders WHERE company_id = ?').pluck().get(companyId) as
      number | null) ?? 1000;
  const total = product.price_cents * quantity;
  const at = new Date(createdAt).toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (company_id, number, status, channel, payment_provider, customer_name,
           currency, subtotal_cents, total_cents, created_at, admin_seen_at)
         VALUES (?, ?, ?, ?, 'card', 'Test Buyer', 'USD', ?, ?, ?, ?)`,
      )
      .run(companyId, number + 1, status, channel, total, total, at, seen ? at : null)
      .lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, quantity, unit_price_cents,
       line_total_cents) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, product.id, product.name, quantity, product.price_cents, total);
  return id;
}

type Api = ReturnType<typeof testServer>['api'];

/** Every page of a list, following nextCursor; `between` runs after each page. */
export async function walkList<T = any>(
  api: Api,
  account: Account,
  path: string,
  query: Record<string, string> = {},
  between?: () => void,
): Promise<{ items: T[]; counts: Record<string, number> }> {
  const items: T[] = [];
  let counts: Record<string, number> = {};
  let cursor: string | null = null;
  do {
    const params: URLSearchParams = new URLSearchParams({
      ...query,
      ...(cursor ? { cursor } : {}),
    });
    const { status, body }: { status: number; body: any } = await api(account, `${path}?${params}`);
    if (status !== 200) throw new Error(`${path}: ${status} ${JSON.stringify(body)}`);
    items.push(...body.items);
    counts = body.counts;
    cursor = body.nextCursor;
    between?.();
  } while (cursor);
  return { items, counts };
}
