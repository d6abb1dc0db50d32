/*
 * Checks the dashboard answer for stores with and without checkout, for each allowed range and for
 * staff with fewer permissions. Figures are tested against each other, such as bars against
 * totals, rather than against fixed numbers, so the demo data may change. The clock is pinned,
 * which makes the expected dates exact. One server is shared, and the test that adds an order
 * leaves it there, so tests that measure a change read the dashboard before and after.
 */
import { DAY } from '../lib/time';
import { addTestOrder, testServer, TEST_NOW, type Account } from '../testing';

const server = testServer();
let brightline: Account;
let halden: Account;
let staff: Account;

beforeAll(async () => {
  [brightline, halden] = await server.login('maya@orvanto.test', 'orvanto-demo');
  staff = await server.signIn('staff');
});

/**
 * Expects a 200, so the test for refused ranges calls the API directly.
 */
const dashboard = async (account: Account, range: string) => {
  const { status, body } = await server.api(account, `dashboard?range=${range}`);
  expect(status).toBe(200);
  return body;
};

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * A figure for the chosen range beside the one for the period before it.
 */
const pair = { now: expect.any(Number), before: expect.any(Number) };

/** The last `days` UTC dates up to the pinned today, oldest first. */
const lastDays = (days: number) =>
  Array.from({ length: days }, (_, i) =>
    new Date(TEST_NOW - (days - 1 - i) * DAY).toISOString().slice(0, 10),
  );

describe.each(['7', '30', '90'])('dashboard for %s days', (range) => {
  const days = Number(range);

  test('a store with checkout: sales figures that add up over one bar per day', async () => {
    const d = await dashboard(brightline, range);
    // Leaves room for further fields; only the shape of those named here is checked.
    expect(d).toMatchObject({
      currency: 'USD',
      kpis: { visitors: pair, inquiries: pair, quotesSent: pair, acceptedValue: pair },
      sales: {
        currency: 'USD',
        revenue: pair,
        orders: { now: expect.any(Number) },
        toShip: expect.any(Number),
      },
    });
    // One entry per day, also for days without sales. For 7 days the first date lies 6 days back
    // and the last is today.
    expect(d.sales.byDay.map((p: { date: string }) => p.date)).toEqual(lastDays(days));
    // Compared to two decimals, because adding up amounts as floating-point numbers can be off by
    // a tiny fraction.
    expect(sum(d.sales.byDay.map((p: { total: number }) => p.total))).toBeCloseTo(
      d.sales.revenue.now,
      2,
    );
    expect(d.sales.revenue.now).toBeGreaterThan(0);
    expect(d.sales.revenue.before).toBeGreaterThan(0);
    expect(d.inquiriesByDay.map((p: { date: string }) => p.date)).toEqual(lastDays(days));
    // Counts are whole numbers, so here the sum has to match exactly.
    expect(sum(d.inquiriesByDay.map((p: { count: number }) => p.count))).toBe(d.kpis.inquiries.now);
    expect(d.kpis.visitors.now).toBeGreaterThan(0);
  });

  test('a store without checkout: no sales, quote requests instead', async () => {
    const d = await dashboard(halden, range);
    // Null, not a set of zeros: that is how a store without checkout is told from one that sold
    // nothing.
    expect(d.sales).toBeNull();
    expect(d.currency).toBe('EUR');
    expect(d.kpis.inquiries.now).toBeGreaterThan(0);
    expect(d.inquiriesByDay).toHaveLength(days);
    // A store that cannot take payments must not be asked to set them up.
    expect(d.setup.map((s: { key: string }) => s.key)).not.toContain('payments');
  });
});

