/*
 * Tests the orders API against a seeded test server: lists with filters, search and cursor, the
 * detail of one order, and changes of status or tracking. All tests share one server, one owner
 * session and a clock that moves only when a test sets it, and added orders stay in the database.
 * Expectations are therefore relative, to the answer's own counts or to a value read just before
 * the step. Changes that must be refused are also checked in the stored row.
 */
import { ORDER_STATUSES } from '../orders/status';
import { addTestOrder, testServer, walkList, type Account } from '../testing';

const server = testServer();
/**
 * Orders are inserted for this company directly, so it must be the one the owner signs in to.
 */
const BRIGHTLINE = 1;
let owner: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

/**
 * Fetches a single page and keeps its status, which the refusal tests need; `walk` gathers all
 * pages instead.
 */
const list = (query: Record<string, string>) =>
  server.api(owner, `orders?${new URLSearchParams(query)}`);

/**
 * Only the fields that the list tests read.
 */
type Summary = { id: number; status: string; createdAt: string; customerName: string };

/** Every page of a query; `between` runs after each page. */
const walk = (query: Record<string, string>, between?: () => void) =>
  walkList<Summary>(server.api, owner, 'orders', { ...query, limit: '100' }, between);

describe('GET orders', () => {
  test('newest first, with counts for every status', async () => {
    const { items, counts } = await walk({});
    const times = items.map((o) => o.createdAt);
    // ISO times in UTC sort as text in the order of time. The copy is needed because `sort`
    // changes its array, and the list would otherwise be compared with itself.
    expect(times).toEqual([...times].sort().reverse());
    // Both sides are sorted, so the order of the keys does not matter here.
    expect(Object.keys(counts).sort()).toEqual([...ORDER_STATUSES].sort());
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(items.length);
  });

  // "to-ship" and "unpaid" are filters that stand for statuses; every real status is also a filter
  // of its own.
  test.each<[string, string[]]>([
    ['to-ship', ['paid', 'processing']],
    ['unpaid', ['pending']],
    ...ORDER_STATUSES.map((status): [string, string[]] => [status, [status]]),
  ])('status %s lists exactly the orders counted as %j', async (key, statuses) => {
    const { items, counts } = await walk({ status: key });
    // Keeps an empty list from passing as 0 equal to 0.
    expect(items.length).toBeGreaterThan(0);
    expect(new Set(items.map((o) => o.status))).toEqual(new Set(statuses));
    // Counts are kept per status, so a group is their sum: with 4 paid and 3 processing orders,
    // "to-ship" must list 7.
    expect(items.length).toBe(statuses.reduce((n, s) => n + counts[s], 0));
  });

  test('the summary carries what a row shows', async () => {
    const { body } = await list({ limit: '1' });
    // The match is exact, so a new field in the summary must be added here. `adminSeenAt: null`
    // needs the newest order to be unopened at this point.
    expect(body.items[0]).toEqual({
      id: expect.any(Number),
      number: expect.any(Number),
      status: expect.any(String),
      customerName: expect.any(String),
      image: expect.stringMatching(/^http:\/\/localhost\/media\//),
      total: expect.any(Number),
      currency: 'USD',
      itemCount: expect.any(Number),
      city: expect.any(String),
      country: expect.any(String),
      channel: expect.any(String),
      paymentProvider: expect.any(String),
      createdAt: expect.any(String),
      adminSeenAt: null,
    });
  });

  test('search matches the order number, the customer name and e-mail', async () => {
    // Takes a real order to search for, so no name or number is fixed in the test.
    const sample = server.db
      .prepare(
        "SELECT number, customer_name, customer_email FROM orders WHERE company_id = ? AND channel <> 'store' LIMIT 1",
      )
      .get(BRIGHTLINE) as { number: number; customer_name: string; customer_email: string };

    // A leading `#` is accepted before the number, and the match must be this one order.
    const byNumber = await walk({ q: `#${sample.number}` });
    expect(byNumber.items.map((o) => o.customerName)).toEqual([sample.customer_name]);

    // The second word of the name in capitals shows that part of a name is enough and case is
    // ignored. The customer may have several orders, so the names are compared as a set.
    for (const q of [sample.customer_name.split(' ')[1].toUpperCase(), sample.customer_email]) {
      const found = await walk({ q });
      expect(found.items.length).toBeGreaterThan(0);
      expect(new Set(found.items.map((o) => o.customerName))).toEqual(
        new Set([sample.customer_name]),
      );
    }
  });

  // `%` and `_` are LIKE wildcards and must be taken literally. A search of spaces finds nothing
  // instead of listing everything.
  test.each(['%', '_____', '   ', 'no such buyer'])('a search for %j finds nothing', async (q) => {
    expect((await list({ q })).body.items).toEqual([]);
  });

  test('the cursor keeps its place while new orders arrive', async () => {
    const before = await walk({});
    let added = 0;
    const after = await walk({}, () => {
      // Each new order is a millisecond later than the last and belongs at the top of the list.
      // Paging by offset would push old rows down and repeat them on the next page.
      addTestOrder(server.db, BRIGHTLINE, {
        status: 'paid',
        createdAt: server.clock.now + ++added,
      });
    });
    const ids = after.items.map((o) => o.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The walk must return the list as it stood at the start, without the orders that came in
    // between.
    expect(ids).toEqual(before.items.map((o) => o.id));
    // One order is added per page, so this proves that more than one page was read.
    expect(added).toBeGreaterThan(1);
  });

  // "constructor" is inherited by plain objects and must not pass as a filter. A page size of 0 is
  // refused, not replaced by a default.
  test.each([
    ['an unknown filter', { status: 'lost' }],
    ['a prototype key as filter', { status: 'constructor' }],
    ['a forged cursor', { cursor: 'not-a-cursor' }],
    ['a page size of 0', { limit: '0' }],
  ])('%s → 400', async (_, query) => {
    const { status, body } = await list(query);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});

describe('GET orders/{id}', () => {
  test('the detail adds up: lines, subtotal, fees and total', async () => {
    // Picks an order from outside the storefront, because the fee checked below must be above
    // zero.
    const id = server.db
      .prepare(
        "SELECT id FROM orders WHERE company_id = ? AND channel <> 'store' AND payment_provider = 'cod' LIMIT 1",
      )
      .pluck()
      .get(BRIGHTLINE);
    const { status, body } = await server.api(owner, `orders/${id}`);
    expect(status).toBe(200);
    const { order } = body;
    expect(order).toMatchObject({ id, paymentProvider: 'cod', items: expect.any(Array) });
    // Asks only that each key is present; a null value passes.
    for (const key of [
      'statusLabel',
      'nextStatuses',
      'canShip',
      'paidAt',
      'subtotal',
      'channelFee',
      'customerEmail',
      'customerPhone',
      'addressLine',
      'postalCode',
      'notes',
      'trackingCarrier',
      'trackingNumber',
      'shippedAt',
      'paymentRef',
    ]) {
      expect(order).toHaveProperty(key);
    }
    const lines = order.items.reduce(
      (sum: number, line: { quantity: number; unitPrice: number; lineTotal: number }) => {
        // Money is computed in floating point, so amounts may differ by less than half a cent.
        expect(line.lineTotal).toBeCloseTo(line.quantity * line.unitPrice, 2);
        return sum + line.lineTotal;
      },
      0,
    );
    expect(order.subtotal).toBeCloseTo(lines, 2);
    expect(order.channelFee).toBeGreaterThan(0);
    // The fee is taken off, not added: a subtotal of 40.00 with a fee of 4.00 gives 36.00.
    expect(order.total).toBeCloseTo(order.subtotal - order.channelFee, 2);
  });

  test('opening an unseen order marks it seen and the Orders badge falls', async () => {
    const id = addTestOrder(server.db, BRIGHTLINE, { status: 'paid', seen: false });
    // Reads the badge through the API, as a client would, and not from the table.
    const badge = async () => (await server.api(owner, 'me')).body.badges.newOrders;
    const start = await badge();
    const { body } = await server.api(owner, `orders/${id}`);
    expect(body.order.adminSeenAt).toEqual(expect.any(String));
    expect(await badge()).toBe(start - 1);
    // Opening the order a second time must not lower the badge again.
    await server.api(owner, `orders/${id}`);
    expect(await badge()).toBe(start - 1);
  });

  test.each(['999999', 'abc', '1.5'])(
    'an order id %s that is not this company’s → 404',
    async (id) => {
      expect((await server.api(owner, `orders/${id}`)).status).toBe(404);
    },
  );

  // Reading and changing both give 404, so neither shows that the order exists.
  test('another company’s order is not found', async () => {
    const halden = await server.signIn('owner', 'halden');
    const id = addTestOrder(server.db, BRIGHTLINE, { status: 'paid' });
    expect((await server.api(halden, `orders/${id}`)).status).toBe(404);
    expect(
      (
        await server.api(halden, `orders/${id}`, {
          method: 'PATCH',
          body: { status: 'processing' },
        })
      ).status,
    ).toBe(404);
  });
});

describe('PATCH orders/{id}', () => {
  // Written out here and not imported, so a change to the server's rules makes these tests fail
  // until the table agrees. Completed and cancelled orders are final, and a shipped order can no
  // longer be cancelled.
  const ALLOWED: Record<string, string[]> = {
    pending: ['paid', 'cancelled'],
    paid: ['processing', 'cancelled'],
    processing: ['shipped', 'cancelled'],
    shipped: ['completed'],
    completed: [],
    cancelled: [],
  };
  // Pairs each status with every status, itself included. No list names its own key, so setting
  // the same status again is expected to fail.
  const cases = ORDER_STATUSES.flatMap((from) =>
    ORDER_STATUSES.map((to) => [from, to, ALLOWED[from].includes(to)] as const),
  );

  test.each(cases)('%s → %s allowed: %s', async (from, to, allowed) => {
    const id = addTestOrder(server.db, BRIGHTLINE, { status: from });
    const { status, body } = await server.api(owner, `orders/${id}`, {
      method: 'PATCH',
      body: { status: to },
    });
    if (allowed) {
      expect(status).toBe(200);
      // `nextStatuses` must list the allowed steps in the same order as the table.
      expect(body.order).toMatchObject({ id, status: to, nextStatuses: ALLOWED[to] });
    } else {
      expect(status).toBe(400);
      expect(body.error).toEqual(expect.any(String));
      const stored = server.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);
      expect(stored).toBe(from);
    }
  });

  test('each step stamps its time', async () => {
    const id = addTestOrder(server.db, BRIGHTLINE, { status: 'pending' });
    const step = async (status: string) =>
      (await server.api(owner, `orders/${id}`, { method: 'PATCH', body: { status } })).body.order;
    // Moves the clock forward a minute, so a time taken earlier would not match.
    server.clock.now += 60_000;
    expect((await step('paid')).paidAt).toBe(new Date(server.clock.now).toISOString());
    // Processing has no shipping time; only the step to shipped sets it.
    expect((await step('processing')).shippedAt).toBeNull();
    expect((await step('shipped')).shippedAt).toBe(new Date(server.clock.now).toISOString());
  });

  test('cancelling puts the pieces back on stock', async () => {
    // Reads the company's first product, which must be the one `addTestOrder` puts on the order.
    const stock = () =>
      server.db
        .prepare('SELECT stock FROM products WHERE company_id = ? ORDER BY id LIMIT 1')
        .pluck()
        .get(BRIGHTLINE) as number;
    const id = addTestOrder(server.db, BRIGHTLINE, { status: 'paid', quantity: 7 });
    // Read after the order was added and before it is cancelled, so only the cancellation can
    // account for the 7 pieces.
    const start = stock();
    await server.api(owner, `orders/${id}`, { method: 'PATCH', body: { status: 'cancelled' } });
    expect(stock()).toBe(start + 7);
  });

  // Tracking ships an order only if it came from a marketplace and is paid or in processing. In
  // the other two cases it is saved and the status stays.
  test.each([
    ['a marketplace order ready to ship', 'paid', 'Marketly', true],
    ['a marketplace order in processing', 'processing', 'Bazaario', true],
    ['a storefront order', 'processing', 'store', false],
    ['an order already shipped', 'shipped', 'Marketly', false],
  ])('tracking on %s is saved; it ships the order: %s', async (_, from, channel, ships) => {
    const id = addTestOrder(server.db, BRIGHTLINE, { status: from, channel });
    const before = (await server.api(owner, `orders/${id}`)).body.order;
    const { status, body } = await server.api(owner, `orders/${id}`, {
      method: 'PATCH',
      body: { trackingCarrier: ' SwiftPost ', trackingNumber: 'SP123456789' },
    });
    expect(status).toBe(200);
    // `canShip` must foretell what sending the tracking will do.
    expect(before.canShip).toBe(ships);
    // The spaces around the carrier are trimmed, and no order can be shipped again afterwards.
    expect(body.order).toMatchObject({
      status: ships ? 'shipped' : from,
      trackingCarrier: 'SwiftPost',
      trackingNumber: 'SP123456789',
      canShip: false,
    });
    // An order that tracking did not ship has no shipping time, not even the one inserted directly
    // as shipped.
    expect(body.order.shippedAt !== null).toBe(ships);
  });

  // Tracking needs an order that is paid for and not cancelled, and shipping a marketplace order
  // needs a number. Status and tracking may not be mixed, even when each would be valid alone.
  test.each([
    [
      'tracking on an unpaid order',
      'pending',
      'store',
      { trackingCarrier: 'X', trackingNumber: '1' },
    ],
    [
      'tracking on a cancelled order',
      'cancelled',
      'store',
      { trackingCarrier: 'X', trackingNumber: '1' },
    ],
    [
      'marking shipped without a number',
      'paid',
      'Marketly',
      { trackingCarrier: 'X', trackingNumber: '' },
    ],
    ['status and tracking at once', 'paid', 'store', { status: 'processing', trackingNumber: '1' }],
    ['an empty change', 'paid', 'store', {}],
    ['an unknown status', 'paid', 'store', { status: 'lost' }],
    ['a status that is not text', 'paid', 'store', { status: 3 }],
    ['a body that is not JSON', 'paid', 'store', 'status=paid'],
  ])('%s → 400 and nothing changes', async (_, from, channel, body) => {
    const id = addTestOrder(server.db, BRIGHTLINE, { status: from, channel });
    // Reads the two columns that these requests try to change.
    const read = () =>
      server.db.prepare('SELECT status, tracking_number FROM orders WHERE id = ?').get(id);
    const start = read();
    const answer = await server.api(owner, `orders/${id}`, { method: 'PATCH', body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    // Compared with the row as it was before the request, so a change made ahead of the refusal
    // would show.
    expect(read()).toEqual(start);
  });
});
