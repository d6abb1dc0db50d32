/*
 * Drives a test server through its routes to check mobile sign-in, the token and store checks on
 * signed requests, CORS answers, device registration and badge counts. The owner and staff
 * accounts are signed in once before the tests and then shared, so a test that changes stored rows
 * has to put them back or work with accounts of its own. Some checks go past the routes and read
 * or write the database directly. The badge tests use a second server and compare counts with what
 * it held at the start.
 */
import { sha256 } from './lib/crypto';
import { DEMO } from './demo';
import { addTestOrder, testServer, TEST_NOW, type Account } from './testing';
import { MOBILE_TOKEN_PREFIX } from '../shared/tokenPrefix';

const server = testServer();
/**
 * One entry per store of the owner. Later tests rely on the order: index 0 is brightline and index
 * 1 is halden.
 */
let owner: Account[];
let staff: Account;

beforeAll(async () => {
  owner = await server.login(DEMO.owner.email, DEMO.owner.password);
  staff = await server.signIn('staff');
});

describe('login', () => {
  test('an owner without a slug gets every store on the e-mail, each with its own token', () => {
    // The order matters as well as the content: membershipsOf sorts by company id, so the demo
    // stores have to be listed in the order they were created.
    expect(owner.map((a) => a.slug)).toEqual(DEMO.stores.map((s) => s.slug));
    for (const account of owner) {
      expect(account).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        url: expect.stringMatching(/^http:\/\/localhost\/store\//),
        user: { name: DEMO.owner.name, email: DEMO.owner.email },
      });
      expect(account.token.startsWith(MOBILE_TOKEN_PREFIX)).toBe(true);
    }
    // A token is stored with one company id, so two stores sharing a token would leave one of them
    // unreachable. A set drops duplicates, which makes its size fall below the account count if
    // any token repeats.
    expect(new Set(owner.map((a) => a.token)).size).toBe(owner.length);
  });

  test('tokens are kept only as digests', () => {
    // pluck makes the query return bare column values instead of row objects, so the array can be
    // searched for a string.
    const stored = server.db.prepare('SELECT token_hash FROM mobile_tokens').pluck().all();
    // The digest covers the whole token, prefix included, because issueMobileToken hashes the
    // string after joining the two parts.
    expect(stored).toContain(sha256(owner[0].token));
    expect(stored).not.toContain(owner[0].token);
  });

  test('staff sign in to the one store they name', async () => {
    expect(staff).toMatchObject({ slug: DEMO.staff.store, isOwner: false });
    // The same right credentials without a store: the answer is a 400 asking for the slug, not the
    // list of accounts an owner would get.
    const { status, body } = await server.call('/api/mobile/login', {
      body: { email: DEMO.staff.email, password: DEMO.staff.password },
    });
    expect(status).toBe(400);
    expect(body.error).toMatch(/slug/);
  });

  test.each([
    [
      'wrong password → 401',
      { email: DEMO.owner.email, password: 'nope' },
      401,
      'Wrong email or password.',
    ],
    [
      'unknown e-mail → 401',
      { email: 'who@orvanto.test', password: 'nope' },
      401,
      'Wrong email or password.',
    ],
    [
      'store not theirs → 403',
      { email: DEMO.staff.email, password: DEMO.staff.password, store: 'halden' },
      403,
      /no access/,
    ],
    ['no e-mail → 400', { password: 'x' }, 400, 'Enter your email address.'],
    ['no password → 400', { email: DEMO.owner.email }, 400, 'Enter your password.'],
    ['password not text → 400', { email: DEMO.owner.email, password: 42 }, 400, /must be text/],
    ['not an object → 400', [1, 2], 400, /JSON object/],
    ['not JSON → 400', '{email:', 400, /JSON object/],
  ])('%s, with a readable error', async (_, body, status, error) => {
    // A wrong password and an unknown e-mail must give the same status and the same text, so the
    // answer does not tell whether an address has an account. A known person naming a store they
    // do not belong to gets 403 instead, since the password was right.
    const answer = await server.call('/api/mobile/login', { body });
    expect(answer.status).toBe(status);
    // Plain strings must match the message exactly, while patterns only have to occur in it, so
    // wording around them may change.
    expect(answer.body.error).toEqual(
      typeof error === 'string' ? error : expect.stringMatching(error),
    );
  });
});

