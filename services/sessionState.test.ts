/*
 * Checks the session's pure state functions: events are folded through the reducer from the
 * initial state, and selectors then read the current company, its profile or error, and what it
 * permits. Where an event must have no effect, the tests compare with `toBe`, because the
 * controller tells listeners of a change only when the reducer returns a different object.
 * Companies are also compared by identity in places, since the provider fetches a profile anew
 * when the current record is replaced.
 */
import {
  INITIAL_SESSION,
  can,
  currentAccount,
  currentMe,
  currentMeError,
  findAccount,
  sessionReducer,
  storedActiveId,
  type SessionEvent,
  type SessionState,
} from './sessionState';
import { company } from './testing/fixtures';
import type { Me } from './types';

const [a, b, c] = ['a', 'b', 'c'].map((l) => company(l));

/**
 * Plays the events in order from the signed-out start, so a test reads as a history of the
 * session.
 */
function run(...events: SessionEvent[]): SessionState {
  return events.reduce(sessionReducer, INITIAL_SESSION);
}

const restored = (activeId: string | null = a.id): SessionEvent => ({
  type: 'restored',
  accounts: [a, b, c],
  activeId,
});

/**
 * Holds one permission and one store feature, enough for `can` to be true both with and without a
 * feature asked for.
 */
const profile: Me = { permissions: ['orders'], store: { features: ['checkout'] } };

describe('restore', () => {
  test('an active id that names no restored company falls back to the first', () => {
    const state = run({ type: 'restored', accounts: [a, c], activeId: b.id });
    expect(state.ready).toBe(true);
    expect(currentAccount(state)).toBe(a);
    // The id to store is that of the fallback too, so the next write replaces the one that names
    // no company.
    expect(storedActiveId(state)).toBe(a.id);
  });

  test('a second restore changes nothing', () => {
    const state = run(restored(b.id));
    // The controller may dispatch `restored` twice, once when built from the read ahead and again
    // in `restore`. The second must not undo what has happened in between.
    expect(sessionReducer(state, { type: 'restored', accounts: [], activeId: null })).toBe(state);
  });
});

describe('adding companies', () => {
  test('signing in again replaces the record in its place and makes it current', () => {
    // Same id as b but another token. The list keeps its order, with the new record in second
    // place, and the new object is the current one.
    const renewed = company('b', 'orv_new');
    const state = run(restored(a.id), { type: 'accountsAdded', accounts: [renewed] });
    expect(state.accounts).toEqual([a, renewed, c]);
    expect(currentAccount(state)).toBe(renewed);
  });

  test('new companies are appended and the first given one becomes current', () => {
    const [d, e] = [company('d'), company('e')];
    // Two are added at once and d, the first of them, becomes current, not e, the last.
    const state = run(restored(), { type: 'accountsAdded', accounts: [d, e] });
    expect(state.accounts.map((x) => x.id)).toEqual([a.id, b.id, c.id, d.id, e.id]);
    expect(currentAccount(state)).toBe(d);
  });

  test('records without id, slug or token are not kept', () => {
    // One record has an empty token and the other no id. As nothing usable is added, the current
    // company stays a as well.
    const state = run(restored(), {
      type: 'accountsAdded',
      accounts: [
        { ...company('d'), token: '' },
        { ...company('e'), id: undefined as never },
      ],
    });
    expect(state.accounts).toEqual([a, b, c]);
    expect(currentAccount(state)).toBe(a);
  });
});

describe('switching', () => {
  test.each([
    ['an id', b.id, b],
    ['a slug', c.slug, c],
  ])('finds the account by %s', (_, value, expected) => {
    expect(findAccount([a, b, c], value)).toBe(expected);
  });

  test('a value that matches no account changes nothing', () => {
    const state = run(restored());
    expect(findAccount(state.accounts, 'nobody')).toBeUndefined();
    // The very same state object comes back, so no listener is called for a switch to nowhere.
    expect(sessionReducer(state, { type: 'switched', id: 'nobody' })).toBe(state);
  });

  test('the profile of the company left is never shown, and can is false until the new one', () => {
    const state = run(restored(), { type: 'profileReceived', accountId: a.id, me: profile });
    expect(can(currentMe(state), 'orders', 'checkout')).toBe(true);
    const switched = sessionReducer(state, { type: 'switched', id: b.id });
    // The profile of a is hidden as soon as b is current, without waiting for b's own, so a's
    // permissions cannot open anything in b.
    expect(currentMe(switched)).toBeNull();
    expect(can(currentMe(switched), 'orders')).toBe(false);
    const arrived = sessionReducer(switched, {
      type: 'profileReceived',
      accountId: b.id,
      me: profile,
    });
    expect(can(currentMe(arrived), 'orders')).toBe(true);
  });

  test('a late profile answer for the company left is dropped', () => {
    // b is current by the time a's answer comes, so the answer must leave the state object
    // untouched.
    const state = run(restored(), { type: 'switched', id: b.id });
    expect(sessionReducer(state, { type: 'profileReceived', accountId: a.id, me: profile })).toBe(
      state,
    );
  });
});

