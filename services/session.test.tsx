/*
 * Drives the session controller, and the React provider built on it, against an in-memory key
 * store, stubbed device modules and a fake server. Most tests seed the stored entries, build a
 * controller, restore it and then call an operation, checking the result in three places: the
 * session state, the stored entries and the requests the server recorded. The entries, the list of
 * notification listeners and the API client's active company live outside any one controller, so
 * what a test leaves there can reach the next one. Entries must be seeded before the controller
 * restores, and profiles kept after it is built, because building it forgets them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { readStoredAhead } from './accountStorage';
import { answerCache } from './answerCache';
import { api, getActiveAccount, setUnauthorizedHandler } from './api';
import { keepProfile, PROFILE_FRESH_MS, recentProfile } from './recentProfiles';
import { createSessionController, SessionProvider, useCan, useSession } from './session';
import { company } from './testing/fixtures';
import { deferred, fakeServer, type Reply, type SentRequest } from './testing/fakeServer';
import { entries, getItemAsync, setItemAsync } from './testing/memorySecureStore';
import type { Account } from './types';

// The mock resolves to the same module the tests import `entries` from, so the map they seed and
// inspect is the one the storage code reads and writes.
jest.mock('expo-secure-store', () => jest.requireActual('./testing/memorySecureStore'));

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use outside variables only
 * when their names start with `mock`, so the prefix here and on `mockReceived` must stay.
 */
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter puts the read off until the code asks. A plain property would be read when the
  // factory runs, which can be during the imports, before `mockDevice` has its value.
  get isDevice() {
    return mockDevice.isDevice;
  },
  deviceName: 'Pixel',
  modelName: null,
}));

const mockReceived: (() => void)[] = [];
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6, MAX: 7 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'push-token-1' })),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn((listener: () => void) => {
    // Listeners are collected so that a test can play an arriving notification by calling them.
    // The `remove` handed back does not take them out again; `beforeEach` empties the list.
    mockReceived.push(listener);
    return { remove: jest.fn() };
  }),
  useLastNotificationResponse: () => null,
}));

const [a, b, c] = ['a', 'b', 'c'].map((l) => company(l));

/**
 * Writes what an earlier run of the app would have left: the list without tokens, one token entry
 * per company, and the active id if given. `tokens` can be shorter than `accounts` to play a lost
 * token: with [a, b, c] and [a, c], b is listed but has no token entry.
 */
function store(accounts: Account[], activeId?: string, tokens = accounts) {
  entries.set('orvanto.accounts', JSON.stringify(accounts.map(({ token, ...rest }) => rest)));
  for (const account of tokens) entries.set(`orvanto.tok.${account.id}`, account.token);
  if (activeId) entries.set('orvanto.active', activeId);
}

function storedIds(): string[] {
  // A missing list reads as no companies, so callers need not tell it from an empty one.
  return (JSON.parse(entries.get('orvanto.accounts') ?? '[]') as Account[]).map((x) => x.id);
}

/** Refuses the tokens in `refused`; answers `me` with the slug it was asked for. */
function server(refused: string[] = [], answer?: (r: SentRequest) => Reply | Promise<Reply>) {
  return fakeServer(async (request) => {
    // Checked ahead of `answer`, so a refused token gets its 401 even when a test supplies its own
    // replies.
    if (request.token && refused.includes(request.token)) return { status: 401, body: {} };
    if (answer) return answer(request);
    // Echoing the slug makes each profile differ by company, so a test can tell whose answer it
    // holds.
    if (request.path === 'me')
      return { body: { permissions: ['orders'], store: { slug: request.slug } } };
    return { body: {} };
  });
}

beforeEach(() => {
  entries.clear();
  mockDevice.isDevice = true;
  mockReceived.length = 0;
});

/**
 * Resolves once the companies are in the state. Push registration is started by `restore` but not
 * awaited, so its requests may still be on their way when this returns.
 */
async function restored(accounts: Account[], activeId?: string) {
  store(accounts, activeId);
  const session = createSessionController();
  await session.restore();
  return session;
}

