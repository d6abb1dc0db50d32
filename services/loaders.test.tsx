/*
 * Runs the loader hooks inside real router screens, so that focus, company switches and loads meet
 * as they do in the app. Small screens call a hook and put each committed result into shared
 * variables, which the tests read. A test steers them through two observables, the signed-in
 * company and the path with its query, and through a server that holds each request until the test
 * answers it. That makes the order of answers part of the test. Later groups also use the phone's
 * storage and a network switch to cover loads that get no answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { useEffect } from 'react';
import { act, renderRouter } from 'expo-router/testing-library';

import { api } from './api';
import {
  useApi,
  useDebounced,
  usePaged,
  type ApiResult,
  type PagedResult,
  type Query,
} from './loaders';
import { company } from './testing/fixtures';
import { observable, useObserved } from './testing/observable';
import { fakeServer, type Reply, type SentRequest } from './testing/fakeServer';
import { setNetwork } from './testing/networkMock';
import type { Account } from './types';

const mockAccount = observable<Account | null>(null);
// Jest lifts this call above the imports, and its factory may use outside variables only when
// their names start with mock. That is why the observable has its name and why the hook is fetched
// with requireActual instead of the import above. The observable is read when a screen renders, by
// which time it exists.
jest.mock('./session', () => ({
  useSession: () => ({
    account: jest.requireActual('./testing/observable').useObserved(mockAccount),
  }),
}));

const [a, b] = [company('a'), company('b')];
/**
 * A null path stands for a screen that has nothing to load.
 */
const target = observable<{ path: string | null; query?: Query }>({ path: 'orders' });

type Row = { id: number; name?: string };
/** What the screens last committed. */
const shown: { paged?: PagedResult<Row>; single?: ApiResult<{ n: number }> } = {};
/**
 * A function, because each commit stores a new result object; a result kept in a variable would go
 * stale after the next step. It is usable only once a screen has been shown.
 */
const list = () => shown.paged!;
const detail = () => shown.single!;
/** Every committed render of the list: the company it was for and the row ids it showed. */
const renders: { slug?: string; ids: number[] }[] = [];

function ListScreen() {
  const { path, query } = useObserved(target);
  // Read apart from the loader, so that each record pairs the rows with the company current in
  // that same render.
  const slug = useObserved(mockAccount)?.slug;
  const result = usePaged<Row>(path, query);
  // Without a dependency list the effect runs after every commit, so a wrong row shown for a
  // single render is recorded too.
  useEffect(() => {
    shown.paged = result;
    renders.push({ slug, ids: result.items.map((r) => r.id) });
  });
  return null;
}

function DetailScreen() {
  const { path, query } = useObserved(target);
  const result = useApi<{ n: number }>(path, query);
  useEffect(() => {
    shown.single = result;
  });
  return null;
}

/** Answers are held until the test releases them, in any order. */
function heldServer() {
  // Requests not answered yet, oldest first.
  const held: { request: SentRequest; answer: (reply: Reply | null) => Promise<void> }[] = [];
  const { requests } = fakeServer(
    (request) =>
      new Promise<Reply>((resolve, reject) => {
        // The promise's resolve and reject are kept with the request, so the test decides when and
        // how it ends.
        held.push({
          request,
          answer: async (r) => {
            // A reply of any status resolves; null rejects with a TypeError, as fetch does when
            // the network fails. The loaders must treat the two differently: a 502 is an answer,
            // null is none.
            if (r) resolve(r);
            else reject(new TypeError('Network request failed'));
            // Waits one real timer turn inside act, so the promise steps behind the answer have
            // run and React has committed before the test looks. On fake timers this would hang.
            await act(() => new Promise((done) => setTimeout(done, 0)));
          },
        });
      }),
  );
  /** The held request whose query or path matches, answered with `reply` (null: no answer). */
  const answer = (match: (r: SentRequest) => boolean, reply: Reply | null) => {
    // Takes the oldest request that matches, so a match that accepts everything answers them in
    // the order they were sent.
    const at = held.findIndex((h) => match(h.request));
    // A load the test counted on but that was not sent fails here, with a clear message, instead
    // of at a later check.
    if (at < 0) throw new Error('no such request under way');
    // Taken out of the list, so no request is answered twice and the next match finds the one
    // after it.
    return held.splice(at, 1)[0].answer(reply);
  };
  return { requests, answer };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `row ${id}` }));

