/*
 * Renders the real inbox route in a test router and checks what it shows and which requests it
 * sends. Two shared fakes feed the screen: `serve` answers the network calls, and `mockSession`
 * stands in for the session, so changing it re-renders the screen as a new profile would. Most
 * tests follow one path: serve, render at `/inbox`, wait for the first row, act, then look at the
 * rows, the recorded requests or the spies. The hook before each test resets the account, the
 * session and the spies, because they live for the whole run.
 */
import * as Haptics from 'expo-haptics';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, RefreshControl } from 'react-native';

import InboxScreen from '../../routes/(tabs)/inbox';
import { setActiveAccount } from '../../services/api';
import { fakeServer, type Reply, type SentRequest } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';
import { observable } from '../../services/testing/observable';
import type { Account, Me } from '../../services/types';

type MockSession = { account: Account; accounts: Account[]; me: Me | null; meError: string | null };

const a = company('a');
const OWNER: Me = { permissions: ['inquiries', 'chats'], store: { features: ['chats'] } };
/**
 * Counts the profile fetches without doing one; the session changes only when a test sets it.
 */
const mockRefreshMe = jest.fn(async () => {});
const mockSession = observable<MockSession>({
  account: a,
  accounts: [a],
  me: OWNER,
  meError: null,
});
// Jest lifts this call above the imports, and lets the factory use outer variables only when their
// names start with `mock`. `mockSession` is read inside the hooks, not while the factory runs,
// since it may not be initialised by then.
jest.mock('../../services/session', () => {
  // The factory cannot use the file's imports, so it loads the real helpers itself.
  const { useObserved } = jest.requireActual('../../services/testing/observable');
  const { can } = jest.requireActual('../../services/sessionState');
  const useSession = () => ({ ...useObserved(mockSession), refreshMe: mockRefreshMe });
  return {
    useSession,
    // Runs the real permission check on the fake profile, so what the screen offers follows the
    // permissions and features in `OWNER`.
    useCan: () => {
      const { me } = useSession();
      return (permission: string, feature?: string) => can(me, permission, feature);
    },
  };
});

/**
 * Replaces the native dialog with nothing; tests read the title, message and buttons from the
 * recorded call.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const hapticSpy = jest.spyOn(Haptics, 'notificationAsync');

/**
 * The keys are route file names. The inquiry and compose screens draw nothing; they only give
 * navigation a place to go.
 */
const ROUTES = {
  _layout: () => <Stack />,
  inbox: InboxScreen,
  'inquiry/[id]': () => null,
  compose: () => null,
};

/**
 * `fields` is spread last, so it overrides the defaults: `item('1', { unread: true })` is an
 * unread row named "Customer 1".
 */
const item = (id: string, fields: object = {}) => ({
  id,
  name: `Customer ${id}`,
  subject: `Subject ${id}`,
  createdAt: '2025-03-10T09:00:00.000Z',
  unread: false,
  starred: false,
  ...fields,
});
const META = { labels: [], accounts: [], counts: {}, aliases: [], settings: {} };

type Handler = (request: SentRequest) => Reply | undefined;

/** Lists two quote requests and one chat unless `handler` answers first. */
function serve(handler: Handler = () => undefined) {
  // A handler that returns undefined passes the request on through `??`. Apart from `mail/meta`
  // and `chats`, every path gets the two-item page, writes included, so a test needs a handler
  // only for the answer it wants to change.
  return fakeServer(
    (r) =>
      handler(r) ??
      (r.path === 'mail/meta'
        ? { body: META }
        : r.path === 'chats'
          ? { body: { items: [{ id: 'c1', visitorName: 'Vera' }], nextCursor: null } }
          : { body: { items: [item('1'), item('2')], nextCursor: null } }),
  ).requests;
}

/**
 * Paths of the GET requests that load a list, in the order sent; the metadata request is left out
 * so it cannot disturb the counts.
 */
const lists = (requests: SentRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path !== 'mail/meta').map((r) => r.path);

// `mockClear` forgets the calls but keeps the implementations, so the alert stays silent in the
// next test.
beforeEach(() => {
  setActiveAccount(a);
  mockSession.set({ account: a, accounts: [a], me: OWNER, meError: null });
  mockRefreshMe.mockClear();
  alertSpy.mockClear();
  hapticSpy.mockClear();
});

