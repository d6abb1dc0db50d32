/*
 * Drives push notifications from event to reader on one test server. Events are raised through the
 * `/__test` calls or by `notify` itself, and the resulting pushes are read back as raw items,
 * through the activity feed or on the outbox page. Accounts, phones, records and the clock are
 * shared by the tests in order, while the outbox table is emptied before each one, so a test that
 * alters a phone or a sign-in has to put back what later tests need. The transport tests skip the
 * events and hand a message straight to a transport.
 */
import { feedRoute } from '../../services/activity/feed';
import { appRouteForUrl } from '../../services/notificationRouting';
import { DEMO } from '../demo';
import { addTestOrder, testServer, type Account } from '../testing';
import { notify } from './notify';
import { httpTransport, transportFromEnv, type PushMessage } from './transport';

// The app's own route rules read what the server sends; their screen-side imports are stubbed.
jest.mock('expo-router', () => ({}));
jest.mock('../../services/pushDevice', () => ({ setForegroundPresentation: () => undefined }));
jest.mock('../../services/session', () => ({}));

const server = testServer();
/**
 * The company id behind the `brightline` slug, needed where `notify` and `addTestOrder` are called
 * directly instead of over HTTP.
 */
const BRIGHTLINE = 1;
let owner: Account;
/**
 * Assigned a second time after the revocation test, which ends the first sign-in.
 */
let staff: Account;
let halden: Account;

/**
 * The fields of a listed push that the tests read. `data` arrives here as an object, although the
 * table stores it as JSON text.
 */
type Sent = {
  token: string;
  channel: string;
  title: string;
  data: { url: string; storeSlug: string };
};

/**
 * Registering a token that is already known updates its preferences: the orders test sends
 * `staff-phone` again with `{ orders: false }`, and the next order passes it by.
 */
const register = (account: Account, token: string, prefs?: Record<string, boolean>) =>
  server.api(account, 'devices', { body: { token, platform: 'android', prefs } });

/**
 * Returns whatever the outbox holds for the store, so comparing whole lists works only because the
 * table is emptied before each test.
 */
async function sent(store = 'brightline'): Promise<Sent[]> {
  const { body } = await server.call(`/__test/pushes?store=${store}`);
  return body.items;
}

/**
 * Raises one visitor event in a store. The answer's `pushes` field tells how many messages it led
 * to.
 */
const arrive = (kind: string, store = 'brightline') =>
  server.call('/__test/store-event', { body: { store, kind, name: 'Ada Visitor', text: 'Hi' } });

// Later expectations name exactly these phones, so another one registered here would change their
// token lists. `owner-tablet` differs from `owner-phone` only in its preferences, and
// `halden-phone` belongs to a second company, to show that nothing crosses over.
beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  staff = await server.signIn('staff', 'brightline');
  halden = await server.signIn('owner', 'halden');
  await register(owner, 'owner-phone');
  await register(owner, 'owner-tablet', { inquiries: false });
  await register(staff, 'staff-phone');
  await register(halden, 'halden-phone');
});

// Clears the pushes only; orders, chats and registered phones stay from test to test.
beforeEach(() => server.db.prepare('DELETE FROM push_outbox').run());