function show(screen: () => null, account: Account | null = a) {
  // Set before the render, so the first load already goes out for this company.
  mockAccount.set(account);
  renderRouter({ _layout: () => <Stack />, index: screen, other: () => null });
  // The router's render turns fake timers on; answers here arrive on real ones.
  jest.useRealTimers();
}

beforeEach(() => {
  // Observables outlive a test, so a path or filter left by the last one would steer the next
  // screen's first load.
  target.set({ path: 'orders' });
  renders.length = 0;
});

/** The screen is covered by another and uncovered again. */
function coverAndReturn() {
  // Leaving and returning are two separate steps, so the screen really loses focus before it gains
  // it again.
  act(() => router.push('/other'));
  act(() => router.back());
}

describe('focus reloads', () => {
  const screens = { list: ListScreen, detail: DetailScreen };
  // Carries the fields of both a page and a detail, so one reply serves either screen.
  const body = { items: rows(1), nextCursor: null, n: 1 };
  // [case, the companies switched to while the screen is covered, the companies asked for]
  const cases: [string, Account[], string[]][] = [
    ['no change: the return reloads', [], [a.slug, a.slug]],
    ['a company switch: the new company loads once', [b], [a.slug, b.slug]],
    ['a switch there and back: one load each', [b, a], [a.slug, b.slug, a.slug]],
  ];
  for (const [name, kind] of Object.entries(screens)) {
    test.each(cases)(`${name}: covered, then %s`, async (_, switches, slugs) => {
      const server = heldServer();
      show(kind);
      await server.answer(() => true, { body });
      act(() => router.push('/other'));
      // One act per switch commits each company by itself. Set together, a switch there and back
      // could end where it began without the loader seeing the company in between.
      for (const company of switches) act(() => mockAccount.set(company));
      act(() => router.back());
      // The first slug is the load on opening. For a switch to b and back the list is a, b, a: the
      // switches loaded by themselves, and the return adds nothing.
      expect(server.requests.map((r) => r.slug)).toEqual(slugs);
    });

    test(`${name}: a return while the first load still runs asks again`, async () => {
      const server = heldServer();
      show(kind);
      // The first request is still unanswered, and the return may not count it as fresh enough:
      // two requests are expected.
      coverAndReturn();
      expect(server.requests).toHaveLength(2);
    });
  }
});

describe('focus reloads after changes made while covered', () => {
  type Server = ReturnType<typeof heldServer>;
  const body = { items: rows(1), nextCursor: null, n: 1 };
  // The method matters: a change can be under way beside the load, and each answer must reach its
  // own request.
  const paid = (r: SentRequest) => r.method === 'GET' && r.query.status === 'paid';
  const patched = (r: SentRequest) => r.method === 'PATCH';
  /** A new filter (a search settling) loads while the screen is covered. */
  const filter = (server: Server) => {
    // The covered screen stays mounted, so the new query loads at once, without waiting for focus.
    act(() => target.set({ path: 'orders', query: { status: 'paid' } }));
    return server.answer(paid, { body });
  };
  /** A change of company `of`, sent and answered. */
  const change = (of: Account) => async (server: Server) => {
    // Sent through api directly and not through a loader, as a change made on another screen would
    // be. It is awaited after its answer, so it is complete before the next step starts.
    const sent = api('orders/1', { account: of, method: 'PATCH', body: {} });
    await server.answer(patched, { body: {} });
    await sent;
  };
  /** A change sent while the filter loads, answered after it. */
  const overlapping = async (server: Server) => {
    // The load starts and ends while the change is under way, so its rows may show the state
    // before or after it. The return has to ask again.
    const sent = api('orders/1', { account: a, method: 'PATCH', body: {} });
    await filter(server);
    await server.answer(patched, { body: {} });
    await sent;
  };
  // [case, steps while covered, loads of the new filter]
  const cases: [string, ((server: Server) => Promise<void>)[], number][] = [
    ['a change answered before the new filter loads: nothing more', [change(a), filter], 1],
    ['a change made after the new filter loaded: the return reloads', [filter, change(a)], 2],
    ['a change under way while the new filter loads: the return reloads', [overlapping], 2],
    ['a change of another company: nothing more', [filter, change(b)], 1],
  ];
  for (const [name, kind] of Object.entries({ list: ListScreen, detail: DetailScreen })) {
    test.each(cases)(`${name}: %s`, async (_, steps, loads) => {
      const server = heldServer();
      show(kind);
      await server.answer(() => true, { body });
      act(() => router.push('/other'));
      // Run one after another, since the cases differ in nothing but the order of change and load.
      for (const step of steps) await step(server);
      act(() => router.back());
      // Counts only loads of the new filter, leaving out the opening load and the changes. One
      // means the load made under cover was enough; two means the return sent another.
      expect(server.requests.filter(paid)).toHaveLength(loads);
    });
  }
});

