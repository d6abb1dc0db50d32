/*
 * Runs the notification settings screen against a fake server, fake permissions and a session the
 * tests can change. Device, permission and session mocks are read at call time, so a test can
 * alter them before rendering or while the screen is up. The first group covers a phone that push
 * does not reach and the ways out of that; the second covers loading, saving, retrying and
 * switching company once a token is there. The order of the groups matters, because the token
 * outlives a test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, Linking, Switch, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import NotificationSettingsScreen from '../../routes/notification-settings';
import { company } from '../../services/testing/fixtures';
import {
  deferred,
  fakeServer,
  type Reply,
  type SentRequest,
} from '../../services/testing/fakeServer';
import { observable } from '../../services/testing/observable';
import type { Account } from '../../services/types';

/**
 * The getter below reads this object on each access, so a test can turn the phone into an emulator
 * after the module has loaded. Jest lets a hoisted mock factory refer to outside variables only
 * when their names start with "mock".
 */
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
  deviceName: 'Ana’s phone',
  modelName: null,
}));
/**
 * A phone that grants everything is the default; permission() changes the two permission answers.
 */
const mockNotifications = {
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'phone-token' })),
};
// The screen's imports load the module before this file's constants exist: look them up late.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6, MAX: 7 },
  ...Object.fromEntries(
    [
      'setNotificationChannelAsync',
      'getPermissionsAsync',
      'requestPermissionsAsync',
      'getExpoPushTokenAsync',
    ].map((name) => [
      name,
      (...args: never[]) =>
        (mockNotifications[name as 'getPermissionsAsync'] as jest.Mock)(...args),
    ]),
  ),
}));

/**
 * Two companies with different slugs, so that a request can be traced to the company it was sent
 * for.
 */
const [a, b] = [company('a'), company('b')];
/**
 * The session as an observable: setting it while the screen is up makes the screen render with the
 * new company.
 */
const mockSession = observable<{ account: Account | null; accounts: Account[] }>({
  account: a,
  accounts: [a],
});
// The factory is hoisted above the imports, so it fetches its helper with requireActual when the
// hook is called.
jest.mock('../../services/session', () => ({
  useSession: () =>
    jest.requireActual('../../services/testing/observable').useObserved(mockSession),
}));

const alertSpy = jest.spyOn(Alert, 'alert');
/**
 * SafeAreaProvider holds its children back until it knows the insets; giving them up front lets
 * the screen render at once in a test, where no native side reports them.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/**
 * Sets the session before rendering, with the first of the accounts as the current one, and
 * returns the fake server so that a test can read the requests it received.
 */
function open(respond: (r: SentRequest) => Reply | Promise<Reply>, accounts = [a]) {
  mockSession.set({ account: accounts[0], accounts });
  const server = fakeServer(respond);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NotificationSettingsScreen />
    </SafeAreaProvider>,
  );
  return server;
}

/**
 * The query form returns an empty list when there is no switch, which the failed-load test relies
 * on to assert a length of 0.
 */
const switches = () => screen.UNSAFE_queryAllByType(Switch);
/**
 * Throws when the switch is not there yet, so inside waitFor a missing switch means another
 * attempt.
 */
function switchOf(name: string) {
  const found = switches().find((s) => s.props.accessibilityLabel === name);
  if (!found) throw new Error(`no switch "${name}"`);
  return found;
}

/**
 * Sets the check and the request to the same answer, so asking again does not change the outcome.
 * The answers stay until set again, which is why beforeEach goes back to granted.
 */
function permission(status: string) {
  mockNotifications.getPermissionsAsync.mockResolvedValue({ status });
  mockNotifications.requestPermissionsAsync.mockResolvedValue({ status });
}

beforeEach(() => {
  alertSpy.mockClear();
  mockDevice.isDevice = true;
  permission('granted');
});