describe('signed requests', () => {
  test('me describes the member, their rights and the store', async () => {
    const { status, body } = await server.api(staff, 'me');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      user: { name: DEMO.staff.name, email: DEMO.staff.email },
      isOwner: false,
      permissions: ['orders', 'customers', 'quotations'],
      store: {
        slug: 'brightline',
        plan: 'business_pro',
        features: expect.arrayContaining(['checkout']),
      },
    });
    // Counts of sections the staff member cannot open stay 0.
    expect(body.badges).toMatchObject({ pendingInquiries: 0, pendingContacts: 0, unreadChats: 0 });
    // Staff hold the orders permission and the store has checkout, so this count is really
    // queried. It needs at least one demo order that is unopened and not pending.
    expect(body.badges.newOrders).toBeGreaterThan(0);
  });

  // The headers are built by functions because this table is evaluated while tests are being
  // collected, before beforeAll has filled the owner list. Reading owner[0] directly here would
  // throw.
  test.each<[string, () => Record<string, string>]>([
    ['no Authorization', () => ({ 'X-Store-Slug': 'brightline' })],
    ['no store slug', () => ({ Authorization: `Bearer ${owner[0].token}` })],
    [
      'an unknown token',
      () => ({
        Authorization: `Bearer ${MOBILE_TOKEN_PREFIX}forged`,
        'X-Store-Slug': 'brightline',
      }),
    ],
    [
      'another company’s slug',
      () => ({ Authorization: `Bearer ${owner[0].token}`, 'X-Store-Slug': 'halden' }),
    ],
    [
      'a non-bearer scheme',
      () => ({ Authorization: `Basic ${owner[0].token}`, 'X-Store-Slug': 'brightline' }),
    ],
  ])('%s → 401 with an error', async (_, headers) => {
    const { status, body } = await server.call('/api/mobile/me', { headers: headers() });
    // The refusals come from two places in mobileAuth. A missing header or another scheme leaves
    // no token or slug to look up, while a forged token or a foreign slug finds no row. The owner
    // belongs to halden too, yet the brightline token is refused there because the lookup ties the
    // token's company to the slug.
    expect(status).toBe(401);
    expect(body.error).toEqual(expect.any(String));
  });

  test('a revoked token is refused, other companies’ tokens still work', async () => {
    // Signs in again to get a pair of tokens for this test. revokeTokens works by company and user
    // rather than by single token, so the owner's earlier brightline token is not to be relied on
    // after this point.
    const [brightline, halden] = await server.login(DEMO.owner.email, DEMO.owner.password);
    const revoke = await server.call('/__test/revoke', {
      body: { store: 'brightline', email: DEMO.owner.email },
    });
    expect(revoke.body.revoked).toBeGreaterThan(0);
    expect((await server.api(brightline, 'me')).status).toBe(401);
    // The same person in another company, and below it another person in the same company: neither
    // may be caught by the revocation.
    expect((await server.api(halden, 'me')).status).toBe(200);
    expect((await server.api(staff, 'me')).status).toBe(200);
  });

  test('an unknown path is a 404 with an error', async () => {
    // Sent with a valid token, so a 401 cannot stand in for the 404 being tested.
    const { status, body } = await server.api(staff, 'nothing/here');
    expect(status).toBe(404);
    expect(body.error).toEqual(expect.any(String));
  });

  test('a section outside the permissions is refused', async () => {
    const { db } = server;
    // Changes the permissions of all non-owner memberships, not just this account's. The staff
    // token needs no renewal, because memberForToken reads the membership afresh on each request.
    db.prepare('UPDATE memberships SET permissions = \'["customers"]\' WHERE is_owner = 0').run();
    try {
      const { status, body } = await server.api(staff, 'orders');
      expect(status).toBe(403);
      expect(body.error).toMatch(/no access to orders/);
    } finally {
      // Runs even when an assertion above fails, since the staff account is shared and would
      // otherwise stay without access to orders.
      db.prepare(
        `UPDATE memberships SET permissions = '["orders","customers","quotations"]' WHERE is_owner = 0`,
      ).run();
    }
  });
});