describe('usePaged', () => {
  test('after a company switch no row of the other company shows, not even for a moment', async () => {
    const server = heldServer();
    show(ListScreen);
    await server.answer(() => true, {
      body: { items: rows(1), nextCursor: null, counts: { all: 1 } },
    });
    expect(list().items).toEqual(rows(1));

    mockAccount.set(b);
    // Checked before the new company has answered: the old rows must be gone by now, not just once
    // new ones arrive.
    expect(list()).toMatchObject({ items: [], loading: true, counts: {} });
    await server.answer((r) => r.slug === b.slug, { body: { items: rows(7), nextCursor: null } });
    expect(list().items).toEqual(rows(7));
    // Gathers the ids from all renders recorded for the company, so one render with row 1 under b
    // would put a second id in the set and fail.
    const shownFor = (slug: string) => renders.filter((r) => r.slug === slug).flatMap((r) => r.ids);
    expect(new Set(shownFor(b.slug))).toEqual(new Set([7]));
    // The token has to change together with the slug: a request with one company's token and the
    // other's slug would be wrong.
    expect(server.requests.map((r) => [r.token, r.slug])).toEqual([
      [a.token, a.slug],
      [b.token, b.slug],
    ]);
  });

  test('of two quick filter changes, the answer to the first arriving last is ignored', async () => {
    const server = heldServer();
    show(ListScreen);
    // Three requests are now held: the opening one, paid and shipped. They are answered newest
    // first, and the two late answers must not replace row 2.
    target.set({ path: 'orders', query: { status: 'paid' } });
    target.set({ path: 'orders', query: { status: 'shipped' } });
    await server.answer((r) => r.query.status === 'shipped', {
      body: { items: rows(2), nextCursor: null },
    });
    await server.answer((r) => r.query.status === 'paid', {
      body: { items: rows(1), nextCursor: null },
    });
    await server.answer(() => true, { body: { items: rows(0), nextCursor: null } });
    expect(list().items).toEqual(rows(2));
  });

  test('a failed pull-to-refresh keeps the rows and shows the error', async () => {
    const server = heldServer();
    show(ListScreen);
    await server.answer(() => true, { body: { items: rows(1, 2), nextCursor: null } });
    act(() => list().refresh());
    // Set as soon as the refresh is asked for, while its answer is still held.
    expect(list().refreshing).toBe(true);
    await server.answer(() => true, { status: 500, body: { error: 'Database is down' } });
    expect(list()).toMatchObject({
      items: rows(1, 2),
      error: 'Database is down',
      loading: false,
      refreshing: false,
    });
  });

  test('a next page adds only unseen rows; a failed one changes nothing and is retried', async () => {
    const server = heldServer();
    show(ListScreen);
    await server.answer(() => true, {
      body: { items: rows(3, 2), nextCursor: 'c1', counts: { all: 9 } },
    });
    expect(list().hasMore).toBe(true);

    act(() => list().loadMore());
    // The second call finds the page already under way and must not ask for the same cursor again.
    act(() => list().loadMore());
    expect(server.requests.filter((r) => r.query.cursor === 'c1')).toHaveLength(1);
    // The failure leaves the error empty and the cursor in place, so the rows stay undisturbed and
    // the next call can ask for c1 once more.
    await server.answer((r) => r.query.cursor === 'c1', { status: 503 });
    expect(list()).toMatchObject({
      items: rows(3, 2),
      error: null,
      hasMore: true,
      loadingMore: false,
    });

    act(() => list().loadMore());
    // Row 2 comes again with another name, as happens when rows shift between pages. The held row
    // wins and only row 1 is added, giving 3, 2, 1. The page brings no counts, so those of the
    // first page stay.
    await server.answer((r) => r.query.cursor === 'c1', {
      body: { items: [{ id: 2, name: 'changed' }, ...rows(1)], nextCursor: null },
    });
    expect(list().items).toEqual(rows(3, 2, 1));
    expect(list().hasMore).toBe(false);
    expect(list().counts).toEqual({ all: 9 });
    // Without a next cursor the call sends nothing. The three requests are the first page, the
    // failed next page and its retry.
    act(() => list().loadMore());
    expect(server.requests).toHaveLength(3);
  });

  test("a next page still under way for the previous company neither holds back nor shows in the next one's list", async () => {
    const server = heldServer();
    show(ListScreen);
    await server.answer(() => true, { body: { items: rows(1), nextCursor: 'a1' } });
    act(() => list().loadMore());
    expect(list().loadingMore).toBe(true);

    mockAccount.set(b);
    // The old company's page is still unanswered, yet the new list may not look busy because of
    // it; otherwise its own next page would be held back.
    expect(list().loadingMore).toBe(false);
    await server.answer((r) => r.slug === b.slug, { body: { items: rows(7), nextCursor: 'b1' } });
    act(() => list().loadMore());
    act(() => list().loadMore());
    expect(list().loadingMore).toBe(true);

    // The late page of a arrives while b1 is under way. It may neither add row 2 nor end the
    // loading mark, which now belongs to b1.
    await server.answer((r) => r.query.cursor === 'a1', {
      body: { items: rows(2), nextCursor: 'a2' },
    });
    expect(list()).toMatchObject({ items: rows(7), loadingMore: true });
    await server.answer((r) => r.query.cursor === 'b1', {
      body: { items: rows(8), nextCursor: null },
    });
    expect(list()).toMatchObject({ items: rows(7, 8), loadingMore: false, hasMore: false });
    expect(server.requests.map((r) => [r.slug, r.query.cursor])).toEqual([
      [a.slug, undefined],
      [a.slug, 'a1'],
      [b.slug, undefined],
      [b.slug, 'b1'],
    ]);
  });

  test('counts belong to the company and survive a filter change', async () => {
    const server = heldServer();
    show(ListScreen);
    await server.answer(() => true, { body: { items: [], nextCursor: null, counts: { paid: 4 } } });
    target.set({ path: 'orders', query: { status: 'paid' } });
    // The counts cover all filters of a company, so they stay while the new filter loads, and also
    // after its answer, which carries none.
    expect(list()).toMatchObject({ loading: true, counts: { paid: 4 } });
    await server.answer(() => true, { body: { items: rows(1), nextCursor: null } });
    expect(list().counts).toEqual({ paid: 4 });
  });

  test('returning to the screen reloads quietly; the first focus after mount does not', async () => {
    const server = heldServer();
    show(ListScreen);
    await server.answer(() => true, { body: { items: rows(1), nextCursor: null } });
    // Mounting also gives the screen focus; a second request here would mean the opening load was
    // sent twice.
    expect(server.requests).toHaveLength(1);
    act(() => router.push('/other'));
    act(() => router.back());
    expect(server.requests).toHaveLength(2);
    // The reload is under way, but neither mark is set: the rows stay with no sign of loading
    // until the answer replaces them.
    expect(list()).toMatchObject({ items: rows(1), loading: false, refreshing: false });
    await server.answer(() => true, { body: { items: rows(1, 5), nextCursor: null } });
    expect(list().items).toEqual(rows(1, 5));
  });

  test('a screen given no path loads nothing and is not loading', () => {
    const server = heldServer();
    // Set before the screen opens, so not even the first render has a path to load.
    target.set({ path: null });
    show(ListScreen);
    expect(list()).toMatchObject({ items: [], loading: false, hasMore: false });
    expect(server.requests).toHaveLength(0);
  });
});

