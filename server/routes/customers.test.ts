/*
 * Checks the customer list against the database: the counts on each row, what a search finds, and
 * who may see it. The tests share one server and walk all pages of the list, so they compare whole
 * results instead of a first page. The last test changes the staff permissions and puts them back.
 */
import { testServer, walkList, type Account } from '../testing';

const server = testServer();
const BRIGHTLINE = 1;
let owner: Account;

type Customer = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  _count: { orders: number; inquiries: number; quotations: number };
};

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

/**
 * Without an argument no `q` is sent at all, while '' sends an empty one; the empty-search test
 * relies on that difference.
 */
const all = (q?: string) =>
  walkList<Customer>(server.api, owner, 'customers', q === undefined ? {} : { q });

test('each customer carries the counts of their orders, quote requests and quotations', async () => {
  const { items } = await all();
  // Counts the rows anew, apart from the query under test. The table name goes into the SQL as
  // text, so it must be a literal.
  const count = (table: string, id: number) =>
    server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE customer_id = ?`).pluck().get(id);
  for (const customer of items) {
    expect(customer._count).toEqual({
      orders: count('orders', customer.id),
      inquiries: count('inquiries', customer.id),
      quotations: count('quotations', customer.id),
    });
  }
  // The demo holds the cases the screen draws differently.
  expect(items.some((c) => c.phone === null)).toBe(true);
  expect(items.some((c) => c.phone !== null)).toBe(true);
  // One customer with nothing in any of the three counts, and below one with something in all of
  // them.
  expect(items.some((c) => Object.values(c._count).every((n) => n === 0))).toBe(true);
  expect(items.some((c) => Object.values(c._count).every((n) => n > 0))).toBe(true);
});

describe('search', () => {
  // Takes the first customer who has a phone, as two of the searches are built from it.
  const sample = () =>
    server.db
      .prepare(
        `SELECT name, email, phone FROM customers
         WHERE company_id = ? AND phone IS NOT NULL ORDER BY id LIMIT 1`,
      )
      .get(BRIGHTLINE) as { name: string; email: string; phone: string };

  // The first case needs a name of at least two words. The last strips the phone to its final
  // seven digits: "+1 (555) 012-3456" is searched as "0123456", which does not occur in the stored
  // text.
  test.each<[string, (c: ReturnType<typeof sample>) => string]>([
    ['a part of the name, in other case', (c) => c.name.split(' ')[1].toUpperCase()],
    ['the e-mail address', (c) => c.email],
    ['the phone as stored', (c) => c.phone],
    ['the phone’s digits, written otherwise', (c) => c.phone.replace(/\D/g, '').slice(-7)],
  ])('finds a customer by %s', async (_, query) => {
    const customer = sample();
    const { items } = await all(query(customer));
    expect(items.map((c) => c.name)).toContain(customer.name);
    // The result must also be smaller than the full list, or a search that ignored its text would
    // pass.
    expect(items.length).toBeLessThan((await all()).items.length);
  });

  // "%" and "_" are wildcards in LIKE and would match every customer if they were not escaped.
  // "999 999 999" looks like a phone number and so also goes through the digit search.
  test.each(['%', '_', 'no such customer', '999 999 999'])(
    'a search for %j finds nothing',
    async (q) => {
      expect((await all(q)).items).toEqual([]);
    },
  );

  test('an empty search lists everyone', async () => {
    expect((await all('')).items.length).toBe((await all()).items.length);
  });
});

test('staff with the customers permission may list them; without it they may not', async () => {
  const staff = await server.signIn('staff', 'brightline');
  expect((await server.api(staff, 'customers')).status).toBe(200);
  // Rewrites the permissions of every member who is not an owner, in all companies.
  const permissions = (list: string[]) =>
    server.db
      .prepare('UPDATE memberships SET permissions = ? WHERE is_owner = 0')
      .run(JSON.stringify(list));
  // The staff account signed in earlier is used again, so the new permissions must count without
  // another sign-in.
  permissions(['orders']);
  try {
    const { status, body } = await server.api(staff, 'customers');
    expect(status).toBe(403);
    expect(body.error).toBe('Your account has no access to customers in Brightline Supply Co.');
  } finally {
    // In `finally`, so a failed check does not leave the staff without access.
    permissions(['orders', 'customers', 'quotations']);
  }
});