describe('CORS', () => {
  // Browsers send a preflight without the Authorization header itself, only naming it, so this
  // request has no token and must still be answered.
  const preflight = (origin: string) =>
    server.call('/api/mobile/me', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-store-slug,content-type',
      },
    });

  test.each(['http://127.0.0.1:8081', 'http://localhost:19006'])(
    'allows the loopback origin %s',
    async (origin) => {
      const { status, headers } = await preflight(origin);
      expect(status).toBe(204);
      // The origin is echoed back exactly, port included, rather than answered with a wildcard.
      expect(headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, so the list is lowercased before the search.
      expect(headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
        expect.stringContaining('x-store-slug'),
      );
    },
  );

  test('does not allow other origins', async () => {
    const { headers } = await preflight('https://shop.example');
    // A refused origin shows in the absent header, for which get returns null; the browser then
    // blocks the call whatever the status is.
    expect(headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a refusal stays readable to the browser build', async () => {
    const { status, headers } = await server.call('/api/mobile/me', {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(status).toBe(401);
    // Without this header on the 401 as well, the browser would hide the answer from the app,
    // which could then not tell an ended sign-in from a network failure.
    expect(headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('devices', () => {
  // Both companies register this same token, so a lookup by token alone would mix up their
  // preferences and removals.
  const token = 'push-token-1';

  test('registration, preferences and removal are per company and token', async () => {
    const [brightline, halden] = owner.length
      ? await server.login(DEMO.owner.email, DEMO.owner.password)
      : [];
    // The extra fields are spread last, so a call can add preferences to an otherwise identical
    // registration.
    const register = (account: Account, extra = {}) =>
      server.api(account, 'devices', {
        body: { token, platform: 'android', deviceName: 'Pixel 8', ...extra },
      });
    const prefsOf = async (account: Account) =>
      (await server.api(account, `devices?token=${token}`)).body.prefs;

    expect((await register(brightline)).status).toBe(200);
    expect((await register(halden)).status).toBe(200);
    await register(brightline, { prefs: { orders: false, chats: true } });
    expect(await prefsOf(brightline)).toEqual({ orders: false, chats: true });
    // Halden registered without preferences and must not pick up the ones just saved for
    // brightline.
    expect(await prefsOf(halden)).toEqual({});

    // Registering again at the next start keeps the saved switches.
    await register(brightline);
    expect(await prefsOf(brightline)).toEqual({ orders: false, chats: true });

    // Exactly one registration goes, although brightline registered three times: repeated calls
    // update the same entry instead of adding more.
    expect(
      (await server.api(brightline, `devices?token=${token}`, { method: 'DELETE' })).body,
    ).toEqual({ removed: 1 });
    expect((await server.api(brightline, `devices?token=${token}`)).body).toEqual({
      registered: false,
      prefs: {},
    });
    expect(await prefsOf(halden)).toEqual({});
    // Empty preferences are also what a removed device reports, so the registered flag is what
    // proves that halden's entry survived.
    expect((await server.api(halden, `devices?token=${token}`)).body.registered).toBe(true);
  });

  test.each([
    ['no token', { platform: 'android' }],
    ['no platform', { token }],
    ['prefs not an object', { token, platform: 'android', prefs: 'all' }],
    ['a switch not boolean', { token, platform: 'android', prefs: { orders: 'off' } }],
    ['an unknown channel', { token, platform: 'android', prefs: { fax: true } }],
  ])('%s → 400', async (_, body) => {
    const { status, body: answer } = await server.api(owner[1], 'devices', { body });
    expect(status).toBe(400);
    expect(answer.error).toEqual(expect.any(String));
  });

  test('GET and DELETE need the token', async () => {
    expect((await server.api(owner[1], 'devices')).status).toBe(400);
    // A removal without a token has to be refused, not taken as a request to remove the company's
    // devices in general.
    expect((await server.api(owner[1], 'devices', { method: 'DELETE' })).status).toBe(400);
  });
});

describe('me badges', () => {
  const fresh = testServer();
  const at = new Date(TEST_NOW).toISOString();
  const badgesOf = async (account: Account) => (await fresh.api(account, 'me')).body.badges;

  test('follow the data of the company', async () => {
    const [brightline] = await fresh.login(DEMO.owner.email, DEMO.owner.password);
    const { db } = fresh;
    // The demo data may already contain waiting work, so the checks below compare with these
    // counts instead of fixed numbers.
    const before = await badgesOf(brightline);

    db.prepare(
      `INSERT INTO inquiries (company_id, name, email, message, status, created_at, updated_at)
       VALUES (1, 'Lee', 'lee@example.test', 'Price for 500?', ?, ?, ?)`,
    ).run('pending', at, at);
    db.prepare(
      `INSERT INTO contact_messages (company_id, name, email, body, status, created_at)
       VALUES (1, 'Lee', 'lee@example.test', 'Hello', ?, ?)`,
    ).run('pending', at);
    // Two unopened orders are added, one paid and one pending, and the count may rise by just one.
    addTestOrder(db, 1, { status: 'paid', seen: false });
    addTestOrder(db, 1, { status: 'pending', seen: false });
    const chat = Number(
      db
        .prepare(
          `INSERT INTO chat_conversations (company_id, status, created_at, last_message_at)
           VALUES (1, 'open', ?, ?)`,
        )
        .run(at, at).lastInsertRowid,
    );
    // Adds only the message row and leaves the conversation's own times alone, so the unread count
    // depends on the sender, the message time and admin_read_at.
    const say = (sender: 'visitor' | 'admin', when: string) =>
      db
        .prepare(
          'INSERT INTO chat_messages (conversation_id, sender_type, body, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(chat, sender, 'hi', when);
    // A conversation with only the store's own messages waits for nobody.
    say('admin', at);
    expect((await badgesOf(brightline)).unreadChats).toBe(before.unreadChats);

    say('visitor', at);
    // One visitor message is enough while admin_read_at is still null. toEqual also fixes the
    // shape, so a new badge has to be added here.
    expect(await badgesOf(brightline)).toEqual({
      // An order awaiting payment is not new work.
      newOrders: before.newOrders + 1,
      pendingInquiries: before.pendingInquiries + 1,
      pendingContacts: before.pendingContacts + 1,
      unreadChats: before.unreadChats + 1,
    });

    // Reading at one minute covers the visitor's message from minute zero, so the chat drops out
    // of the count. The next visitor message, at two minutes, is newer than the reading time and
    // brings it back.
    const later = new Date(TEST_NOW + 60_000).toISOString();
    db.prepare('UPDATE chat_conversations SET admin_read_at = ? WHERE id = ?').run(later, chat);
    expect((await badgesOf(brightline)).unreadChats).toBe(before.unreadChats);
    say('visitor', new Date(TEST_NOW + 120_000).toISOString());
    expect((await badgesOf(brightline)).unreadChats).toBe(before.unreadChats + 1);
    // The last visitor message is still unread here, so the drop comes from the status alone.
    db.prepare("UPDATE chat_conversations SET status = 'closed' WHERE id = ?").run(chat);
    expect((await badgesOf(brightline)).unreadChats).toBe(before.unreadChats);
  });

  test('a store without checkout or chats counts no new orders or unread chats', async () => {
    const [, halden] = await fresh.login(DEMO.owner.email, DEMO.owner.password);
    // This order would count in a store with checkout. The owner holds all permissions, so the
    // zero comes from the missing feature.
    addTestOrder(fresh.db, 2, { status: 'paid', seen: false });
    expect(await badgesOf(halden)).toMatchObject({ newOrders: 0, unreadChats: 0 });
  });
});