describe('useApi', () => {
  test('a late answer for a key that is no longer current is dropped', async () => {
    const server = heldServer();
    target.set({ path: 'orders/1' });
    show(DetailScreen);
    target.set({ path: 'orders/2' });
    // The newer path is answered first; the answer for orders/1 then belongs to a path the screen
    // has left and must not overwrite n: 2.
    await server.answer((r) => r.path === 'orders/2', { body: { n: 2 } });
    await server.answer((r) => r.path === 'orders/1', { body: { n: 1 } });
    expect(detail()).toMatchObject({ data: { n: 2 }, loading: false });
  });

  test('a failed reload keeps the data beside the error; setData replaces it', async () => {
    const server = heldServer();
    show(DetailScreen);
    await server.answer(() => true, { body: { n: 1 } });
    act(() => detail().reload());
    // Unlike refresh, which the user pulls for, reload works without the refreshing mark.
    expect(detail()).toMatchObject({ data: { n: 1 }, refreshing: false });
    // No error text in the reply, so the message is made from the status.
    await server.answer(() => true, { status: 502 });
    expect(detail()).toMatchObject({
      data: { n: 1 },
      error: 'Request failed (502).',
      loading: false,
    });
    // Data set by hand counts as current, so the error of the failed reload goes with it.
    act(() => detail().setData({ n: 3 }));
    expect(detail()).toMatchObject({ data: { n: 3 }, error: null });
  });

  test('setData with a function derives the data from what is held when it runs', async () => {
    const server = heldServer();
    show(DetailScreen);
    await server.answer(() => true, { body: { n: 1, labels: ['a'] } });
    act(() => detail().reload());
    await server.answer(() => true, { body: { n: 1, labels: ['a', 'b'] } });
    // The function gets the data held when it runs. Built from the first answer instead, the
    // result would lose label b, which the reload brought in. The cast is needed because the
    // screen's type knows only n.
    act(() => detail().setData((held) => ({ ...(held as object), n: 2 })));
    expect(detail().data).toEqual({ n: 2, labels: ['a', 'b'] });
  });

  test.each([
    [404, true],
    [403, false],
    [500, false],
  ])('a failure of status %i is told apart as not found: %s', async (status, notFound) => {
    // All three statuses carry the same text, so only the status can tell a missing order from
    // other failures.
    const server = heldServer();
    show(DetailScreen);
    await server.answer(() => true, { status, body: { error: 'No such order.' } });
    expect(detail()).toMatchObject({ data: null, error: 'No such order.', notFound });
    // A later success for the same key clears it.
    act(() => detail().refresh());
    await server.answer(() => true, { body: { n: 1 } });
    expect(detail()).toMatchObject({ data: { n: 1 }, error: null, notFound: false });
  });

  test('a first load without an answer body of any use shows an error, not endless loading', async () => {
    const server = heldServer();
    show(DetailScreen);
    // The request succeeds but brings null. Data stays null as it does before a load, so without
    // an error the screen could not tell that the load has ended.
    await server.answer(() => true, { body: null });
    expect(detail()).toMatchObject({ data: null, error: 'Something went wrong.', loading: false });
  });
});

