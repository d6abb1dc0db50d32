/*
 * Tests the screen that gathers several companies, with a fake server that answers by path and
 * names the asking company in its data. Each test signs in two companies with letters not used
 * elsewhere here, opens the screen and lets the answers settle. It then pulls to refresh, taps a
 * row or delivers a push, and compares the requests that follow with those of the first load. The
 * session and push mocks are shared objects: signedIn fills the first, and the screen's
 * subscription fills the second.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import EverywhereScreen from '../../routes/everywhere';
import { setActiveAccount } from '../../services/api';
import { fakeServer, type SentRequest } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';
import type { Account } from '../../services/types';

const OWNER = ['orders', 'inquiries', 'chats', 'products', 'customers', 'quotations'];
/**
 * useSession hands out this very object, so signedIn changes its fields before the screen renders.
 * switchTo records the call and leaves the account as it was.
 */
const mockSession: { accounts: Account[]; account: Account | null; switchTo: jest.Mock } = {
  accounts: [],
  account: null,
  switchTo: jest.fn(async () => undefined),
};
/**
 * Keeps the listener the screen registers, so a test can call it as if a notification had arrived.
 */
const mockPush: { listener: ((data: unknown) => void) | null } = { listener: null };

jest.mock('../../services/session', () => ({ useSession: () => mockSession }));
jest.mock('../../services/pushDevice', () => ({
  setForegroundPresentation: () => undefined,
  onNotificationReceived: (listener: (data: unknown) => void) => {
    mockPush.listener = listener;
    return () => undefined;
  },
}));

/** Two companies of their own per test: the screen's answers are kept for the run. */
function signedIn(a: string, b: string) {
  const companies = [a, b].map((letter) => ({
    ...company(letter),
    permissions: OWNER,
    features: ['checkout', 'chats'],
  }));
  mockSession.accounts = companies;
  mockSession.account = companies[0];
  setActiveAccount(companies[0]);
  return companies;
}

/**
 * The slug goes into ids and names, so rows of two companies can be told apart: store-s yields
 * "Buyer of store-s" with the id q-store-s.
 */
function answer(request: SentRequest) {
  const id = request.slug ?? '';
  switch (request.path) {
    case 'me':
      return {
        body: {
          permissions: OWNER,
          store: { features: ['checkout', 'chats'] },
          badges: { pendingInquiries: 2, pendingContacts: 0, unreadChats: 1 },
        },
      };
    case 'dashboard':
      return { body: { sales: { toShip: 3 }, attention: [] } };
    case 'inquiries':
      return {
        body: {
          items: [
            {
              id: `q-${id}`,
              unread: true,
              name: `Buyer of ${id}`,
              subject: 'Boxes',
              createdAt: '2025-03-14T10:00:00Z',
            },
          ],
          nextCursor: null,
        },
      };
    default:
      // Other lists come back empty but well formed, adding no rows.
      return { body: { items: [], nextCursor: null } };
  }
}

/**
 * Lets pending replies reach the screen. It waits on a real timer, so it can't be used while fake
 * ones are on.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

function open() {
  const view = renderRouter(
    {
      // The empty inquiry and inbox screens are there as places to navigate to.
      _layout: () => <Stack />,
      everywhere: EverywhereScreen,
      'inquiry/[id]': () => null,
      inbox: () => null,
    },
    { initialUrl: '/everywhere' },
  );
  // The router's renderer starts fake timers; answers here arrive on real ones.
  jest.useRealTimers();
  return view;
}

test('pull-to-refresh asks every company again, though its answers are fresh', async () => {
  const { requests } = fakeServer(answer);
  const [a, b] = signedIn('p', 'q');
  open();
  await settle();
  expect(screen.getByRole('button', { name: `${b.name}: Orders to ship, 3` })).toBeTruthy();
  const first = requests.length;
  // Five requests for each of the two companies.
  expect(first).toBe(10);

  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await settle();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  // Sorted, because the companies are asked side by side and the order of requests is not what is
  // tested.
  expect(
    requests
      .slice(first)
      .map((r) => `${r.slug} ${r.path}`)
      .sort(),
  ).toEqual(
    requests
      .slice(0, first)
      .map((r) => `${r.slug} ${r.path}`)
      .sort(),
  );
  // Exactly two pairs may occur, so a request with one company's slug and the other's token would
  // fail here.
  expect(new Set(requests.map((r) => `${r.slug}|${r.token}`))).toEqual(
    new Set([`${a.slug}|${a.token}`, `${b.slug}|${b.token}`]),
  );
});

test("a tap on another company's row switches to it, then opens the item", async () => {
  fakeServer(answer);
  const [, b] = signedIn('r', 's');
  const view = open();
  await settle();
  // Turned on after the load has settled, to hold back the delay between switching and opening.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByRole('button', { name: /^Unread, Buyer of store-s/ }));
    expect(mockSession.switchTo).toHaveBeenCalledWith(b.id);
    await act(async () => undefined);
    // The switch has finished, yet the item must not open until the delay has run; advancing 50 ms
    // brings it.
    expect(view.getPathname()).toBe('/everywhere');
    act(() => jest.advanceTimersByTime(50));
    expect(view.getPathname()).toBe('/inquiry/q-store-s');
  } finally {
    // In a finally block, so a failed check can't leave fake timers on for the next test.
    jest.useRealTimers();
  }
});

test('a push for one company asks that company alone again', async () => {
  const { requests } = fakeServer(answer);
  const [, b] = signedIn('t', 'u');
  open();
  await settle();
  const first = requests.length;
  act(() => mockPush.listener?.({ storeSlug: b.slug, url: '/admin/inquiries/9' }));
  await settle();
  const again = requests.slice(first);
  // Half of the first load's ten requests, all with the pushed company's slug.
  expect(again.length).toBe(5);
  expect(again.every((r) => r.slug === b.slug)).toBe(true);
  // A push for a company not signed in here asks nothing.
  act(() => mockPush.listener?.({ storeSlug: 'elsewhere' }));
  expect(requests.length).toBe(first + 5);
});