// These come first: the phone's token, once had, stays for the rest of the run.
describe('while push does not reach the phone', () => {
  test('denied permission: the "turned off" card, disabled switches, and the way to settings', async () => {
    permission('denied');
    const { requests } = open(() => ({ body: { prefs: {} } }));
    expect(await screen.findByText('Notifications are turned off')).toBeTruthy();
    expect(screen.queryByText('Push not set up on this device')).toBeNull();
    // The switches are drawn even while push is off. The count also keeps the loop below from
    // passing over an empty list.
    expect(switches()).toHaveLength(5);
    for (const s of switches()) expect(s.props.disabled).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const [title, message, buttons] = alertSpy.mock.lastCall as [string, string, AlertButton[]];
    expect([title, message, buttons.map((x) => x.text)]).toEqual([
      'Notifications are off',
      'Turn them on for Orvanto Admin in your phone settings.',
      ['Not now', 'Open settings'],
    ]);
    // Replaced before the button is pressed, so that the test does not reach for the real phone
    // settings.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    buttons[1].onPress?.();
    expect(openSettings).toHaveBeenCalled();
    // Without permission there is no token to load or save preferences for, so the server hears
    // nothing.
    expect(requests).toEqual([]);
  });

  test('an emulator: the "not set up" card with its pointer, switches disabled', async () => {
    // Permission is still granted here, so it is the device check alone that brings up this card.
    mockDevice.isDevice = false;
    open(() => ({ body: { prefs: {} } }));
    expect(await screen.findByText('Push not set up on this device')).toBeTruthy();
    expect(screen.getByText(/push project id in the build configuration/)).toBeTruthy();
    expect(screen.queryByText('Turn on notifications')).toBeNull();
    for (const s of switches()) expect(s.props.disabled).toBe(true);
  });

  test('turned on from the card: registers every company, then loads the switches', async () => {
    permission('undetermined');
    const { requests } = open(() => ({ body: { prefs: { chats: false } } }), [a, b]);
    fireEvent.press(await screen.findByRole('button', { name: 'Turn on notifications' }));
    // The user's consent: from here on both the request and any later check answer granted.
    mockNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
    mockNotifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
    await waitFor(() => expect(switchOf('Live chat').props.value).toBe(false));
    expect(screen.queryByText('Notifications are turned off')).toBeNull();
    expect(switchOf('Orders').props.disabled).toBe(false);
    // Each company gets its own registration, in account order, but preferences are loaded only
    // for the current one.
    expect(requests.map((r) => [r.method, r.slug])).toEqual([
      ['POST', a.slug],
      ['POST', b.slug],
      ['GET', a.slug],
    ]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('allowed in the phone settings meanwhile: back in the app, the card goes and the switches load', async () => {
    permission('denied');
    open(() => ({ body: { prefs: { orders: false } } }));
    fireEvent.press(await screen.findByRole('button', { name: 'Turn on notifications' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    permission('granted');
    // Takes the handler, the second argument, from the latest addEventListener call. It is looked
    // up when emit runs, so a renewed subscription is followed.
    const emit = (state: string) =>
      (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1](state);
    // Going to the background and coming back imitates the trip to the phone settings; the screen
    // checks the permission again by itself, without another press.
    await act(async () => {
      emit('background');
      emit('active');
    });
    await waitFor(() => expect(switchOf('Orders').props.value).toBe(false));
    expect(screen.queryByText('Notifications are turned off')).toBeNull();
    expect(switchOf('Orders').props.disabled).toBe(false);
  });
});

describe('with push working', () => {
  // Only three channels are named; chats, for one, is left out, so the tests also cover what a
  // missing key shows.
  const ON = { orders: true, inquiries: false, social: true };

  test('turning "Orders" off saves the whole map for this phone; a refusal puts it back', async () => {
    const { requests } = open((r) =>
      r.method === 'GET' ? { body: { prefs: ON } } : { status: 500, body: { error: 'Disk full' } },
    );
    // An enabled switch is the sign that the load is over; a flip before that would not test
    // saving.
    await waitFor(() => expect(switchOf('Orders').props.disabled).toBe(false));
    expect(requests[0]).toMatchObject({ method: 'GET', query: { token: 'phone-token' } });
    // A channel the server left out shows on.
    expect(switches().map((s) => s.props.value)).toEqual([true, false, true, true, true]);

    fireEvent(switchOf('Orders'), 'valueChange', false);
    // Checked without waiting: the switch moves at once, before the server has answered.
    expect(switchOf('Orders').props.value).toBe(false);
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith("Couldn't save", 'Disk full', undefined),
    );
    // The other channels travel along unchanged, inquiries still false, and only orders differs
    // from what was loaded.
    expect(requests[1]).toMatchObject({
      method: 'POST',
      slug: a.slug,
      body: { token: 'phone-token', platform: 'android', prefs: { ...ON, orders: false } },
    });
    // The refusal has been reported by now, and the switch is back at its loaded value.
    expect(switchOf('Orders').props.value).toBe(true);
  });

  test('a saved change stays', async () => {
    open(() => ({ body: { prefs: ON } }));
    await waitFor(() => expect(switchOf('Quotations').props.disabled).toBe(false));
    fireEvent(switchOf('Quotations'), 'valueChange', false);
    // Lets the pending save settle first, so that a switch put back by mistake would be seen
    // below.
    await act(async () => undefined);
    expect(switchOf('Quotations').props.value).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a failed load shows the error with retry and no switch until the preferences arrive', async () => {
    // The responder reads this flag at each request, so clearing it makes the next attempt
    // succeed.
    let fail = true;
    const { requests } = open(() =>
      fail ? { status: 503, body: { error: 'Down for maintenance' } } : { body: { prefs: ON } },
    );
    expect(await screen.findByText('Down for maintenance')).toBeTruthy();
    expect(switches()).toHaveLength(0);
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(switches()).toHaveLength(5));
    expect(switchOf('Orders').props.disabled).toBe(false);
    // Retry repeats the load only; it saves nothing.
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('a failed reload keeps the switches that had loaded and shows the failure beside them', async () => {
    let fail = false;
    open(() =>
      fail ? { status: 503, body: { error: 'Down for maintenance' } } : { body: { prefs: ON } },
    );
    await waitFor(() => expect(switchOf('Orders').props.disabled).toBe(false), { timeout: 5000 });
    // From here the server refuses, so the reload set off by the return to the app is the one that
    // fails.
    fail = true;
    const emit = (state: string) =>
      (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1](state);
    await act(async () => {
      emit('background');
      emit('active');
    });
    // Waits on the answer itself, however busy the machine.
    expect(await screen.findByText('Down for maintenance', {}, { timeout: 5000 })).toBeTruthy();
    // The same values as after the first load, with only inquiries off: the failure has reset
    // nothing.
    expect(switches().map((s) => s.props.value)).toEqual([true, false, true, true, true]);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Down for maintenance')).toBeNull(), {
      timeout: 5000,
    });
    expect(switches()).toHaveLength(5);
  });

  test('switching company reloads its switches and retitles; a late answer of the other is dropped', async () => {
    // Holds back the first company's answer until the test releases it, after the switch to the
    // second.
    const first = deferred<Reply>();
    open(
      (r) => (r.slug === a.slug ? first.promise : { body: { prefs: { orders: false } } }),
      [a, b],
    );
    expect(screen.getByText('Alerts from Store A')).toBeTruthy();
    expect(
      screen.getByText('Switch company to change its alerts. Each company has its own switches.'),
    ).toBeTruthy();
    // The first request must be on its way before the company changes, or there would be no late
    // answer to drop.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));

    mockSession.set({ account: b, accounts: [a, b] });
    expect(screen.getByText('Alerts from Store B')).toBeTruthy();
    await waitFor(() => expect(switchOf('Orders').props.value).toBe(false));
    // The late answer contradicts the second company on both channels: orders on instead of off,
    // chats off instead of the default on. If either got through, one of the checks below would
    // fail.
    await act(async () => first.resolve({ body: { prefs: { orders: true, chats: false } } }));
    expect(switchOf('Orders').props.value).toBe(false);
    expect(switchOf('Live chat').props.value).toBe(true);
  });

  test('one company: no caption; none at all: "this company"', async () => {
    open(() => ({ body: { prefs: {} } }));
    await waitFor(() => expect(switches()).toHaveLength(5));
    expect(screen.queryByText(/Switch company to change its alerts/)).toBeNull();
    // The session loses its company while the screen is open, and the title must cope with a null
    // account.
    mockSession.set({ account: null, accounts: [] });
    await act(async () => undefined);
    expect(screen.getByText('Alerts from this company')).toBeTruthy();
  });
});