describe('last-seen answers when no answer comes', () => {
  const any = () => true;
  // Has a next cursor on purpose: the kept page must still report no more rows while it is shown
  // offline.
  const page = { items: rows(1, 2), nextCursor: 'c2', counts: { all: 2 } };
  const detailBody = { n: 1 };
  type Case = {
    screen: () => null;
    body: unknown;
    fresh: unknown;
    shown: () => { lastSeenAt: number | null; error: string | null };
    /** What the screen shows of its data. */
    data: () => unknown;
  };
  const cases: [string, Case][] = [
    [
      'list',
      {
        screen: ListScreen,
        body: page,
        fresh: { items: rows(3), nextCursor: null },
        shown: list,
        // Read at the time of the check, because each commit replaces the result; the same holds
        // for the detail below.
        data: () => list().items,
      },
    ],
    [
      'detail',
      {
        screen: DetailScreen,
        body: detailBody,
        fresh: { n: 2 },
        shown: detail,
        data: () => detail().data,
      },
    ],
  ];
  // Turns a reply body into what the screen should show: a list shows its items, a detail the
  // whole body.
  const dataOf = (name: string, body: unknown) =>
    name === 'list' ? (body as { items: unknown }).items : body;

  let unmount: (() => void) | null = null;
  function open(screen: () => null, account: Account = a) {
    // The old screen goes before the company changes; still mounted, it would send a load of its
    // own for the new company.
    unmount?.();
    mockAccount.set(account);
    unmount = renderRouter({ _layout: () => <Stack />, index: screen, other: () => null }).unmount;
    jest.useRealTimers();
  }

  beforeEach(async () => {
    // Kept answers live in the phone's storage, which outlasts a screen and a test; left there,
    // they would fill the case that expects nothing kept.
    await AsyncStorage.clear();
    unmount = null;
  });

  test.each(cases)(
    '%s: a screen opened offline shows what was kept, then reloads by itself when the connection returns',
    async (name, c) => {
      const server = heldServer();
      open(c.screen);
      // Taken before the answer is released, so the time shown later can be checked against it
      // without a fixed clock.
      const before = Date.now();
      await server.answer(any, { body: c.body });
      // The screen closes; it opens again with the phone offline.
      setNetwork(false);
      open(c.screen);
      // While the request is open nothing kept is shown; the kept answer steps in only once no
      // answer has come.
      expect(c.shown().lastSeenAt).toBeNull();
      await server.answer(any, null);
      // Reading the storage takes more steps after the failed request than the one turn the server
      // helper waits for.
      await waitFor(() => expect(c.shown().lastSeenAt).not.toBeNull());
      expect(c.shown().lastSeenAt).toBeGreaterThanOrEqual(before);
      expect(c.shown().error).toBeNull();
      expect(c.data()).toEqual(dataOf(name, c.body));
      // The kept page had cursor c2, but a further page cannot be loaded from a last-seen list, so
      // it ends there. Its counts are shown.
      if (name === 'list') expect(list()).toMatchObject({ hasMore: false, counts: { all: 2 } });

      act(() => setNetwork(true));
      // Nobody asked for the third request: the first two are the openings online and offline, the
      // third comes from the connection's return alone.
      expect(server.requests).toHaveLength(3);
      await server.answer(any, { body: c.fresh });
      expect(c.data()).toEqual(dataOf(name, c.fresh));
      expect(c.shown()).toMatchObject({ lastSeenAt: null, error: null });
    },
  );

  test.each(cases)(
    '%s: data already on the screen stays when a reload gets no answer, marked with its time',
    async (name, c) => {
      const server = heldServer();
      open(c.screen);
      await server.answer(any, { body: c.body });
      // Returning starts a quiet reload, which then gets no answer. The rows are already in
      // memory, so they stay and only gain the time they were loaded.
      coverAndReturn();
      await server.answer(any, null);
      await waitFor(() => expect(c.shown().lastSeenAt).not.toBeNull());
      expect(c.data()).toEqual(dataOf(name, c.body));
      expect(c.shown().error).toBeNull();
    },
  );

  test.each(cases)(
    '%s: offline with nothing kept shows the error, and the return of the connection loads',
    async (name, c) => {
      const server = heldServer();
      setNetwork(false);
      open(c.screen);
      await server.answer(any, null);
      await waitFor(() =>
        expect(c.shown().error).toBe("Can't reach the server. Check your connection."),
      );
      expect(c.shown().lastSeenAt).toBeNull();
      // Recovery must not depend on a kept answer having been shown; a screen with only an error
      // reloads as well.
      act(() => setNetwork(true));
      await server.answer(any, { body: c.body });
      expect(c.data()).toEqual(dataOf(name, c.body));
    },
  );

  test.each(cases)("%s: another company's kept answer never shows", async (name, c) => {
    const server = heldServer();
    open(c.screen, a);
    await server.answer(any, { body: c.body });
    // The path is the same as for a, so only the company keeps the two answers apart.
    open(c.screen, b);
    await server.answer(any, null);
    await waitFor(() => expect(c.shown().error).not.toBeNull());
    expect(c.shown().lastSeenAt).toBeNull();
    // With nothing held, a list is empty and a detail is null.
    expect(c.data()).toEqual(name === 'list' ? [] : null);
  });

  test.each(cases)(
    '%s: a failure that did get an answer shows its error, not what was kept',
    async (_, c) => {
      const server = heldServer();
      open(c.screen);
      await server.answer(any, { body: c.body });
      open(c.screen);
      // An answer for this path is kept from the first opening, but the server did reply, so its
      // error is what the user has to see.
      await server.answer(any, { status: 502 });
      expect(c.shown()).toMatchObject({ error: 'Request failed (502).', lastSeenAt: null });
    },
  );

  test('a fresh answer replaces the kept one, on the screen and on the phone', async () => {
    const server = heldServer();
    open(DetailScreen);
    await server.answer(any, { body: { n: 1 } });
    open(DetailScreen);
    await server.answer(any, null);
    await waitFor(() => expect(detail().data).toEqual({ n: 1 }));
    // Replaces the kept answer on the screen with a loaded one, which clears its time.
    act(() => detail().refresh());
    await server.answer(any, { body: { n: 2 } });
    expect(detail()).toMatchObject({ data: { n: 2 }, lastSeenAt: null });
    // Opened anew, so the data can come only from the phone: n: 2 shows that the refresh overwrote
    // the stored copy as well.
    open(DetailScreen);
    await server.answer(any, null);
    await waitFor(() => expect(detail().lastSeenAt).not.toBeNull());
    expect(detail().data).toEqual({ n: 2 });
  });
});

