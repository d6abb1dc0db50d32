/*
 * Tests the quotation list and the public quotation page against one server and one owner sign-in
 * shared by the whole file. Most expectations are taken from the answers themselves, by listing
 * quotations or sampling the first one and then searching, filtering or opening its page. The demo
 * data may therefore change, as long as it still holds the cases the tests look for.
 */
import { QUOTATION_STATUSES } from '../crm/vocabulary';
import { testServer, walkList, type Account } from '../testing';

const server = testServer();
let owner: Account;

/**
 * The fields of a list item that these tests read. The page test formats `total` directly as
 * dollars, so it is not the integer cents of the table.
 */
type Quotation = {
  id: number;
  number: string;
  customerName: string;
  status: string;
  total: number;
  sentAt: string | null;
  acceptedAt: string | null;
  expiryDate: string | null;
  url: string;
};

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

/**
 * Lists as the owner. The query narrows `items`, while `counts` still covers the whole company.
 */
const list = (query: Record<string, string> = {}) =>
  walkList<Quotation>(server.api, owner, 'quotations', query);

describe('GET quotations', () => {
  test('counts every status, and each status filter lists exactly its count', async () => {
    const { items, counts } = await list();
    // Comparing arrays also checks order, so the counts must come in the order of the vocabulary.
    expect(Object.keys(counts)).toEqual([...QUOTATION_STATUSES]);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(items.length);
    for (const status of QUOTATION_STATUSES) {
      const filtered = await list({ status });
      // The demo data must keep at least one quotation in every status.
      expect(filtered.items.length).toBeGreaterThan(0);
      expect(filtered.items.length).toBe(counts[status]);
      // The set folds equal statuses together, so a single stray row adds a second member and
      // fails the test.
      expect(new Set(filtered.items.map((q) => q.status))).toEqual(new Set([status]));
    }
  });

  test('the demo holds the cases the rows draw differently', async () => {
    const { items } = await list();
    const some = (test: (q: Quotation) => boolean) => expect(items.some(test)).toBe(true);
    some((q) => q.status === 'draft' && q.sentAt === null && q.expiryDate === null);
    some((q) => q.status === 'sent' && q.expiryDate === null);
    some((q) => q.status === 'sent' && q.expiryDate !== null);
    some((q) => q.acceptedAt !== null && q.sentAt !== null);
  });

  // A number such as Q-1042 is searched as "Q-1042", "#Q-1042" and "1042". The last form also
  // needs a sample whose digits occur in no other number or customer name.
  test.each<[string, (q: Quotation) => string]>([
    ['number', (q) => q.number],
    ['number after "#"', (q) => `#${q.number}`],
    ['number without its prefix', (q) => q.number.replace(/^Q-/, '')],
  ])('search by %s finds that quotation alone', async (_, query) => {
    const [sample] = (await server.api(owner, 'quotations?limit=1')).body.items as Quotation[];
    const { items } = await list({ q: query(sample) });
    expect(items.map((q) => q.id)).toEqual([sample.id]);
  });

  test('search by customer name, within a status', async () => {
    const [sample] = (await server.api(owner, 'quotations?status=accepted&limit=1')).body
      .items as Quotation[];
    // Lower case shows that the search ignores case, as SQLite's LIKE does for ASCII letters.
    const { items } = await list({ q: sample.customerName.toLowerCase(), status: 'accepted' });
    // The customer may have several accepted quotations, so the sample only has to be among the
    // results.
    expect(items.map((q) => q.id)).toContain(sample.id);
    expect(new Set(items.map((q) => `${q.customerName}|${q.status}`))).toEqual(
      new Set([`${sample.customerName}|accepted`]),
    );
  });

  // "%" must be taken literally, not as a wildcard that matches everything. "#" leaves an empty
  // number once the sign is stripped, and that must not match every quotation either.
  test.each(['%', '#', 'nobody at all'])('a search for %j finds nothing', async (q) => {
    expect((await list({ q })).items).toEqual([]);
  });

  // "open" is a chat status, not one of quotations. "constructor" is a name plain objects inherit,
  // so a check by object lookup could wrongly accept it.
  test.each(['open', 'constructor'])('the status %j → 400', async (status) => {
    const answer = await server.api(owner, `quotations?status=${status}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  test('staff may list quotations', async () => {
    const staff = await server.signIn('staff', 'brightline');
    expect((await server.api(staff, 'quotations')).status).toBe(200);
  });
});

describe('the quotation page', () => {
  // Keeps only the path of the absolute address, and passes no account, so the request is
  // anonymous.
  const open = (url: string) => server.call(new URL(url).pathname);

  test('every quotation has a link of its own, served without signing in', async () => {
    const { items } = await list();
    const tokens = items.map((q) => new URL(q.url).pathname.split('/').pop()!);
    expect(new Set(tokens).size).toBe(items.length);
    // 24 random bytes in lower-case hex make 48 characters.
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{48}$/);

    const { status, text, headers } = await open(items[0].url);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/text\/html/);
    // The address itself grants access to the page, so browsers must not pass it on in a Referer
    // header.
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(text).toContain(`Quotation #${items[0].number}`);
  });

  test('shows the lines, the totals and the validity', async () => {
    const { items } = await list();
    // Needs an expiry date as well, because "Valid until" is expected below.
    const quote = items.find((q) => q.status === 'accepted' && q.expiryDate)!;
    // The lines are read straight from the database, since the list items used here don't carry
    // them.
    const lines = server.db
      .prepare('SELECT description, quantity FROM quotation_items WHERE quotation_id = ?')
      .all(quote.id) as { description: string; quantity: number }[];
    expect(lines.length).toBeGreaterThan(0);
    const { text } = await open(quote.url);
    for (const line of lines) {
      // The page is HTML, so "A & B" appears as "A &amp; B". Only the ampersand is converted here,
      // so descriptions with other escaped characters would not match.
      expect(text).toContain(line.description.replace(/&/g, '&amp;'));
    }
    const total = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
      quote.total,
    );
    expect(text).toContain(total);
    expect(text).toContain('Valid until');
    expect(text).toContain(quote.customerName);
  });

  test('a quotation without expiry says so', async () => {
    const quote = (await list({ status: 'draft' })).items.find((q) => !q.expiryDate)!;
    expect((await open(quote.url)).text).toContain('This quotation has no expiry date.');
  });

  // The null path is filled in by the test body, because this table is built before `beforeAll`
  // has signed anyone in.
  test.each([
    ['an unknown token', `/q/${'0'.repeat(48)}`],
    ['a token in capitals', null],
    ['a quotation id', '/q/1'],
    ['markup for a token', '/q/%3Cscript%3E'],
  ])('%s finds no page', async (_, path) => {
    const [sample] = (await server.api(owner, 'quotations?limit=1')).body.items as Quotation[];
    // Upper-casing turns /q/ab… into /Q/AB…, and the route part is then put back, so only the
    // token differs from a working address.
    const target = path ?? new URL(sample.url).pathname.toUpperCase().replace('/Q/', '/q/');
    const { status, text } = await server.call(target);
    expect(status).toBe(404);
    expect(text).toContain('Quotation not found');
    expect(text).not.toContain(sample.customerName);
  });
});