describe('dashboard lists', () => {
  test('attention, activity, top viewed and setup carry the fields the home screen reads', async () => {
    const d = await dashboard(brightline, '30');
    expect(d.attention.length).toBeGreaterThan(0);
    for (const item of d.attention) {
      // `toEqual` allows no extra defined fields, so adding one to these items means changing this
      // test.
      expect(item).toEqual({
        key: expect.any(String),
        label: expect.any(String),
        tone: expect.any(String),
        count: expect.any(Number),
        href: expect.stringMatching(/^\/admin\//),
      });
      // Entries with nothing waiting are left out of the list.
      expect(item.count).toBeGreaterThan(0);
    }
    const times = d.activity.map((a: { at: string }) => a.at);
    expect(times.length).toBeGreaterThan(6);
    expect(times).toEqual([...times].sort().reverse());
    // Ids must differ over the whole list, although it mixes several kinds of event.
    expect(new Set(d.activity.map((a: { id: string }) => a.id)).size).toBe(times.length);
    for (const a of d.activity) expect(a.href).toMatch(/^\/admin\//);
    const views = d.topViewed.map((p: { views: number }) => p.views);
    expect(views.length).toBeGreaterThan(0);
    // The comparison function is needed: by default `sort` compares numbers as text and puts 10
    // before 9.
    expect(views).toEqual([...views].sort((a: number, b: number) => b - a));
    expect(d.sales.recent.length).toBeGreaterThan(0);
    expect(d.setup.some((s: { done: boolean }) => !s.done)).toBe(true);
  });

  test('"Connect a mailbox" follows the mailboxes the company has', async () => {
    const mailboxStep = async () =>
      (await dashboard(halden, '7')).setup.find((s: { key: string }) => s.key === 'mailbox');
    expect(await mailboxStep()).toMatchObject({ label: 'Connect a mailbox', done: true });
    // Without its mailbox for one request, rolled back after.
    server.db.exec('SAVEPOINT no_mailbox');
    // The request sees the deletion because the server works on this same connection. `ROLLBACK
    // TO` undoes the work but keeps the savepoint open, so it takes `RELEASE` to end it; `finally`
    // makes sure of both.
    try {
      server.db
        .prepare(
          "DELETE FROM mailboxes WHERE company_id = (SELECT id FROM companies WHERE slug = 'halden')",
        )
        .run();
      expect(await mailboxStep()).toMatchObject({ done: false });
    } finally {
      server.db.exec('ROLLBACK TO no_mailbox; RELEASE no_mailbox');
    }
    // Confirms that the rollback brought the mailbox back for the tests that follow.
    expect(await mailboxStep()).toMatchObject({ done: true });
  });

  test('a payment today raises today’s bar and the revenue by its total', async () => {
    const before = await dashboard(brightline, '7');
    const id = addTestOrder(server.db, 1, { status: 'paid', quantity: 3 });
    // Dates the payment to the moment the order was made, so that it falls on today's bar.
    server.db.prepare('UPDATE orders SET paid_at = created_at WHERE id = ?').run(id);
    // The table holds cents and the dashboard whole units: 4550 becomes 45.5.
    const total =
      (server.db.prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(id) as number) /
      100;
    const after = await dashboard(brightline, '7');
    expect(after.sales.revenue.now).toBeCloseTo(before.sales.revenue.now + total, 2);
    // Index 6 is the last of the seven bars, which is today.
    expect(after.sales.byDay[6].total).toBeCloseTo(before.sales.byDay[6].total + total, 2);
    // A paid order that has not been sent counts as one more to ship.
    expect(after.sales.toShip).toBe(before.sales.toShip + 1);
    expect(after.sales.recent[0].id).toBe(id);
  });

  // Sales remain visible to this account, while product views and everything about quote requests
  // are withheld.
  test('staff see only what their permissions cover', async () => {
    const d = await dashboard(staff, '30');
    expect(d.sales).not.toBeNull();
    expect(d.topViewed).toEqual([]);
    const keys = d.attention.map((a: { key: string }) => a.key);
    expect(keys).not.toContain('inquiries');
    expect(d.activity.map((a: { kind: string }) => a.kind)).not.toContain('inquiry');
  });

  // Numbers other than 7, 30 and 90 are refused, not rounded to the nearest allowed range.
  test.each(['1', '365', 'all'])('a range of %s → 400', async (range) => {
    const { status, body } = await server.api(brightline, `dashboard?range=${range}`);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});