/**
 * Anchored at the start, so "Customer 2" finds the row itself and not its "Add star to Customer 2"
 * button.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the selection', () => {
  // Each case gives a title and the steps that empty the selection by changing what is listed.
  test.each<[string, () => void]>([
    [
      '"Unread", then "All"',
      () => {
        fireEvent.press(screen.getByText('Unread'));
        fireEvent.press(screen.getByText('All'));
      },
    ],
    [
      'a search typed and cleared',
      () => {
        const field = screen.getByPlaceholderText('Search name, email, message');
        fireEvent.changeText(field, 'x');
        // Moves the fake clock on, so a search that waits up to 400 ms after typing takes effect
        // before the field is cleared. Without this the two edits could merge into no change at
        // all.
        act(() => jest.advanceTimersByTime(400));
        fireEvent.changeText(field, '');
        act(() => jest.advanceTimersByTime(400));
      },
    ],
    [
      'another section and back',
      () => {
        fireEvent.press(screen.getByText('Contact'));
        fireEvent.press(screen.getByText('Quotes'));
      },
    ],
  ])('emptied by %s does not come back', async (_, steps) => {
    // Switched on before rendering, so that timers the screen starts are fake ones from the
    // outset.
    jest.useFakeTimers();
    try {
      serve();
      renderRouter(ROUTES, { initialUrl: '/inbox' });
      fireEvent(await screen.findByRole('button', { name: /^Customer 1/ }), 'longPress');
      expect(screen.getByText('1 selected')).toBeTruthy();
      steps();
      // The row must be back first; without it the missing "1 selected" could just mean that
      // nothing is listed yet.
      await screen.findByRole('button', { name: /^Customer 1/ });
      expect(screen.queryByText('1 selected')).toBeNull();
      expect(screen.getByRole('button', { name: 'Compose' })).toBeTruthy();
    } finally {
      // In `finally`, so a failed case does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('while the profile is missing', () => {
  test('the list shows it is loading and asks for nothing', async () => {
    mockSession.set({ ...mockSession.get(), me: null });
    const requests = serve();
    renderRouter(ROUTES, { initialUrl: '/inbox' });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // The empty text would be a false statement here, as no list has been asked for.
    expect(screen.queryByText('No chats right now')).toBeNull();
    expect(lists(requests)).toEqual([]);
  });

  test('a failed profile shows why, and Retry and pull-to-refresh fetch it again', async () => {
    mockSession.set({ ...mockSession.get(), me: null, meError: 'Nope.' });
    serve();
    renderRouter(ROUTES, { initialUrl: '/inbox' });
    expect(await screen.findByText('Nope.')).toBeTruthy();
    expect(screen.queryByText('No chats right now')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(mockRefreshMe).toHaveBeenCalledTimes(1);
    // Calls the handler directly, as there is no pull gesture to fire here; `act` lets the
    // resulting state changes settle.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(mockRefreshMe).toHaveBeenCalledTimes(2);

    // The profile arrives while the screen stays mounted, and the list has to load from that
    // alone.
    mockSession.set({ ...mockSession.get(), me: OWNER, meError: null });
    expect(await screen.findByRole('button', { name: /^Customer 1/ })).toBeTruthy();
  });
});

test('a pull refreshes the list and the profile once, so the badges follow', async () => {
  const requests = serve();
  renderRouter(ROUTES, { initialUrl: '/inbox' });
  await screen.findByRole('button', { name: /^Customer 1/ });
  // Counted after the first load, so the check is about the pull alone: exactly one more list
  // request, however many came before.
  const before = lists(requests).length;
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(lists(requests)).toHaveLength(before + 1));
  expect(mockRefreshMe).toHaveBeenCalledTimes(1);
});

test('the chats tab shows the chats even when the folder was left on "Sent"', async () => {
  const requests = serve();
  renderRouter(ROUTES, { initialUrl: '/inbox' });
  await screen.findByRole('button', { name: /^Customer 1/ });
  fireEvent.press(screen.getByRole('button', { name: 'Folders' }));
  fireEvent.press(screen.getByText('Sent'));
  // Waits until the mail list was requested, so the folder choice has really taken effect before
  // the tab changes.
  await waitFor(() => expect(requests.at(-1)).toMatchObject({ path: 'mail' }));
  // Changes the route parameter on the open screen, so its state, the chosen folder included, is
  // kept.
  act(() => router.setParams({ tab: 'chats' }));
  expect(await screen.findByText('Vera')).toBeTruthy();
  // The chats are asked for by their own status; "Sent" must not carry over into this request.
  expect(requests.at(-1)).toMatchObject({ path: 'chats', query: { status: 'open' } });
});

describe('failures warn by haptic too', () => {
  test('a refused star', async () => {
    // Only the star request is refused; the list still loads, so there is a row to press.
    serve((r) => (r.path === 'mail/items' ? { status: 500, body: { error: 'Down.' } } : undefined));
    renderRouter(ROUTES, { initialUrl: '/inbox' });
    await screen.findByRole('button', { name: /^Customer 1/ });
    fireEvent.press(screen.getByRole('button', { name: 'Add star to Customer 1' }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith("Couldn't update", 'Down.', undefined),
    );
    expect(hapticSpy).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Warning);
  });

  test('a failed sync', async () => {
    serve((r) =>
      r.path === 'mail/sync' ? { status: 502, body: { error: 'No IMAP.' } } : undefined,
    );
    renderRouter(ROUTES, { initialUrl: '/inbox' });
    await screen.findByRole('button', { name: /^Customer 1/ });
    fireEvent.press(screen.getByRole('button', { name: 'Sync mailboxes' }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith("Couldn't sync", 'No IMAP.', undefined),
    );
    expect(hapticSpy).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Warning);
  });
});

test('a star changes that one row and keeps every other row as it was read', async () => {
  serve();
  renderRouter(ROUTES, { initialUrl: '/inbox' });
  await screen.findByRole('button', { name: /^Customer 1/ });
  // Takes the item objects handed to the rows, to compare them by identity later.
  const before = screen.UNSAFE_getAllByProps({ category: 'inquiries' }).map((r) => r.props.item);
  fireEvent.press(screen.getByRole('button', { name: 'Add star to Customer 1' }));
  await screen.findByRole('button', { name: 'Remove star from Customer 1' });
  // Waits for the haptic as well, so the rows are compared after the star's feedback has come and
  // not midway.
  await waitFor(() => expect(hapticSpy).toHaveBeenCalled());
  const after = screen.UNSAFE_getAllByProps({ category: 'inquiries' }).map((r) => r.props.item);
  // `toBe` compares identity: the starred row must get a new object, while the other keeps the
  // very same one. Copying every item would still look right on screen but fail here, and would
  // defeat rows that skip rendering when their item is unchanged.
  expect(after[0]).not.toBe(before[0]);
  expect(after[1]).toBe(before[1]);
  expect(rowOf('Customer 2')).toBeTruthy();
});