describe('who hears of an event', () => {
  // `inquiry` and `message` share one channel, so a single switch silences both. A chat has its
  // own channel and therefore still reaches the tablet, which makes two tokens.
  test.each<[string, string, string[]]>([
    // The tablet turned quote requests and messages off; staff may not see them.
    ['inquiry', 'inquiries', ['owner-phone']],
    ['message', 'inquiries', ['owner-phone']],
    ['chat', 'chats', ['owner-tablet', 'owner-phone']],
  ])('a new %s goes on "%s" to %p only', async (kind, channel, tokens) => {
    const { status, body } = await arrive(kind);
    expect(status).toBe(200);
    const pushes = await sent();
    // Delivery order is not part of the rule, so both sides are sorted; the copy keeps `sort` from
    // reordering the table's own array.
    expect(pushes.map((p) => p.token).sort()).toEqual([...tokens].sort());
    expect(body.pushes).toBe(tokens.length);
    for (const push of pushes) expect(push.channel).toBe(channel);
    expect(await sent('halden')).toEqual([]);
  });

  test('new orders reach every phone with orders on; turning the channel off stops them', async () => {
    await server.call('/__test/seed-orders', { body: { store: 'brightline', count: 2 } });
    // Two orders for three phones make six pushes, one per order and phone. The tablet is among
    // them because only its inquiries are off.
    expect((await sent()).map((p) => p.token).sort()).toEqual(
      [
        'owner-phone',
        'owner-phone',
        'owner-tablet',
        'owner-tablet',
        'staff-phone',
        'staff-phone',
      ].sort(),
    );
    // `beforeEach` does not run in the middle of a test; without this the six pushes above would
    // count in the next list too.
    server.db.prepare('DELETE FROM push_outbox').run();
    await register(staff, 'staff-phone', { orders: false });
    await server.call('/__test/seed-orders', { body: { store: 'brightline', count: 1 } });
    expect((await sent()).map((p) => p.token).sort()).toEqual(['owner-phone', 'owner-tablet']);
    // The phone stays registered for later tests, so its preferences are sent again without
    // `orders: false`.
    await register(staff, 'staff-phone', {});
  });

  test('a phone whose sign-in was revoked, or that was unregistered, hears nothing', async () => {
    // Two separate ways to silence a phone: the revocation takes out `staff-phone`, the DELETE
    // below takes out `owner-tablet`, and one of the three Brightline phones is left.
    await server.call('/__test/revoke', {
      body: { store: 'brightline', email: 'sam@orvanto.test' },
    });
    await server.api(owner, 'devices?token=owner-tablet', { method: 'DELETE' });
    await server.call('/__test/seed-orders', { body: { store: 'brightline', count: 1 } });
    expect((await sent()).map((p) => p.token)).toEqual(['owner-phone']);
    // Later tests read the feed as staff, so a working sign-in is needed again. The tablet comes
    // back with its old preference; `staff-phone` is not registered again here.
    staff = await server.signIn('staff', 'brightline');
    await register(owner, 'owner-tablet', { inquiries: false });
  });

  test('an event of another company, or of no record, makes no notification', () => {
    // The order exists but belongs to company 2, while `notify` is called for Brightline: finding
    // the id must not be enough.
    const haldenOrder = addTestOrder(server.db, 2, { status: 'paid' });
    const transport = jest.fn();
    const deps = { db: server.db, now: () => server.clock.now };
    expect(notify(deps, BRIGHTLINE, [{ kind: 'order', id: haldenOrder }], transport)).toEqual([]);
    expect(notify(deps, BRIGHTLINE, [{ kind: 'chat', id: 999_999 }], transport)).toEqual([]);
    // An event without messages must not reach the transport at all, not even as an empty list.
    expect(transport).not.toHaveBeenCalled();
  });
});

test('devices preferences accept only the channel ids, each true or false', async () => {
  // Each value breaks the shape in its own way: an unknown channel, a string in place of a
  // boolean, an array, and a bare string. The `as never` below gets them past the parameter's
  // type.
  for (const prefs of [{ sms: true }, { orders: 'off' }, ['orders'], 'orders']) {
    const { status, body } = await register(owner, 'owner-phone', prefs as never);
    expect(status).toBe(400);
    expect(body.error).toBeTruthy();
  }
  const prefs = { orders: true, inquiries: false, chats: true, social: false, quotes: true };
  expect((await register(owner, 'spare', prefs)).status).toBe(200);
  // What was stored comes back unchanged, the channels set to false included.
  expect((await server.api(owner, 'devices?token=spare')).body.prefs).toEqual(prefs);
  // For another company's account the same token counts as not registered, so knowing a token does
  // not show its owner's settings.
  expect((await server.api(halden, 'devices?token=spare')).body.registered).toBe(false);
  // Takes the extra phone out again so that later events do not go to it as well.
  await server.api(owner, 'devices?token=spare', { method: 'DELETE' });
});

/** An order placed just now, announced as the store's checkout does. */
function newOrder() {
  // Dates the order by the server's clock, which the test has moved on by then, and not by the
  // real time.
  const id = addTestOrder(server.db, BRIGHTLINE, { status: 'paid', createdAt: server.clock.now });
  // No transport is passed, so `notify` uses its default, and that is where `sent` finds the push.
  notify({ db: server.db, now: () => server.clock.now }, BRIGHTLINE, [{ kind: 'order', id }]);
}

