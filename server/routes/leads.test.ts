/*
 * Runs the leads API through a test server and its seeded data: list, search, detail, changes and
 * permissions. One server and one owner session serve all the tests, and the leads they add stay
 * in the database, so totals are compared with the answer's own counts and not with fixed numbers.
 * Tests that change a lead add their own first, then check both the answer and the stored row.
 */
import { LEAD_STAGES } from '../crm/vocabulary';
import { testServer, walkList, type Account } from '../testing';
import { MAX_NOTES } from './leads';

const server = testServer();
/**
 * Must be the id of the store the owner signs in to; otherwise the changes below would meet a 404.
 */
const BRIGHTLINE = 1;
let owner: Account;

/**
 * Holds just the fields these tests read from a list; the full shape is checked in the detail
 * test.
 */
type Lead = {
  id: number;
  name: string;
  company: string | null;
  status: string;
  notes: string | null;
  emails: string[];
};

// Signing in is asynchronous, so `owner` is unset until this has run. The helpers below read it
// when called, not when defined.
beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

/**
 * Walks all the pages of a query, which the comparisons of items with counts depend on.
 */
const list = (query: Record<string, string> = {}) =>
  walkList<Lead>(server.api, owner, 'leads', query);
/**
 * `body` is left untyped so that the refusal cases can send wrong types and raw text.
 */
const patch = (id: number | string, body: unknown) =>
  server.api(owner, `leads/${id}`, { method: 'PATCH', body });
/**
 * Reads the row past the API, so an answer that differs from what was stored is noticed.
 */
const stored = (id: number) =>
  server.db.prepare('SELECT status, notes FROM leads WHERE id = ?').get(id);

/** A fresh lead of Brightline in the stage "new"; answers its id. */
const addLead = () =>
  Number(
    server.db
      .prepare(
        `INSERT INTO leads (company_id, name, status, notes, created_at, updated_at)
         VALUES (?, 'Test Lead', 'new', 'first call done', '2025-01-01T00:00:00.000Z',
           '2025-01-01T00:00:00.000Z')`,
      )
      .run(BRIGHTLINE).lastInsertRowid,
  );

