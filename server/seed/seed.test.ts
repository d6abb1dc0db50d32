/*
 * Checks that seeding gives repeatable data that moves with the given time, and that the
 * test-control endpoints fill, reset and guard a running server. The first group seeds in-memory
 * databases directly and reads them with SQL; the second goes through a test server's HTTP calls.
 * Each test makes its own database or server, so they share no rows and can run in any order.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { openDatabase } from '../db';
import { DAY } from '../lib/time';
import { seed } from '.';
import { testServer, TEST_NOW } from '../testing';

const seeded = (now: number) => {
  const db = openDatabase(':memory:');
  seed(db, now);
  return db;
};

describe('seed', () => {
  test('is the same data every time, with every time relative to now', () => {
    // The first two columns fix the row order, which SQL does not promise without ORDER BY;
    // otherwise equal data could compare as different.
    const dump = (db: ReturnType<typeof openDatabase>) =>
      ['orders', 'order_items', 'inquiries', 'quotations', 'contact_messages', 'store_visits'].map(
        (table) => db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all(),
      );
    // Two separate databases with the same time: a value taken from the clock or from unseeded
    // randomness would make them differ.
    expect(dump(seeded(TEST_NOW))).toEqual(dump(seeded(TEST_NOW)));

    const newest = (db: ReturnType<typeof openDatabase>) =>
      Date.parse(db.prepare('SELECT MAX(created_at) FROM orders').pluck().get() as string);
    const later = TEST_NOW + 40 * DAY;
    // A date written into the seed as a constant would not move, and the difference would miss the
    // 40 days.
    expect(newest(seeded(later)) - newest(seeded(TEST_NOW))).toBe(40 * DAY);
  });

  test('holds the cases the screens show: channels, cash on delivery, unseen and unpaid orders', () => {
    const db = seeded(TEST_NOW);
    // The condition becomes part of the SQL text, so pass literals from this test only.
    const count = (where: string) =>
      db.prepare(`SELECT COUNT(*) FROM orders WHERE company_id = 1 AND ${where}`).pluck().get();
    expect(count("channel = 'store'")).toBeGreaterThan(0);
    expect(count("channel <> 'store' AND payment_provider = 'cod'")).toBeGreaterThan(0);
    // Pending orders are left out, so the unseen order found here is one that has moved past that
    // state.
    expect(count("admin_seen_at IS NULL AND status <> 'pending'")).toBeGreaterThan(0);
    expect(count("status = 'pending'")).toBeGreaterThan(0);
    // Needs history older than 180 days. created_at is compared as text, which works for ISO times
    // in the same format.
    expect(count(`created_at < '${new Date(TEST_NOW - 180 * DAY).toISOString()}'`)).toBeGreaterThan(
      0,
    );
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE company_id = 2').pluck().get()).toBe(0);
  });
  test('a quotation is expired exactly when its validity ran out before today', () => {
    const db = seeded(TEST_NOW);
    // The UTC date as year, month and day, so it compares with expiry_date as text.
    const today = new Date(TEST_NOW).toISOString().slice(0, 10);
    const quotes = db.prepare('SELECT status, expiry_date AS expiry FROM quotations').all() as {
      status: string;
      expiry: string | null;
    }[];
    // Without this the loop below could pass with no expired quotation at all.
    expect(quotes.filter((q) => q.status === 'expired').length).toBeGreaterThan(0);
    for (const q of quotes.filter((q) => q.status === 'expired' || q.status === 'sent')) {
      // A quotation that runs out today has not lapsed, as the comparison is strict, and one
      // without an expiry date does not lapse. Spreading q into both sides makes a failure print
      // the whole row.
      expect({ ...q, lapsed: q.expiry !== null && q.expiry < today }).toEqual({
        ...q,
        lapsed: q.status === 'expired',
      });
    }
  });
});

describe('test control', () => {
  test('is not there without the option', async () => {
    const server = testServer({ testControl: false });
    // The body names a real store and a valid count, so the 404 comes from the missing endpoint
    // and not from the input.
    for (const path of [
      '/__test/reset',
      '/__test/seed-orders',
      '/__test/seed-products',
      '/__test/revoke',
    ]) {
      expect((await server.call(path, { body: { store: 'brightline', count: 1 } })).status).toBe(
        404,
      );
    }
  });

  // A thousand rows are many pages of every list; the benchmarks seed the tens of thousands.
  test('seed-orders adds many orders; reset brings the seed back', async () => {
    const server = testServer();
    const owner = await server.signIn('owner', 'brightline');
    // Adds up the counts of the list, which cover all orders and not just the one row that limit=1
    // returns.
    const total = async () => {
      const { body } = await server.api(owner, 'orders?limit=1');
      return Object.values(body.counts as Record<string, number>).reduce((a, b) => a + b, 0);
    };
    const seededTotal = await total();
    const { status, body } = await server.call('/__test/seed-orders', {
      body: { store: 'brightline', count: 1_000 },
    });
    expect(status).toBe(200);
    expect(body.inserted).toBe(1_000);
    expect(await total()).toBe(seededTotal + 1_000);

    // A file left behind by one test (here an unsynced e-mail) must not reach the next.
    await server.call('/__test/drop-mail', {
      body: { store: 'brightline', name: 'left-over', content: 'Subject: x\r\n\r\nx' },
    });
    const leftOver = join(server.filesDir, 'brightline', 'mail', 'incoming', 'left-over.eml');
    // Proves the file was there first; otherwise its absence after the reset would show nothing.
    expect(existsSync(leftOver)).toBe(true);
    expect((await server.call('/__test/reset', { method: 'POST' })).status).toBe(200);
    expect(existsSync(leftOver)).toBe(false);
    // Signs in again rather than carry a session over from before the reset.
    const again = await server.signIn('owner', 'brightline');
    const { body: after } = await server.api(again, 'orders?limit=1');
    expect(Object.values(after.counts as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(
      seededTotal,
    );
  });

  test('seed-products adds many products, each listed and counted once', async () => {
    const server = testServer();
    const owner = await server.signIn('owner', 'brightline');
    const total = (counts: Record<string, number>) =>
      Object.values(counts).reduce((a, b) => a + b, 0);
    const before = total((await server.api(owner, 'products?limit=1')).body.counts);
    const { body } = await server.call('/__test/seed-products', {
      body: { store: 'brightline', count: 1_000 },
    });
    expect(body.inserted).toBe(1_000);
    const { body: page } = await server.api(owner, 'products?limit=100');
    // A product counted under two headings would push the sum above the thousand added.
    expect(total(page.counts)).toBe(before + 1_000);
    expect(page.items[0].image).toMatch(/\/media\/p\/\d+\.png$/);
  });

  // A count of zero, a word, 100,001 or a missing body field gives 400; an unknown store or member
  // in a well-formed request gives 404.
  test.each([
    ['/__test/seed-orders', { store: 'brightline', count: 0 }, 400],
    ['/__test/seed-orders', { store: 'brightline', count: 'many' }, 400],
    ['/__test/seed-orders', { store: 'nowhere', count: 5 }, 404],
    ['/__test/seed-products', { store: 'brightline', count: 100_001 }, 400],
    ['/__test/seed-products', { store: 'nowhere', count: 5 }, 404],
    ['/__test/revoke', { store: 'brightline', email: 'nobody@orvanto.test' }, 404],
    ['/__test/revoke', {}, 400],
  ])('%s with %j → %i', async (path, body, status) => {
    const server = testServer();
    expect((await server.call(path, { body })).status).toBe(status);
  });
});