describe('restore', () => {
  test('a company whose token was lost is left out; an active id naming it falls back', async () => {
    // b is both the active id and the company without a token, so a single restore has to drop it
    // and then fall back to a, the first one left.
    store([a, b, c], b.id, [a, c]);
    const session = createSessionController();
    await session.restore();
    expect(session.getState().accounts).toEqual([a, c]);
    expect(getActiveAccount()).toEqual(a);
  });

  test.each([
    ['text that is not JSON', '{"broken'],
    ['JSON that is not a list', '{"id":"id-a"}'],
  ])('%s starts signed out and leaves the stored entries alone', async (_, text) => {
    store([a]);
    entries.set('orvanto.accounts', text);
    // A copy, because `entries` is changed in place and comparing it with itself would prove
    // nothing.
    const before = new Map(entries);
    const session = createSessionController();
    await session.restore();
    expect(session.getState()).toMatchObject({ ready: true, accounts: [] });
    expect(entries).toEqual(before);
  });

  test('registers the phone for every restored company, each with its own bearer and slug', async () => {
    const { requests } = server();
    await restored([a, b]);
    // `restore` does not wait for registration; a zero timer lets the pending promise steps run
    // before the requests are looked at.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const devices = requests.filter((r) => r.path === 'devices');
    expect(devices.map((r) => [r.token, r.slug, r.body])).toEqual([
      [a.token, a.slug, { token: 'push-token-1', platform: 'android', deviceName: 'Pixel' }],
      [b.token, b.slug, { token: 'push-token-1', platform: 'android', deviceName: 'Pixel' }],
    ]);
  });
});

describe('the read ahead of the first render', () => {
  /** Notes `ready` and the current company at every render of the session's first user. */
  function renders() {
    const seen: [boolean, string | undefined][] = [];
    function Probe() {
      const { ready, account } = useSession();
      // Noted during render and not in an effect, so `seen[0]` is the very first render.
      seen.push([ready, account?.id]);
      return null;
    }
    render(
      <SessionProvider>
        <Probe />
      </SessionProvider>,
    );
    return seen;
  }

  test('done before the session starts: the first render already has the stored companies', async () => {
    server();
    store([a, b], b.id);
    readStoredAhead();
    // Gives the read time to finish. The controller then finds a result when it is built and
    // dispatches `restored` there, before React renders anything.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // A baseline: only reads made after this point count in the check below.
    const reads = getItemAsync.mock.calls.length;
    const seen = renders();
    expect(seen[0]).toEqual([true, b.id]);
    await waitFor(() => expect(getActiveAccount()).toEqual(b));
    // The session reads nothing again.
    expect(getItemAsync.mock.calls.length).toBe(reads);
  });

  test('still under way: the session waits for that same read', async () => {
    server();
    store([a]);
    readStoredAhead();
    // Taken without waiting, so the read has begun but has no result yet. The controller starts
    // not ready, and its `restore` awaits the promise of this read.
    const reads = getItemAsync.mock.calls.length;
    const seen = renders();
    expect(seen[0]).toEqual([false, undefined]);
    await waitFor(() => expect(seen.at(-1)).toEqual([true, a.id]));
    // The rest of that one read (a's token, the active id), and no read of its own.
    expect(getItemAsync.mock.calls.length).toBe(reads + 2);
  });

  test('is handed to one session only: the next one reads for itself', async () => {
    store([a]);
    readStoredAhead();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Ready without any call to `restore`: building the controller took the finished read.
    expect(createSessionController().getState().ready).toBe(true);
    // With the storage emptied, a second controller that got the old result would show itself by
    // still listing a.
    entries.clear();
    const next = createSessionController();
    expect(next.getState().ready).toBe(false);
    await next.restore();
    expect(next.getState()).toMatchObject({ ready: true, accounts: [] });
  });
});

describe('storage', () => {
  test('the token lives under its own key only, never in the account list', async () => {
    server();
    const session = await restored([]);
    // Adding makes the first given company current, which is why the active id checked below is
    // a's.
    await session.addAccounts([a, b]);
    expect(entries.get('orvanto.accounts')).not.toContain(a.token);
    expect(entries.get(`orvanto.tok.${b.id}`)).toBe(b.token);
    expect(entries.get('orvanto.active')).toBe(a.id);
  });

  test('switching by slug writes the active id', async () => {
    const session = await restored([a, b, c]);
    // The lookup takes a slug but the id is what gets stored. An unknown value, as in the second
    // call, returns before any dispatch or write, so c stays stored.
    await session.switchTo(c.slug);
    expect(entries.get('orvanto.active')).toBe(c.id);
    await session.switchTo('nobody');
    expect(entries.get('orvanto.active')).toBe(c.id);
  });

  test('a failed write reaches the caller, with the state already changed', async () => {
    const session = await restored([a, b]);
    // Fails just the next write, here the active id. `switchTo` dispatches before it queues the
    // write, so b is already current when the error arrives; the queue itself goes on from a
    // caught copy of the promise.
    setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(session.switchTo(b.id)).rejects.toThrow('keystore locked');
    expect(getActiveAccount()).toEqual(b);
  });
});

