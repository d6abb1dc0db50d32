/*
 * Runs the store against requests that stay open until a test answers them and a clock the test
 * moves by hand, so the order of answers and the age of a slot are chosen, not left to timing. A
 * load records its requests in `asked`, `settle` answers the matching ones, and the outcome is
 * read from `getParts` through `sectionOf` or one of the readers. Each test builds its own store,
 * so no answers carry over. A request must have been asked before it can be settled.
 */
import { ApiError } from '../api';
import { deferred } from '../testing/fakeServer';
import { company } from '../testing/fixtures';
import type { Account } from '../types';
import type { Resource } from './everywhere';
import {
  createEverywhereStore,
  createRowReader,
  createSectionReader,
  REPEAT_WINDOW_MS,
  sectionOf,
} from './store';

jest.mock('../pushDevice', () => ({ setForegroundPresentation: () => undefined }));

const OWNER = ['orders', 'inquiries', 'chats', 'products', 'customers', 'quotations'];
/**
 * The account carries its own permissions and features, so a first load knows the rights without
 * waiting for a profile: five requests with the default features.
 */
const owned = (letter: string, features = ['checkout', 'chats']): Account => ({
  ...company(letter),
  permissions: OWNER,
  features,
});

type Asked = { path: Resource; account: Account; settle(ok: boolean, body?: unknown): void };

