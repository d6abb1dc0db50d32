/*
 * Drives the routing code from both ends: pure address and payload cases first, then the mounted
 * hook. The push device, the session and the router are mocks, the first two fed by observables,
 * so a test changes the tapped notification or the session and the hook reacts to it. What is
 * finally checked is the list of pushed routes and whether a company switch was asked for.
 */
import { act, render } from '@testing-library/react-native';

import { appRouteForUrl, readPayload, useNotificationRouting } from './notificationRouting';
import { setForegroundPresentation, type TappedNotification } from './pushDevice';
import type { SessionValue } from './session';
import { company } from './testing/fixtures';
import { observable } from './testing/observable';

/**
 * The "mock" prefix is needed: jest lifts the `jest.mock` calls above the imports and lets their
 * factories name outer variables only with that prefix. The hooks read these values when called,
 * by which time they are initialised.
 */
const mockTapped = observable<TappedNotification | null>(null);
const mockSession = observable<Partial<SessionValue>>({});
const mockRouter = { push: jest.fn() };

jest.mock('./pushDevice', () => ({
  setForegroundPresentation: jest.fn(),
  useLastTappedNotification: () =>
    jest.requireActual('./testing/observable').useObserved(mockTapped),
}));
jest.mock('./session', () => ({
  useSession: () => jest.requireActual('./testing/observable').useObserved(mockSession),
}));
// The same router object comes back on each call, so a re-render alone does not change the hook's
// `router` dependency.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

describe('appRouteForUrl', () => {
  // An id is decoded once from the address and shows up encoded twice in the route: "a%20b"
  // becomes "a b", then "a%2520b". Invalid encoding such as "%E0%A4" is kept as text and encoded
  // the same way. "toString" guards against matching an inherited object property as a filter.
  test.each([
    ['/admin/orders/123', '/order/123'],
    ['/admin/orders', '/orders'],
    ['/admin/orders?status=to-ship', '/orders?status=to-ship'],
    ['/admin/orders?status=unpaid', '/orders?status=unpaid'],
    ['/admin/orders?status=pending', '/orders?status=unpaid'],
    ['/admin/orders?page=2&status=cancelled', '/orders?status=cancelled'],
    ['/admin/orders/?status=completed', '/orders?status=completed'],
    ['/admin/orders?status=all', '/orders?status=all'],
    ['/admin/orders?status=paid', '/orders'],
    ['/admin/orders?status=toString', '/orders'],
    ['/admin/orders?status=', '/orders'],
    ['/admin/orders/7?status=to-ship', '/order/7'],
    ['/orders/123', '/order/123'],
    ['orders/123', '/order/123'],
    ['orders', '/orders'],
    ['/admin/inquiries/9', '/inquiry/9'],
    ['/admin/inquiries', '/inbox'],
    ['/admin/contact-messages/4', '/message/4'],
    ['/admin/contact-messages/', '/inbox'],
    ['/admin/chats?conversation=c-17', '/chat/c-17'],
    ['/admin/chats/55?tab=open&conversation=a%2Fb', '/chat/a%252Fb'],
    ['/admin/chats/55', '/inbox?tab=chats'],
    ['/admin/chats?conversation=%E0%A4', '/chat/%2525E0%2525A4'],
    ['/admin/orders/..', '/order/~..'],
    ['/admin/orders/%2E%2e?x=1', '/order/~..'],
    ['/admin/inquiries/.', '/inquiry/~.'],
    ['/admin/contact-messages/a%20b', '/message/a%2520b'],
    ['/admin/orders/%E0%A4', '/order/%2525E0%2525A4'],
    ['/admin/chats?conversation=..', '/chat/~..'],
    ['/admin/quotations/3', '/quotations'],
    ['/admin/leads', '/leads'],
    ['/admin/settings/email', '/notifications'],
    ['/admin', '/notifications'],
    ['/adminorders/1', '/notifications'],
    ['https://shop.example.test/admin/orders/1', '/notifications'],
    ['', '/notifications'],
    [null, '/notifications'],
    [undefined, '/notifications'],
  ])('%s gives %s', (url, route) => {
    expect(appRouteForUrl(url)).toBe(route);
  });
});