describe('useDebounced', () => {
  function SearchScreen() {
    const { query } = useObserved(target);
    const q = useDebounced(String(query?.q ?? ''));
    // The path is fixed and only the debounced text reaches the loader, so a new search request
    // means that text has settled.
    usePaged<Row>('orders', { q });
    return null;
  }

  test('three quick keys send one request, with all three, 350 ms after the last', () => {
    // The answers never come; the test looks only at what was sent and when.
    const { requests } = fakeServer(() => new Promise<Reply>(() => undefined));
    show(SearchScreen);
    // Switched on after the screen is shown, since showing it ends on real timers, and before the
    // first key, so the debounce timers are faked ones.
    jest.useFakeTimers();
    try {
      for (const text of ['a', 'ab', 'abc']) {
        target.set({ path: 'orders', query: { q: text } });
        // Each key follows 100 ms after the one before, well inside the 350 ms, so the wait starts
        // over each time.
        act(() => jest.advanceTimersByTime(100));
      }
      // Leaves out the load made on opening, whose search text is empty.
      const searches = () => requests.filter((r) => r.query.q);
      // 100 ms have passed since the last key, so this makes 349 and nothing may be sent yet; one
      // more reaches 350 and sends abc once.
      act(() => jest.advanceTimersByTime(249));
      expect(searches()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(searches().map((r) => r.query.q)).toEqual(['abc']);
    } finally {
      // In finally, so a failed check does not leave fake timers on for what runs next.
      jest.useRealTimers();
    }
  });
});