// One table for both ways into a record: the tapped notification and the feed row.
describe.each<[string, () => Promise<unknown>, RegExp]>([
  ['order', async () => newOrder(), /^\/order\/\d+$/],
  ['inquiry', () => arrive('inquiry'), /^\/inquiry\/\d+$/],
  ['message', () => arrive('message'), /^\/message\/\d+$/],
  ['chat', () => arrive('chat'), /^\/chat\/\d+$/],
])('a new %s', (kind, make, route) => {
  test('opens its screen from the notification and from the feed', async () => {
    // A minute more for each case, so its event is dated after those of the case before.
    server.clock.now += 60_000;
    await make();
    // Several phones may have been told of the event; one push is enough, as only its data matters
    // here.
    const [push] = await sent();
    expect(push.data.storeSlug).toBe('brightline');
    // The two sources write the record differently: a push carries a url like `/admin/orders/1`,
    // the feed a route like `orders/1`. Both have to end at `/order/1`.
    const target = appRouteForUrl(push.data.url);
    expect(target).toMatch(route);

    const { body } = await server.api(owner, 'activity');
    // The first run of digits in the url is taken as the record id, so `/admin/orders/12` leads to
    // the feed item `order-12`.
    const id = push.data.url.match(/(\d+)/)?.[1];
    const event = body.items.find((item: { id: string }) => item.id === `${kind}-${id}`);
    expect(feedRoute(event.route)).toBe(target);
  });
});

describe('GET activity', () => {
  test('newest first, each event once, with the fields the feed reads', async () => {
    const { status, body } = await server.api(owner, 'activity');
    expect(status).toBe(200);
    const times = body.items.map((e: { at: string }) => e.at);
    // ISO times of one form sort as text in order of time, so the reversed ascending sort is
    // newest first. Events with equal times look the same here, so their order among themselves is
    // not checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(body.items.map((e: { id: string }) => e.id)).size).toBe(body.items.length);
    // The feed stops at 40 events, so each of the five kinds needs one among the newest 40; many
    // more events raised above could crowd a kind out.
    expect(new Set(body.items.map((e: { kind: string }) => e.kind))).toEqual(
      new Set(['order', 'inquiry', 'message', 'chat', 'quote']),
    );
    for (const e of body.items) {
      // `toEqual` also fails on an additional field with a value. A quote is the one kind whose
      // route has no id, hence the second half of the pattern.
      expect(e).toEqual({
        id: expect.any(String),
        kind: expect.any(String),
        title: expect.any(String),
        body: expect.any(String),
        at: expect.any(String),
        unread: expect.any(Boolean),
        route: expect.stringMatching(/^(orders|inquiries|messages|chats)\/\d+$|^quotations$/),
      });
    }
  });

  test('unread follows the records: opening an order marks its event read', async () => {
    // Dated two minutes ahead, after which the clock moves three: when the feed is read the order
    // is one minute old and newer than what came before.
    const id = addTestOrder(server.db, BRIGHTLINE, {
      status: 'paid',
      seen: false,
      createdAt: server.clock.now + 120_000,
    });
    server.clock.now += 180_000;
    // Fetches the feed anew on each call, since the flag is compared before and after the order is
    // opened.
    const event = async () =>
      (await server.api(owner, 'activity')).body.items.find(
        (e: { id: string }) => e.id === `order-${id}`,
      );
    expect((await event()).unread).toBe(true);
    // Plainly reading the order is what marks it seen; there is no separate call for it.
    await server.api(owner, `orders/${id}`);
    expect((await event()).unread).toBe(false);
  });

  test('staff see only the kinds their rights cover', async () => {
    const { body } = await server.api(staff, 'activity');
    const kinds = new Set(body.items.map((e: { kind: string }) => e.kind));
    // `every` holds for an empty list too, so the line after it requires at least one order.
    expect([...kinds].every((k) => k === 'order' || k === 'quote')).toBe(true);
    expect(kinds.has('order')).toBe(true);
  });
});