describe('sign-out', () => {
  test('signing out of the current company of three unregisters it and opens the first', async () => {
    const { requests } = server();
    const session = await restored([a, b, c], b.id);
    // Without an argument the current company, b, is signed out. The phone is unregistered first,
    // while b's token is still held, since that request is sent with it.
    await session.signOut();
    expect(requests.filter((r) => r.method === 'DELETE')).toMatchObject([
      { path: 'devices', token: b.token, slug: b.slug, query: { token: 'push-token-1' } },
    ]);
    expect(storedIds()).toEqual([a.id, c.id]);
    expect(entries.has(`orvanto.tok.${b.id}`)).toBe(false);
    expect(entries.get('orvanto.active')).toBe(a.id);
  });

  test('signing out of every company clears the storage of them', async () => {
    server();
    const session = await restored([a, b]);
    await session.signOutAll();
    expect(session.getState().accounts).toEqual([]);
    // The list entry stays as an empty array, while the token entries and the active id are
    // deleted.
    expect([...entries.keys()]).toEqual(['orvanto.accounts']);
    expect(storedIds()).toEqual([]);
    expect(getActiveAccount()).toBeNull();
  });
});

describe('leaving the phone', () => {
  // Looks up one remembered answer per company and returns the ids that still have theirs, in the
  // order a, b, c, so the result compares directly with the expected list.
  const kept = async () => {
    const held = await Promise.all(
      [a, b, c].map((x) => answerCache.recall(x.id, 'detail', `${x.id}|orders/1|{}`)),
    );
    return [a, b, c].filter((_, i) => held[i] !== null).map((x) => x.id);
  };
  test.each<[string, (session: ReturnType<typeof createSessionController>) => void, string[]]>([
    ['signing out of one', (session) => void session.signOut(b), [a.id, c.id]],
    ['signing out of all', (session) => void session.signOutAll(), []],
    ['a refused token', (session) => session.handleUnauthorized(b), [a.id, c.id]],
  ])('%s deletes the last-seen answers of the companies that left', async (_, leave, left) => {
    server();
    const session = await restored([a, b, c], a.id);
    for (const x of [a, b, c])
      await answerCache.remember(x.id, 'detail', `${x.id}|orders/1|{}`, {});
    leave(session);
    // None of the three ways out is awaited, so the state is polled. The removal and the calls to
    // `forget` happen in one synchronous stretch, so once the state has changed the deletions have
    // been started.
    await waitFor(() => expect(session.getState().accounts.map((x) => x.id)).toEqual(left));
    expect(await kept()).toEqual(left);
  });
});

describe('401 answers', () => {
  test('remove exactly the refused company, also when it is not the current one', async () => {
    server([b.token]);
    const session = await restored([a, b, c], c.id);
    // The handler the provider sets, wired to this controller.
    setUnauthorizedHandler(session.handleUnauthorized);
    await expect(api('orders', { account: b })).rejects.toMatchObject({ status: 401 });
    // The handler returns nothing to wait for; the timer lets the queued token deletion and list
    // write finish.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(session.getState().accounts).toEqual([a, c]);
    expect(getActiveAccount()).toEqual(c);
    expect(storedIds()).toEqual([a.id, c.id]);
    expect(entries.get('orvanto.active')).toBe(c.id);
    expect(entries.has(`orvanto.tok.${b.id}`)).toBe(false);
  });

  test('refusals for two companies at once remove both', async () => {
    const session = await restored([a, b, c]);
    // Both removals change the state at once, while their writes queue up. Each write stores the
    // state of its own moment, so neither can bring the other's company back.
    session.handleUnauthorized(a);
    session.handleUnauthorized(b);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(session.getState().accounts).toEqual([c]);
    expect(storedIds()).toEqual([c.id]);
    expect(entries.has(`orvanto.tok.${a.id}`) || entries.has(`orvanto.tok.${b.id}`)).toBe(false);
  });

  test('a refusal of the old token does not sign out the company signed in again', async () => {
    const session = await restored([a, b]);
    const renewed = company('b', 'orv_new');
    await session.addAccounts([renewed]);
    // The refusal carries b's old token, which no longer matches the renewed record. Nothing is
    // removed, so the token entry is not deleted either.
    session.handleUnauthorized(b);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(session.getState().accounts).toEqual([a, renewed]);
    expect(entries.get(`orvanto.tok.${b.id}`)).toBe('orv_new');
  });
});

