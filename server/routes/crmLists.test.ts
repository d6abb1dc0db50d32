// What the customer, lead and quotation lists share: keyset pages that hold still while rows
// arrive, and one company's records out of another's reach.
import { iso } from '../lib/time';
import { testServer, walkList, type Account } from '../testing';

const server = testServer();
const BRIGHTLINE = 1;
let owner: Account;
let halden: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  halden = await server.signIn('owner', 'halden');
});

/** Adds one row, newer than every other, to the list's table. */
const INSERT: Record<string, (at: string) => void> = {
  // The time is passed in by the test, so that each added row sorts before the ones already there.
  customers: (at) =>
    server.db
      .prepare('INSERT INTO customers (company_id, name, email, created_at) VALUES (?, ?, ?, ?)')
      .run(BRIGHTLINE, 'Late Arrival', 'late@example.test', at),
  leads: (at) =>
    server.db
      .prepare(
        `INSERT INTO leads (company_id, name, status, created_at, updated_at)
         VALUES (?, 'Late Lead', 'new', ?, ?)`,
      )
      .run(BRIGHTLINE, at, at),
  // The time is part of the number, which gives each late quotation a different one.
  quotations: (at) =>
    server.db
      .prepare(
        `INSERT INTO quotations (company_id, number, customer_name, currency, total_cents, status,
           created_at) VALUES (?, ?, 'Late Buyer', 'USD', 100, 'draft', ?)`,
      )
      .run(BRIGHTLINE, `Q-LATE-${at}`, at),
};

describe.each(['customers', 'leads', 'quotations'])('GET %s', (path) => {
  // With offset pages, a row added at the top would push the last row of one page onto the next,
  // and it would be listed twice. Keyset pages continue from the last row seen, so a walk with
  // arrivals must give the same ids as the quiet walk before it.
  test('pages keep their place while new rows arrive', async () => {
    const before = await walkList(server.api, owner, path, { limit: '4' });
    let added = 0;
    // Each added row is a second later than the one before: one, two, three seconds past the
    // server's clock.
    const after = await walkList(server.api, owner, path, { limit: '4' }, () =>
      INSERT[path](iso(server.clock.now + ++added * 1000)),
    );
    const ids = after.items.map((row: { id: number }) => row.id);
    // Proves that rows really arrived during the walk; without this the comparison could pass with
    // nothing added.
    expect(added).toBeGreaterThan(2);
    expect(ids).toEqual(before.items.map((row: { id: number }) => row.id));
  });

  test('newest first, and none of another company’s rows', async () => {
    const own = await walkList(server.api, owner, path);
    const other = await walkList(server.api, halden, path);
    const times = own.items.map((row: { createdAt: string }) => row.createdAt);
    // ISO times in one format sort as text in order of time. The copy is needed because `sort` and
    // `reverse` change the array in place.
    expect(times).toEqual([...times].sort().reverse());
    expect(own.items.length).toBeGreaterThan(0);
    expect(other.items.length).toBeGreaterThan(0);
    const mine = new Set(own.items.map((row: { id: number }) => row.id));
    // Both lists are known to be non-empty here, so an empty overlap means something.
    expect(other.items.filter((row: { id: number }) => mine.has(row.id))).toEqual([]);
  });

  // The owner is a member of Halden too, yet a token from the Brightline sign-in must not open it.
  test.each([
    ['a token sent with another company’s slug', { slug: 'halden' }],
    ['no token', { token: '' }],
  ])('%s → 401', async (_, change) => {
    const { status, body } = await server.api({ ...owner, ...change }, path);
    expect(status).toBe(401);
    expect(body.error).toEqual(expect.any(String));
  });

  test.each([
    ['a forged cursor', { cursor: 'not-a-cursor' }],
    ['a page size of 0', { limit: '0' }],
  ])('%s → 400', async (_, query) => {
    const { status, body } = await server.api(owner, `${path}?${new URLSearchParams(query)}`);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});