describe('GET leads', () => {
  test('counts every stage, and each stage filter lists exactly its count', async () => {
    const { items, counts } = await list();
    // The comparison minds order: the counts must come in the order of the pipeline.
    expect(Object.keys(counts)).toEqual([...LEAD_STAGES]);
    // Holds only if each lead is in exactly one known stage.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(items.length);
    for (const stage of LEAD_STAGES) {
      const filtered = await list({ status: stage });
      // Without this, a stage with no leads would pass as 0 equal to 0 and prove nothing.
      expect(filtered.items.length).toBeGreaterThan(0);
      expect(filtered.items.length).toBe(counts[stage]);
      expect(new Set(filtered.items.map((l) => l.status))).toEqual(new Set([stage]));
      // Counts are the company's, whatever the filter.
      expect(filtered.counts).toEqual(counts);
    }
  });

  // Covers each searched column, letter case, and an address inside the stored list. Expecting
  // exactly one name also shows that nothing else matches.
  test.each([
    ['the person’s name', 'rosa', 'Rosa Delgado'],
    ['the company', 'HARBOR street', 'Rosa Delgado'],
    ['a second e-mail address', 'orders@baxter', 'Tom Baxter'],
    ['the address', 'Rose Lane', 'Ines Duarte'],
  ])('search by %s', async (_, q, name) => {
    const { items } = await list({ q });
    expect(items.map((l) => l.name)).toEqual([name]);
  });

  // Brackets and quotes belong to the JSON in which e-mails are stored, and `%` is a LIKE
  // wildcard. Searched naively, they would match leads that do not contain them.
  test.each(['[', '"', '%', 'nobody here'])('a search for %j finds nothing', async (q) => {
    expect((await list({ q })).items).toEqual([]);
  });

  test('search and stage together', async () => {
    // Both conditions must hold: Rosa is in "new", so asking for "won" leaves nothing.
    expect((await list({ q: 'rosa', status: 'won' })).items).toEqual([]);
    expect((await list({ q: 'rosa', status: 'new' })).items.length).toBe(1);
  });

  // "constructor" is inherited by every plain object, so a careless key lookup would accept it.
  // "New" shows that case counts.
  test.each(['unknown', 'constructor', 'New'])('the stage %j → 400', async (status) => {
    const answer = await server.api(owner, `leads?status=${status}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('GET leads/{id}', () => {
  test('a lead with everything and one with nothing set', async () => {
    const { items } = await list();
    const full = items.find((l) => l.name === 'Rosa Delgado')!;
    const bare = items.find((l) => l.name === 'Felix Wong')!;
    // Compares the whole record, so a field added to the answer has to be added here too.
    expect((await server.api(owner, `leads/${full.id}`)).body.lead).toEqual({
      id: full.id,
      company: 'Harbor Street Café',
      name: 'Rosa Delgado',
      category: 'Coffee shop',
      address: '214 Harbor Street, Portland, OR',
      emails: ['hello@harborstreetcafe.example'],
      phones: ['+1 (503) 555-0142'],
      rating: 4.6,
      reviewCount: 318,
      status: 'new',
      createdAt: expect.any(String),
      website: 'https://harborstreetcafe.example',
      lastEmailedAt: null,
      source: 'lead_finder',
      sourceUrl: expect.stringMatching(/^https:\/\//),
      notes: null,
    });
    // Unset lists come back as empty arrays, unset single values as null.
    expect((await server.api(owner, `leads/${bare.id}`)).body.lead).toMatchObject({
      company: null,
      category: null,
      emails: [],
      phones: [],
      rating: null,
      reviewCount: null,
      source: null,
    });
  });

  // A malformed id gets the same answer as one that does not exist.
  test.each(['999999', 'abc', '0'])('the id %s → 404', async (id) => {
    const { status, body } = await server.api(owner, `leads/${id}`);
    expect(status).toBe(404);
    expect(body.error).toEqual(expect.any(String));
  });

  test('another company’s lead is not found, and cannot be changed', async () => {
    const halden = await server.signIn('owner', 'halden');
    const id = addLead();
    // The answer is 404 and not 403, so it does not reveal that the lead exists.
    expect((await server.api(halden, `leads/${id}`)).status).toBe(404);
    const change = await server.api(halden, `leads/${id}`, {
      method: 'PATCH',
      body: { status: 'won' },
    });
    expect(change.status).toBe(404);
    expect(stored(id)).toEqual({ status: 'new', notes: 'first call done' });
  });
});

describe('PATCH leads/{id}', () => {
  // The lead starts in "new", so that case also shows that setting the current stage again is
  // accepted. Notes must survive each change.
  test.each(LEAD_STAGES.map((stage) => [stage]))('the stage %s is stored', async (stage) => {
    const id = addLead();
    const { status, body } = await patch(id, { status: stage });
    expect(status).toBe(200);
    expect(body.lead).toMatchObject({ id, status: stage, notes: 'first call done' });
    expect(stored(id)).toEqual({ status: stage, notes: 'first call done' });
  });

  // Line breaks are kept, blank text becomes null, and exactly `MAX_NOTES` characters still pass.
  test.each([
    ['new text', 'Call back on Monday.\nAsk for Ines.', 'Call back on Monday.\nAsk for Ines.'],
    ['blank text', '   ', null],
    ['null', null, null],
    ['the longest allowed', 'n'.repeat(MAX_NOTES), 'n'.repeat(MAX_NOTES)],
  ])('notes as %s are stored', async (_, notes, expected) => {
    const id = addLead();
    const { status, body } = await patch(id, { notes });
    expect(status).toBe(200);
    expect(body.lead).toMatchObject({ status: 'new', notes: expected });
    expect(stored(id)).toEqual({ status: 'new', notes: expected });
  });

  // An extra field spoils an otherwise valid change, and one character over `MAX_NOTES` is
  // refused.
  test.each([
    ['nothing', {}],
    ['both at once', { status: 'won', notes: 'x' }],
    ['another field', { name: 'Renamed' }],
    ['another field beside the stage', { status: 'won', name: 'Renamed' }],
    ['an unknown stage', { status: 'closed' }],
    ['a stage in capitals', { status: 'Won' }],
    ['a stage that is not text', { status: 3 }],
    ['notes that are not text', { notes: ['a'] }],
    ['notes that are too long', { notes: 'n'.repeat(MAX_NOTES + 1) }],
    ['a body that is not JSON', 'status=won'],
    ['a JSON array', '["status"]'],
  ])('%s → 400 and nothing changes', async (_, body) => {
    const id = addLead();
    const answer = await patch(id, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(stored(id)).toEqual({ status: 'new', notes: 'first call done' });
  });
});

test('staff without the leads permission get 403 with a reason, and change nothing', async () => {
  const staff = await server.signIn('staff', 'brightline');
  const id = addLead();
  // The PATCH body is valid, so the 403 can come only from the missing permission.
  for (const [path, method, body] of [
    ['leads', 'GET', undefined],
    [`leads/${id}`, 'GET', undefined],
    [`leads/${id}`, 'PATCH', { status: 'won' }],
  ] as const) {
    const answer = await server.api(staff, path, { method, body });
    expect(answer.status).toBe(403);
    expect(answer.body.error).toBe('Your account has no access to leads in Brightline Supply Co.');
  }
  expect(stored(id)).toEqual({ status: 'new', notes: 'first call done' });
});