test.each([
  [
    { url: '/admin/orders/1', storeSlug: 'x' },
    { url: '/admin/orders/1', storeSlug: 'x' },
  ],
  [
    { url: 5, storeSlug: null },
    { url: '', storeSlug: '' },
  ],
  [undefined, { url: '', storeSlug: '' }],
  ['text', { url: '', storeSlug: '' }],
])('payload %p reads as %p', (data, expected) => {
  expect(readPayload(data)).toEqual(expected);
});

describe('useNotificationRouting', () => {
  const [a, b] = [company('a'), company('b')];
  const switchTo = jest.fn(async (_: string) => undefined);
  // Ids keep growing across the tests because the routing code remembers the last handled id at
  // module level; a reused id could be ignored as already handled.
  let nextId = 0;

  function tap(data: unknown) {
    mockTapped.set({ id: `n-${++nextId}`, data });
  }

  // Both companies stay signed in; only the current one varies.
  function signedIn(current = a) {
    mockSession.set({ ready: true, account: current, accounts: [a, b], switchTo });
  }

  function Routing() {
    useNotificationRouting();
    return null;
  }

  beforeEach(() => {
    mockRouter.push.mockClear();
    switchTo.mockClear();
    mockTapped.set(null);
    signedIn();
  });

  test('the foreground presentation is set as the code loads', () => {
    // The call happened at import, so `beforeEach` must not clear this mock.
    expect(setForegroundPresentation).toHaveBeenCalledTimes(1);
  });

  test('a tap for another signed-in company switches first and opens the route 50 ms later', async () => {
    jest.useFakeTimers();
    try {
      render(<Routing />);
      tap({ url: '/admin/inquiries/7', storeSlug: b.slug });
      expect(switchTo).toHaveBeenCalledWith(b.id);
      // Lets the promise of `switchTo` settle, as the timer is started only after it; without this
      // there would be nothing to advance.
      await act(async () => undefined);
      // The mocked `switchTo` leaves the session alone, so the test makes the switch itself. The
      // hook's effect runs again here, but the tap already counts as handled.
      signedIn(b);
      act(() => jest.advanceTimersByTime(49));
      expect(mockRouter.push).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(mockRouter.push.mock.calls).toEqual([['/inquiry/7']]);
    } finally {
      jest.useRealTimers();
    }
  });

  // None of these finds a different signed-in company to switch to, so the push is synchronous and
  // needs no timers.
  test.each([
    ['the current company', a.slug],
    ['a company not signed in here', 'elsewhere'],
    ['no company', ''],
  ])('a tap for %s opens the route at once', (_, storeSlug) => {
    render(<Routing />);
    tap({ url: '/admin/orders/12', storeSlug });
    expect(switchTo).not.toHaveBeenCalled();
    expect(mockRouter.push.mock.calls).toEqual([['/order/12']]);
  });

  test('one response is acted on once, however the session changes afterwards', () => {
    render(<Routing />);
    tap({ url: '/admin/leads' });
    // Each session change gives the hook a new `open` callback and reruns its effect; the
    // remembered id prevents a second push.
    signedIn(b);
    mockSession.set({ ...mockSession.get(), accounts: [b] });
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  test('a tap before sign-in is acted on once a company is signed in', () => {
    mockSession.set({ ready: false, account: null, accounts: [], switchTo });
    render(<Routing />);
    tap({ url: '/admin/orders' });
    mockSession.set({ ready: true, account: null, accounts: [], switchTo });
    // The tap must not be marked as handled while no account is there, or the later sign-in would
    // open nothing.
    expect(mockRouter.push).not.toHaveBeenCalled();
    signedIn();
    expect(mockRouter.push.mock.calls).toEqual([['/orders']]);
  });
});