/** A store whose requests wait until the test answers them. */
function heldStore() {
  // Entries stay after they are answered, in the order they were asked, which is why later tests
  // count the length or slice from an index.
  const asked: Asked[] = [];
  const clock = { now: 1_000_000 };
  const store = createEverywhereStore({
    now: () => clock.now,
    request: (path, { account }) => {
      const answer = deferred<{ ok: boolean; body: unknown }>();
      asked.push({
        path: path as Resource,
        account,
        settle: (ok, body) => answer.resolve({ ok, body }),
      });
      return answer.promise.then(({ ok, body }) => {
        // The held promise resolves in both cases and a failure is thrown here, so the store's
        // failure handler receives the very `body` the test passed, such as an `ApiError`.
        if (!ok) throw body;
        return body;
      });
    },
  });
  const settle = async (match: (a: Asked) => boolean, ok: boolean, body?: unknown) => {
    // The matches are picked before any answer is handled, so a request that an answer sets off is
    // not settled by the same call. Settling an answered request again changes nothing.
    for (const a of asked.filter(match)) a.settle(ok, body);
    // A timer runs after the queued promise callbacks, so the store has taken in the answers and
    // told its listeners before the test goes on.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { store, asked, clock, settle };
}

const names = (asked: Asked[]) => asked.map((a) => `${a.account.slug}:${a.path}`);
const page = (...items: object[]) => ({ items, nextCursor: null });

test('every company is asked with its own account for what its rights allow, all at once', () => {
  const { store, asked } = heldStore();
  const support = { ...company('c'), permissions: ['chats'], features: ['chats'] };
  // The returned promise waits for answers that this test does not give, so awaiting it would
  // hang.
  void store.load([owned('a'), owned('b', []), support]);
  // Nothing waits for an answer: every request has left before any is answered.
  expect(names(asked)).toEqual([
    'store-a:me',
    'store-a:dashboard',
    'store-a:inquiries',
    'store-a:messages',
    'store-a:chats',
    'store-b:me',
    'store-b:dashboard',
    'store-b:inquiries',
    'store-b:messages',
    'store-c:me',
    'store-c:chats',
  ]);
  expect(asked.every((a) => a.account.slug.endsWith(a.account.id.slice(3)))).toBe(true);
});

test('nothing is asked again within the window; after it, or when forced, everything is', async () => {
  const { store, asked, clock, settle } = heldStore();
  const a = owned('a');
  void store.load([a]);
  void store.load([a]);
  expect(asked).toHaveLength(5);
  await settle(() => true, true, page());
  clock.now += REPEAT_WINDOW_MS - 1;
  void store.load([a]);
  // 9,999 ms after the ask the slots still count as fresh. The window runs from when a request
  // left, not from when its answer came.
  expect(asked).toHaveLength(5);
  void store.load([a], { force: true });
  expect(asked).toHaveLength(10);
  await settle(() => true, true, page());
  clock.now += REPEAT_WINDOW_MS;
  void store.load([a], { only: ['me'] });
  // Exactly 10,000 ms after the forced ask the window is over, since the comparison is strictly
  // less than. `only` narrows the load to one request, the eleventh entry.
  expect(names(asked.slice(10))).toEqual(['store-a:me']);
});

test('a company whose rights are unknown is asked its profile, then what the profile allows', async () => {
  const { store, asked, settle } = heldStore();
  void store.load([company('a')]);
  expect(names(asked)).toEqual(['store-a:me']);
  await settle((x) => x.path === 'me', true, {
    permissions: ['chats'],
    store: { features: ['chats'] },
  });
  // The test does not load again: storing the profile makes the store run a second pass with the
  // new rights. That pass skips the profile, still fresh, and asks for chats; the dashboard stays
  // out because chats is the sole permission.
  expect(names(asked)).toEqual(['store-a:me', 'store-a:chats']);
});

test('one company failing shows in its own section only; a 401 shows no note at all', async () => {
  const { store, settle } = heldStore();
  const [a, b, c] = [owned('a'), owned('b'), owned('c')];
  void store.load([a, b, c]);
  await settle((x) => x.account === a, false, new ApiError('Request failed (500).', 500));
  // The same body answers all of this company's requests, but the badges are read from the profile
  // slot alone.
  await settle((x) => x.account === b, true, {
    badges: { pendingInquiries: 2 },
    permissions: OWNER,
    store: { features: [] },
  });
  await settle((x) => x.account === c, false, new ApiError('Session expired.', 401));
  const [sa, sb, sc] = [a, b, c].map((x) => sectionOf(x, store.getParts().get(x.id)));
  expect([sa.error, sb.error, sc.error]).toEqual(['Request failed (500).', null, null]);
  expect(sb.counts.find((l) => l.key === 'inquiries')?.count).toBe(2);
  // The first company's profile did not arrive either, yet it is not loading: that takes a pending
  // request, and all of its requests have failed.
  expect([sa.loading, sb.loading]).toEqual([false, false]);
});

test('answers for a company signed out, or signed in anew, while loading are dropped', async () => {
  const { store, settle } = heldStore();
  const [a, b] = [owned('a'), owned('b')];
  const read = createRowReader();
  void store.load([a, b]);
  // Removes the first company's part while its requests are still open. Its answer then finds no
  // part with a matching token and must not bring the part back.
  store.retain([b]);
  await settle(
    (x) => x.account === a && x.path === 'inquiries',
    true,
    page({ id: '1', unread: true, createdAt: '2025-03-14T10:00:00Z' }),
  );
  expect(store.getParts().has(a.id)).toBe(false);

  // Signed in again with a new token: the old token's answers never reach the new part.
  const again = { ...b, token: 'orv_b2' };
  store.retain([again]);
  void store.load([again]);
  // `again` is a separate object with the same id, so matching on `b` picks the requests sent with
  // the old token.
  await settle(
    (x) => x.account === b && x.path === 'inquiries',
    true,
    page({ id: '2', unread: true, createdAt: '2025-03-14T10:00:00Z' }),
  );
  expect(read(again, store.getParts().get(again.id))).toEqual([]);
  await settle(
    (x) => x.account === again && x.path === 'inquiries',
    true,
    page({ id: '3', unread: true, createdAt: '2025-03-14T10:00:00Z' }),
  );
  expect(read(again, store.getParts().get(again.id)).map((r) => r.key)).toEqual([
    'id-b|inquiries|3',
  ]);
});

test('rows keep their identity while their answer stays, and follow a new one', async () => {
  const { store, settle, clock } = heldStore();
  const a = owned('a');
  const read = createRowReader();
  void store.load([a]);
  await settle(
    (x) => x.path === 'inquiries',
    true,
    page({ id: '1', unread: true, createdAt: '2025-03-14T10:00:00Z' }),
  );
  const first = read(a, store.getParts().get(a.id));
  await settle((x) => x.path === 'me', true, {
    permissions: OWNER,
    store: { features: ['checkout', 'chats'] },
  });
  // The profile answer made a new part, but the inquiries data inside it is the same object. The
  // row reader keeps rows by that object, so the identical row comes back.
  expect(read(a, store.getParts().get(a.id))[0]).toBe(first[0]);
  clock.now += REPEAT_WINDOW_MS;
  void store.load([a], { force: true, only: ['inquiries'] });
  await settle(
    (x) => x.path === 'inquiries',
    true,
    page({ id: '1', unread: false, createdAt: '2025-03-14T10:00:00Z' }),
  );
  expect(read(a, store.getParts().get(a.id))).toEqual([]);
});

test('a reload keeps what is shown until its answer replaces it', async () => {
  const { store, settle } = heldStore();
  const a = owned('a');
  void store.load([a]);
  await settle(() => true, true, {
    badges: { unreadChats: 1 },
    permissions: OWNER,
    store: { features: ['chats'] },
  });
  void store.load([a], { force: true });
  const during = sectionOf(a, store.getParts().get(a.id));
  // The new slots are pending but carry the earlier data along. With a profile in hand the section
  // is not loading, and the count of 1 stays on screen.
  expect([during.loading, during.counts.find((l) => l.key === 'chats')?.count]).toEqual([false, 1]);
});

test('an opened row waits no more, until an answer says it waits again', async () => {
  const { store, settle, clock } = heldStore();
  const a = owned('a');
  const read = createRowReader();
  void store.load([a]);
  // One id is a number and one is text on purpose of the comparison: `seen` turns the raw id into
  // text before matching it with the row's, so 1 in the answer meets '1' in the row.
  const waiting = (id: string | number) => ({
    id,
    unread: true,
    createdAt: '2025-03-14T10:00:00Z',
  });
  await settle((x) => x.path === 'inquiries', true, page(waiting(1), waiting('2')));
  await settle(
    (x) => x.path === 'chats',
    true,
    page({ id: 'c', lastMessageAt: '2025-03-14T10:00:00Z', adminUnreadCount: 3 }),
  );
  const rows = () => read(a, store.getParts().get(a.id)).map((r) => r.key);
  expect(rows()).toEqual(['id-a|inquiries|1', 'id-a|inquiries|2', 'id-a|chats|c']);

  for (const row of read(a, store.getParts().get(a.id)).filter(
    (r) => r.key !== 'id-a|inquiries|2',
  )) {
    // Rewrites the matching item in a copied answer as read, with no unread messages. The copy is
    // a new object, so the row reader works its rows out afresh.
    store.seen(row);
  }
  expect(rows()).toEqual(['id-a|inquiries|2']);

  clock.now += REPEAT_WINDOW_MS;
  void store.load([a], { only: ['inquiries'] });
  await settle((x) => x.path === 'inquiries', true, page(waiting(1), waiting('2')));
  // The new answer replaces the edited one, so request 1 waits again. Chats were not asked for, so
  // the opened chat stays away.
  expect(rows()).toEqual(['id-a|inquiries|1', 'id-a|inquiries|2']);
});

test('of two asks under way for one resource, the later one decides, whichever answers last', async () => {
  const { store, asked, settle } = heldStore();
  const a = owned('a');
  void store.load([a], { only: ['me'] });
  // Needs `force`, because the first ask is still pending and would otherwise hold this one back.
  void store.load([a], { only: ['me'], force: true });
  const [first, second] = asked;
  const badges = (n: number) => ({
    permissions: OWNER,
    store: { features: [] },
    badges: { pendingInquiries: n },
  });
  second.settle(true, badges(5));
  // Matches no request; the call just gives the store a turn to take in the answer above.
  await settle(() => false, true);
  first.settle(true, badges(1));
  await settle(() => false, true);
  const count = sectionOf(a, store.getParts().get(a.id)).counts.find((l) => l.key === 'inquiries');
  // The late answer belongs to ask 1 while the slot already holds ask 2, so it is dropped and the
  // count stays 5 instead of falling back to 1.
  expect(count?.count).toBe(5);
});

test('a load is heard of once; a company whose answers did not change keeps its section', async () => {
  const { store, settle } = heldStore();
  const [a, b] = [owned('a'), owned('b')];
  const heard = jest.fn();
  store.subscribe(heard);
  void store.load([a, b]);
  await Promise.resolve();
  // Each company makes six changes, one for its new part and five for its slots. The twelve share
  // one notification, queued during the load and so run before this test resumes.
  expect(heard).toHaveBeenCalledTimes(1);

  const read = createSectionReader();
  const before = [a, b].map((x) => read(x, store.getParts().get(x.id)));
  await settle((x) => x.account === b && x.path === 'me', true, { permissions: OWNER });
  const after = [a, b].map((x) => read(x, store.getParts().get(x.id)));
  // Sections are kept per part object. The answer replaced the second company's part alone, so the
  // first gets its old section object back.
  expect(after[0]).toBe(before[0]);
  expect(after[1]).not.toBe(before[1]);
});