describe('transport', () => {
  // `companyId` and `deviceId` matter to the outbox row only; the HTTP transport leaves them out
  // of what it sends.
  const message: PushMessage = {
    companyId: 1,
    deviceId: 1,
    token: 'phone-1',
    channel: 'orders',
    title: 'New order #1',
    body: 'Ada · 10.00 USD',
    data: { url: '/admin/orders/1', storeSlug: 'brightline' },
  };

  test('with an access token in the environment, messages go to the push service in batches', async () => {
    const send = jest.fn(async () => new Response('{}', { status: 200 }));
    httpTransport(
      'http://127.0.0.1:9/send',
      'secret-token',
      send as unknown as typeof fetch,
    )(Array.from({ length: 150 }, () => message));
    // With 100 messages to a request, 150 split into 0–99 and 100–149. Nothing has to be awaited,
    // because the transport makes both calls in its loop before it returns.
    expect(send).toHaveBeenCalledTimes(2);
    const calls = send.mock.calls as unknown as [string, RequestInit][];
    const [url, init] = calls[0];
    expect(url).toBe('http://127.0.0.1:9/send');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer secret-token');
    const batch = JSON.parse(String(init.body));
    expect(batch).toHaveLength(100);
    // The request renames two fields: `token` goes out as `to`, and `channel` as `channelId`.
    expect(batch[0]).toMatchObject({ to: 'phone-1', channelId: 'orders', data: message.data });
    expect(JSON.parse(String(calls[1][1].body))).toHaveLength(50);
  });

  test('a failing push service is logged without the token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A 401 still resolves the promise, so this takes the `response.ok` branch and not the `catch`
    // for an unreachable service.
    const send = jest.fn(async () => new Response('', { status: 401 }));
    httpTransport(
      'http://127.0.0.1:9/send',
      'secret-token',
      send as unknown as typeof fetch,
    )([message]);
    // The warning is written in a promise callback after the transport has returned. A zero
    // timeout fires once those callbacks have run, so the count below finds it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('secret-token');
    warn.mockRestore();
  });

  test('without the token the outbox records the messages', () => {
    // The empty object takes the place of `process.env`, so a token set on the machine running the
    // tests cannot switch this to HTTP.
    const outbox = transportFromEnv(server.db, () => server.clock.now, {});
    outbox([message]);
    expect(server.db.prepare('SELECT token, channel FROM push_outbox').all()).toEqual([
      { token: 'phone-1', channel: 'orders' },
    ]);
  });
});

test("the outbox page lists the signed-in company's pushes, never a whole token", async () => {
  // Longer than the other tokens, so the shortened form on the page, `…456789`, clearly differs
  // from the whole.
  await register(halden, 'halden-phone-0123456789');
  // Both companies get the same kind of event under different buyer names; a push shown to the
  // wrong company would reveal itself by its name.
  await server.call('/__test/store-event', {
    body: { store: 'brightline', kind: 'message', name: 'Brightline Buyer' },
  });
  await server.call('/__test/store-event', {
    body: { store: 'halden', kind: 'message', name: 'Halden Buyer' },
  });
  expect((await server.call('/admin/push-outbox')).status).toBe(302);

  const signedIn = await server.call('/', {
    method: 'POST',
    body: new URLSearchParams({
      email: DEMO.owner.email,
      password: DEMO.owner.password,
      store: 'halden',
      next: '/admin/push-outbox',
    }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // Keeps the `name=value` part; the attributes after the first semicolon are not sent back in a
  // Cookie header.
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
  const { status, text } = await server.call('/admin/push-outbox', { headers: { Cookie: cookie } });
  expect(status).toBe(200);
  expect(text).toContain('Message from Halden Buyer');
  expect(text).not.toContain('Brightline Buyer');
  expect(text).toContain('…456789');
  expect(text).not.toContain('halden-phone-0123456789');
});

describe('the outbox page shows a member only what their rights would have sent them', () => {
  // Signs in through the web form because the page is opened with a cookie, unlike the API calls
  // made with an `Account`.
  async function outboxAs(who: 'owner' | 'staff' | 'support'): Promise<string> {
    const signedIn = await server.call('/', {
      method: 'POST',
      body: new URLSearchParams({
        email: DEMO[who].email,
        password: DEMO[who].password,
        store: 'brightline',
        next: '/admin/push-outbox',
      }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    const { status, text } = await server.call('/admin/push-outbox', {
      headers: { Cookie: cookie },
    });
    expect(status).toBe(200);
    return text;
  }

  beforeEach(async () => {
    await server.call('/__test/seed-orders', { body: { store: 'brightline', count: 1 } });
    for (const kind of ['inquiry', 'message', 'chat']) await arrive(kind);
    // `pluck` turns each row into its bare column value. Checking that all three channels are in
    // the table proves that one missing from a page was withheld, not simply never sent.
    const channels = server.db.prepare('SELECT DISTINCT channel FROM push_outbox').pluck().all();
    expect([...channels].sort()).toEqual(['chats', 'inquiries', 'orders']);
  });

  test.each<[string, 'owner' | 'staff' | 'support', string[]]>([
    ['the owner', 'owner', ['orders', 'inquiries', 'chats']],
    ['staff (orders, customers, quotations)', 'staff', ['orders']],
    ['support (chat only)', 'support', ['chats']],
  ])('%s', async (_, who, channels) => {
    const text = await outboxAs(who);
    // Searches for the channel between its separators, as a row prints it, so the same word
    // elsewhere on the page does not count. The result keeps the order of this list, which the
    // table above has to follow.
    const shown = ['orders', 'inquiries', 'chats'].filter((channel) =>
      text.includes(` · ${channel} · `),
    );
    expect(shown).toEqual(channels);
  });
});