describe('profile', () => {
  test('a company becoming current takes a profile fetched moments ago, else asks for one', async () => {
    const { requests } = server();
    const session = await restored([a, b, c]);
    const asked = () => requests.filter((r) => r.path === 'me').map((r) => r.slug);
    // Stops the clock so that ages are exact: b's profile is 0 ms old and is used, c's is exactly
    // 10,000 ms old and already counts as stale.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      keepProfile(b, { permissions: ['chats'], badges: { unreadChats: 4 } });
      keepProfile(c, { permissions: ['chats'] }, 1_000_000 - PROFILE_FRESH_MS);
      await session.switchTo(b.id);
      await session.profileOfCurrent();
      expect(session.getState().profile).toEqual({
        accountId: b.id,
        me: { permissions: ['chats'], badges: { unreadChats: 4 } },
      });
      expect(asked()).toEqual([]);
      // Too old, or kept for another sign-in of the company: asked anew.
      await session.switchTo(c.id);
      await session.profileOfCurrent();
      // Just as fresh as b's, but kept under another token, so it must not serve a's present
      // sign-in.
      keepProfile({ ...a, token: 'orv_old' }, { permissions: [] });
      await session.switchTo(a.id);
      await session.profileOfCurrent();
      expect(asked()).toEqual([c.slug, a.slug]);
      // A refresh asks whatever is kept, and keeps what it got.
      await session.refreshMe();
      expect(asked()).toEqual([c.slug, a.slug, a.slug]);
      expect(recentProfile(a)).toEqual({ permissions: ['orders'], store: { slug: a.slug } });
    } finally {
      // In `finally`, so a failed check does not leave the clock stopped for later tests.
      now.mockRestore();
    }
  });

  test('an answer that arrives after a switch is dropped', async () => {
    const late = deferred<Reply>();
    server([], (r) => (r.path === 'me' && r.slug === a.slug ? late.promise : { body: {} }));
    const session = await restored([a, b]);
    // Not awaited: the request for a has to be under way when b becomes current.
    const refresh = session.refreshMe();
    await session.switchTo(b.id);
    late.resolve({ body: { permissions: ['orders'] } });
    await refresh;
    // The answer for a is ignored, and the controller alone does not ask for b's profile on a
    // switch; the provider does that.
    expect(session.getState().profile).toBeNull();
  });
});

function Probe() {
  const { account, me } = useSession();
  const can = useCan();
  return (
    <Text testID="probe">
      {`${account?.slug ?? 'none'} ${me ? 'me' : 'no-me'} ${can('orders') ? 'orders' : '-'}`}
    </Text>
  );
}

describe('SessionProvider', () => {
  test('fetches the profile on switch, on return to the foreground and on a received notification', async () => {
    // Holds back b's profile, so the moment between the switch and its arrival can be checked.
    const gate = { open: deferred<void>() };
    const { requests } = server([], async (r) => {
      if (r.path !== 'me') return { body: {} };
      if (r.slug === b.slug) await gate.open.promise;
      return { body: { permissions: ['orders'] } };
    });
    store([a, b]);
    const captured: { session?: ReturnType<typeof useSession> } = {};
    function Capture() {
      const session = useSession();
      // Runs after every render, as it has no dependency list, so `captured.session` follows the
      // latest value.
      useEffect(() => {
        captured.session = session;
      });
      return null;
    }
    render(
      <SessionProvider>
        <Capture />
        <Probe />
      </SessionProvider>,
    );
    expect(await screen.findByText('store-a me orders')).toBeTruthy();

    await act(() => captured.session!.switchTo(b.id));
    // No profile of the other company, and no permission, until the new one arrives.
    expect(screen.getByTestId('probe').props.children).toBe('store-b no-me -');
    await act(async () => gate.open.resolve());
    expect(await screen.findByText('store-b me orders')).toBeTruthy();

    const mePerSlug = () => requests.filter((r) => r.path === 'me').map((r) => r.slug);
    expect(mePerSlug()).toEqual([a.slug, b.slug]);
    const { AppState } = jest.requireActual('react-native');
    // The provider subscribes anew when the current company changes, so the last registration is
    // taken: the one made for b.
    const emit = (state: string) =>
      (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1](state);
    await act(async () => {
      emit('background');
      emit('active');
    });
    await act(async () => mockReceived.forEach((listener) => listener()));
    // Two more requests for b: one for the return to the foreground and one for the notification.
    // Both go through `refreshMe`, which ignores the profile kept moments ago.
    expect(mePerSlug()).toEqual([a.slug, b.slug, b.slug, b.slug]);
  });

  test('useSession outside the provider names the mistake', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useSession must be used inside SessionProvider');
  });
});

test('no request mixes one company bearer with another company slug', async () => {
  const { requests } = server();
  const session = await restored([a, b, c]);
  const renewed = company('b', 'orv_b2');
  // The calls start in one go, and the current company moves from a to c to the renewed b while
  // the list is being built, so requests for different companies overlap.
  await Promise.all([
    session.refreshMe(),
    api('orders'),
    session.switchTo(c.slug),
    session.refreshMe(),
    api('dashboard'),
    api('orders', { account: b }),
    session.addAccounts([renewed]),
    api('orders'),
  ]);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // The renewed b shares its slug with b but has its own token, which makes four valid pairs from
  // three companies.
  const pairs = new Set(requests.map((r) => `${r.token} ${r.slug}`));
  const valid = [a, b, c, renewed].map((x) => `${x.token} ${x.slug}`);
  expect([...pairs].filter((pair) => !valid.includes(pair))).toEqual([]);
  // Every company took part, so a mix-up would have shown.
  expect(pairs.size).toBe(4);
});
