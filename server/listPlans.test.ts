// Every list the app pages through is read in its order from an index: no list is sorted on
// the fly. The statements are those the server really runs, caught as it answers each list.
import { testServer, type Account } from './testing';

const server = testServer();
let owner: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

type Ran = { sql: string; args: unknown[] };

/** The list statements (ORDER BY … LIMIT) the server ran while answering `path`. */
async function listStatements(path: string): Promise<Ran[]> {
  const ran: Ran[] = [];
  const prepare = server.db.prepare.bind(server.db);
  const spy = jest.spyOn(server.db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql);
    if (!/ORDER BY[^()]*LIMIT (\?|@limit)\s*\)?\s*$/s.test(sql)) return statement;
    return new Proxy(statement, {
      get(target, key) {
        if (key === 'all')
          return (...args: unknown[]) => (ran.push({ sql, args }), target.all(...args));
        const value = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }) as typeof server.db.prepare);
  try {
    const first = await server.api(owner, path);
    expect(first.status).toBe(200);
    // The next page too: its keyset condition must keep the index usable.
    if (first.body.nextCursor) {
      const next = `${path}${path.includes('?') ? '&' : '?'}cursor=${first.body.nextCursor}`;
      expect((await server.api(owner, next)).status).toBe(200);
    }
  } finally {
    spy.mockRestore();
  }
  return ran;
}

type Step = { id: number; parent: number; detail: string };

/** The steps of the statement's own query, not of the subqueries that fill in its columns. */
function outerPlan({ sql, args }: Ran): string[] {
  const steps = server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Step[];
  const inner = new Set<number>();
  for (const step of steps) {
    if (/SUBQUERY/.test(step.detail) || inner.has(step.parent)) inner.add(step.id);
  }
  return steps
    .filter((step) => !inner.has(step.id) && !inner.has(step.parent))
    .map((s) => s.detail);
}

test.each([
  'orders',
  'orders?status=pending',
  'orders?status=to-ship',
  'orders?q=a',
  'products',
  'products?status=active',
  'customers',
  'leads',
  'leads?status=new',
  'quotations',
  'quotations?status=sent',
  'inquiries',
  'inquiries?filter=unread',
  'messages',
  'mail',
  'mail?folder=sent',
  'mail?view=starred',
  'chats',
  'chats?status=closed',
  'activity',
])('GET %s reads its rows in order from an index', async (path) => {
  const ran = await listStatements(path);
  expect(ran.length).toBeGreaterThan(0);
  for (const statement of ran) {
    const steps = outerPlan(statement);
    for (const unwanted of [/TEMP B-TREE FOR ORDER BY/, /^SCAN \w+$/]) {
      expect({ path, steps }).toEqual({
        path,
        steps: expect.not.arrayContaining([expect.stringMatching(unwanted)]),
      });
    }
  }
});