describe('a profile that could not be fetched', () => {
  const failed = (accountId: string): SessionEvent => ({
    type: 'profileFailed',
    accountId,
    message: "Can't reach the server. Check your connection.",
  });

  // Each row gives a name, the events that follow a restore with a current, and the error then
  // shown. An error shows only while the current company has no profile: a profile clears it
  // whether it came before or after, and a failure of a does not show once b is current.
  test.each<[string, SessionEvent[], string | null]>([
    [
      'the current company without a profile',
      [failed(a.id)],
      "Can't reach the server. Check your connection.",
    ],
    [
      'a profile arrived afterwards',
      [failed(a.id), { type: 'profileReceived', accountId: a.id, me: profile }],
      null,
    ],
    [
      'a profile held from before: it stays shown',
      [{ type: 'profileReceived', accountId: a.id, me: profile }, failed(a.id)],
      null,
    ],
    ['the failure of the company left', [{ type: 'switched', id: b.id }, failed(a.id)], null],
    ['a failure, then a switch away', [failed(a.id), { type: 'switched', id: b.id }], null],
  ])('%s: the error is %p', (_, events, error) => {
    expect(currentMeError(run(restored(), ...events))).toBe(error);
  });
});

describe('removal', () => {
  test('removing the current company of three makes the first remaining one current', () => {
    // After the removal c sits where b was, yet a becomes current: the first of the list is
    // chosen, not the neighbour.
    const state = run(restored(b.id), { type: 'accountsRemoved', removals: [{ id: b.id }] });
    expect(state.accounts).toEqual([a, c]);
    expect(currentAccount(state)).toBe(a);
  });

  test('when the current company survives, it stays current and is the one to store', () => {
    // Removing a moves c from third to second place. It must stay current all the same and keep
    // the very profile it had, with no new fetch needed.
    const state = run(
      restored(c.id),
      { type: 'profileReceived', accountId: c.id, me: profile },
      { type: 'accountsRemoved', removals: [{ id: a.id }] },
    );
    expect(currentAccount(state)).toBe(c);
    expect(storedActiveId(state)).toBe(c.id);
    expect(currentMe(state)).toBe(profile);
  });

  test('removing the last company leaves no current company', () => {
    const state = run(
      { type: 'restored', accounts: [a], activeId: a.id },
      { type: 'accountsRemoved', removals: [{ id: a.id }] },
    );
    expect(currentAccount(state)).toBeNull();
    // With no company left there is no id to store, hence null and not the id of the one removed.
    expect(storedActiveId(state)).toBeNull();
  });

  test('a refusal of an old token keeps the company signed in again with a new one', () => {
    const state = run(restored(), {
      type: 'accountsAdded',
      accounts: [company('b', 'orv_new')],
    });
    // The removal names the old token, so it does not match the renewed record and the state comes
    // back unchanged. A removal without a token, as in the tests above, goes by id alone.
    expect(
      sessionReducer(state, { type: 'accountsRemoved', removals: [{ id: b.id, token: b.token }] }),
    ).toBe(state);
  });
});

describe('can', () => {
  // Has the orders permission but only the chats feature, so asking for orders with checkout fails
  // on the store's side and not on the person's.
  const staff: Me = {
    permissions: ['orders', 'inquiries', 'chats'],
    store: { features: ['chats'] },
  };
  const noFeatures: Me = { permissions: ['leads'], store: null };
  // Columns are the name, profile, permission, feature and expected answer. The row with
  // permissions as the text 'orders' matters because `includes` also works on strings and would
  // find the word there; only a real list may grant anything.
  test.each([
    ['permission without feature', staff, 'inquiries', undefined, true],
    ['permission and feature', staff, 'chats', 'chats', true],
    ['permission in a store without the feature', staff, 'orders', 'checkout', false],
    ['missing permission', staff, 'products', undefined, false],
    ['no profile', null, 'orders', undefined, false],
    [
      'permissions that are not a list',
      { permissions: 'orders' } as never,
      'orders',
      undefined,
      false,
    ],
    ['a store without features', noFeatures, 'leads', 'leads', false],
  ] as const)('%s', (_, me, permission, feature, expected) => {
    expect(can(me, permission, feature)).toBe(expected);
  });
});
