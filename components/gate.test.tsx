/*
 * Runs the real root layout, tabs, sign-in, auth and stores screens against in-memory storage and
 * a fake server, with stubs for the other areas. `start` seeds the stored companies, fakes the
 * server, renders at a URL and lets the first effects finish; a test then presses, links or taps
 * and reads the path and the stored entries. Storage, the alert spy and the tapped notification
 * are shared by the whole module, so they are reset before each test. A notification set before
 * `start` stands for one that launched the app, one set later for a tap while it runs.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Alert, Text, type AlertButton } from 'react-native';

import TabsLayout from '../routes/(tabs)/_layout';
import MoreScreen from '../routes/(tabs)/more';
import RootLayout from '../routes/_layout';
import AddStoreScreen from '../routes/add-store';
import AuthCallback from '../routes/auth';
import LoginScreen from '../routes/login';
import StoresScreen from '../routes/stores';
import { api } from '../services/api';
import { useApi } from '../services/loaders';

import type { TappedNotification } from '../services/pushDevice';
import { company } from '../services/testing/fixtures';
import { fakeServer, type Reply } from '../services/testing/fakeServer';
import { entries } from '../services/testing/memorySecureStore';
import { observable } from '../services/testing/observable';
import type { Account } from '../services/types';

// Secure storage becomes a map in memory; `entries` is that same map, so tests can seed it and
// read back what the app wrote.
jest.mock('expo-secure-store', () => jest.requireActual('../services/testing/memorySecureStore'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: () => ({ type: 'failed' }),
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(),
}));
jest.mock('../services/push', () => ({
  registerPushForAccounts: jest.fn(async () => {}),
  unregisterPush: jest.fn(async () => {}),
}));
/**
 * Holds the last tapped notification. Setting it reaches the mounted shell through the mocked hook
 * below, so a test can tap while the app is running.
 */
const mockTapped = observable<TappedNotification | null>(null);
jest.mock('../services/pushDevice', () => ({
  setForegroundPresentation: jest.fn(),
  onNotificationReceived: () => () => {},
  // A hoisted factory may not use the module's imports, so the hook loads the helper itself when
  // it is called.
  useLastTappedNotification: () =>
    jest.requireActual('../services/testing/observable').useObserved(mockTapped),
}));

const hideSplash = SplashScreen.hideAsync as jest.Mock;
const [a, b] = [company('a'), company('b')];
const FULL_ACCESS = {
  permissions: ['orders', 'inquiries', 'chats', 'products', 'leads', 'customers', 'quotations'],
  store: { features: ['checkout', 'chats', 'leads', 'quotations'], plan: 'growth' },
};

function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}

/** The home tab as far as loading goes: the dashboard, through the loader. */
function LoadingHome() {
  // Goes through the real loader, so the fake server records a dashboard request each time this
  // tab loads, which the company switch test counts.
  useApi('dashboard', { range: '30' });
  return <Text>Home screen</Text>;
}

/** A detail screen whose request the server refuses. */
function RefusedOrder() {
  useEffect(() => {
    // The screen swallows the rejection, so the move to sign-in after a 401 has to come from the
    // API and session code, not from here.
    api('orders/1').catch(() => undefined);
  }, []);
  return <Text>Order screen</Text>;
}

const OTHER_SCREENS = [
  'inquiry/[id]',
  'message/[id]',
  'mail/[id]',
  'compose',
  'mail-settings',
  'chat/[id]',
  'product/[id]',
  'lead/[id]',
  'leads',
  'customers',
  'quotations',
  'notifications',
  'notification-settings',
  'everywhere',
];

// The real shell; the screens of other areas are stand-ins.
const ROUTES = {
  ...Object.fromEntries(OTHER_SCREENS.map((name) => [name, stub(name)])),
  _layout: RootLayout,
  login: LoginScreen,
  auth: AuthCallback,
  stores: StoresScreen,
  'add-store': AddStoreScreen,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': LoadingHome,
  '(tabs)/orders': stub('Orders screen'),
  '(tabs)/inbox': stub('Inbox screen'),
  '(tabs)/products': stub('Products screen'),
  '(tabs)/more': MoreScreen,
  'order/[id]': RefusedOrder,
};

/**
 * Writes storage in the layout the app reads: the list without tokens, each token under its own
 * key, and the first account as the active one. An empty list leaves no active id.
 */
function storeAccounts(accounts: Account[]) {
  entries.set('orvanto.accounts', JSON.stringify(accounts.map(({ token, ...rest }) => rest)));
  for (const account of accounts) entries.set(`orvanto.tok.${account.id}`, account.token);
  if (accounts[0]) entries.set('orvanto.active', accounts[0].id);
}

/**
 * A missing list counts as no companies, so this also works after everything was removed.
 */
function storedIds(): string[] {
  return (JSON.parse(entries.get('orvanto.accounts') ?? '[]') as Account[]).map((x) => x.id);
}

async function start(
  accounts: Account[],
  initialUrl = '/',
  me: (slug: string | null) => Reply | Promise<Reply> = () => ({ body: FULL_ACCESS }),
) {
  // Storage and server have to be ready before the render, because the shell reads both as it
  // starts.
  storeAccounts(accounts);
  fakeServer((request) => {
    if (request.path === 'me') return me(request.slug);
    if (request.path === 'login') return { body: { stores: [{ ...a, apiUrl: undefined }] } };
    // Only order 1 is refused with a 401; paths not named here get an empty body.
    return request.path === 'orders/1' ? { status: 401, body: {} } : { body: {} };
  });
  const view = renderRouter(ROUTES, { initialUrl });
  // The empty async act lets pending promises and the state updates they cause finish before the
  // test looks at the screen.
  await act(async () => {});
  return view;
}

/** Presses a button of the alert on screen. */
function answerAlert(button: string) {
  // The buttons are the third argument of the latest Alert.alert call. A label that isn't there
  // throws below, so a renamed button fails the test instead of pressing nothing.
  const buttons: AlertButton[] = alertSpy.mock.lastCall?.[2] ?? [];
  const chosen = buttons.find((x) => x.text === button);
  if (!chosen) throw new Error(`no alert button ${button}`);
  return act(async () => chosen.onPress?.());
}

const alertSpy = jest.spyOn(Alert, 'alert');

beforeEach(() => {
  entries.clear();
  // Forgets earlier calls but keeps the implementations, so the mocked `hideAsync` still returns a
  // promise and `lastCall` can't come from the previous test.
  jest.clearAllMocks();
  mockTapped.set(null);
});

/**
 * Encodes fields the way the auth link carries them in its `data` parameter: JSON as base64url,
 * which needs no further escaping in a URL.
 */
function payload(fields: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(fields)).toString('base64url');
}

describe('start-up and the gate', () => {
  test('no stored company: the sign-in screen, and no signed-in route even by link', async () => {
    const view = await start([], '/order/7');
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Order screen')).toBeNull();
    expect(hideSplash).toHaveBeenCalled();
  });

  test('stored companies: straight to the home tab', async () => {
    const view = await start([a, b]);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  test('a refused token on a detail screen signs the last company out, leaving nothing behind', async () => {
    const view = await start([a]);
    await act(async () => router.push('/order/1'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.queryByText('Order screen')).toBeNull();
    // The detail screen was pushed over the tabs; with no way back, neither can be reached again
    // from the sign-in screen.
    expect(router.canGoBack()).toBe(false);
    expect(storedIds()).toEqual([]);
  });
});

describe('More: signing out', () => {
  test('with one company: "Sign out", asked without a message, ends on the sign-in screen', async () => {
    const view = await start([a], '/more');
    expect(screen.queryByLabelText('Sign out of all companies')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sign out'));
    // The undefined message matters: the line about staying signed in to other companies would be
    // wrong for the only one.
    expect(alertSpy).toHaveBeenLastCalledWith('Sign out?', undefined, expect.any(Array));
    await answerAlert('Sign out');
    expect(view.getPathname()).toBe('/login');
    expect(storedIds()).toEqual([]);
  });

  test('with several: named after the active company, and a row for all of them', async () => {
    const view = await start([a, b], '/more');
    fireEvent.press(screen.getByLabelText('Sign out of Store A'));
    expect(alertSpy.mock.lastCall?.[1]).toBe("You'll stay signed in to your other companies.");
    await answerAlert('Cancel');
    // Cancelling must leave both companies in storage, in their stored order.
    expect(storedIds()).toEqual(['id-a', 'id-b']);
    fireEvent.press(screen.getByLabelText('Sign out of all companies'));
    expect(alertSpy.mock.lastCall?.slice(0, 2)).toEqual(['Sign out of everything?', undefined]);
    await answerAlert('Sign out all');
    expect(view.getPathname()).toBe('/login');
    expect(storedIds()).toEqual([]);
  });
});

describe('tabs', () => {
  const tabLabels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);

  test('all five show until the profile arrives; then only what it allows, with badges', async () => {
    let answer!: (reply: Reply) => void;
    // Keeps the profile request open: `answer` is assigned when the server is asked for `me`, and
    // the test resolves it only after checking the first set of tabs.
    await start([a], '/', () => new Promise((resolve) => (answer = resolve)));
    expect(tabLabels()).toEqual(['Home', 'Orders', 'Inbox', 'Products', 'More']);
    await act(async () =>
      answer({
        body: {
          permissions: ['orders', 'inquiries'],
          store: { features: ['checkout'] },
          badges: { newOrders: 0, pendingInquiries: 2, unreadChats: 3 },
        },
      }),
    );
    // Products goes because the permissions lack it. Inbox adds 2 inquiries and 3 chats to 5,
    // while the 0 new orders give Orders no badge at all.
    expect(tabLabels()).toEqual(['Home', 'Orders', 'Inbox, 5', 'More']);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  test('pressing a tab switches to it; pressing the selected one stays put', async () => {
    const view = await start([a]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Orders' })));
    expect(view.getPathname()).toBe('/orders');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Orders' })));
    expect(view.getPathname()).toBe('/orders');
    expect(screen.getByRole('tab', { name: 'Orders' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('the auth link', () => {
  test.each([
    ['signed in', '/', [a]],
    ['signed out', '/login', []],
  ])('without data, %s, it leads to %p', async (_, path, accounts) => {
    const view = await start(accounts, '/auth');
    expect(view.getPathname()).toBe(path);
  });

  // JSON drops the undefined `apiUrl`, so the server address can only come from the link's `api`
  // parameter. Built while the describe body runs, so the table further down can use it too.
  const outside = payload({ ...company('c'), apiUrl: undefined, token: 'orv_c' });

  test('an outside link asks first; cancelling adds nothing', async () => {
    const view = await start(
      [],
      `/auth?api=${encodeURIComponent('https://admin.example.test')}&data=${outside}`,
    );
    const [title, message] = alertSpy.mock.lastCall ?? [];
    expect(title).toBe('Add this company?');
    expect(message).toContain('Store C');
    expect(message).toContain('ana@example.test');
    expect(message).toContain('admin.example.test');
    // Checked before the alert is answered: showing the question alone must not store anything.
    expect(storedIds()).toEqual([]);
    await answerAlert('Cancel');
    expect(view.getPathname()).toBe('/login');
    expect(storedIds()).toEqual([]);
  });

  test('confirmed, it adds the company with the link server and opens its home', async () => {
    const view = await start(
      [a],
      `/auth?api=${encodeURIComponent('https://admin.example.test/')}&data=${outside}`,
    );
    await answerAlert('Add company');
    expect(view.getPathname()).toBe('/');
    expect(storedIds()).toEqual(['id-a', 'id-c']);
    expect(entries.get('orvanto.active')).toBe('id-c');
    // The new company is appended, so it sits at index 1 after company a. The link's address ends
    // in a slash and is stored without it.
    expect(JSON.parse(entries.get('orvanto.accounts')!)[1].apiUrl).toBe(
      'https://admin.example.test',
    );
  });

  test.each([
    ['a plain-web server off this machine', 'http://evil.example.test', outside],
    [
      'a token without the mobile prefix',
      'https://admin.example.test',
      payload({ ...company('c'), token: 'x' }),
    ],
  ])('%s fails without asking', async (_, api, data) => {
    const view = await start([], `/auth?api=${encodeURIComponent(api)}&data=${data}`);
    // Both links are turned down before the question, so the user is never offered a company that
    // could not be added.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText("That sign-in link didn't work")).toBeTruthy();
    fireEvent.press(screen.getByText('Back to sign in'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(storedIds()).toEqual([]);
  });
});

describe('tapped notifications', () => {
  let tapId = 0;
  function tap(storeSlug: string) {
    // The counter runs on across tests, so no two taps share an id.
    mockTapped.set({ id: `tap-${++tapId}`, data: { url: '/admin/inquiries/7', storeSlug } });
  }

  test('the one that launched the app opens its screen over the home tab', async () => {
    // Set before the render, so the shell finds the notification on its first pass, as after a
    // launch from it.
    tap(a.slug);
    const view = await start([a, b]);
    await waitFor(() => expect(view.getPathname()).toBe('/inquiry/7'));
    // Going back has to land on the home tab, which shows that the screen was put on top of it and
    // did not replace it.
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/');
  });

  test('one for another signed-in company switches to it, then opens the screen', async () => {
    const view = await start([a, b]);
    // Faked again after start-up, so the list holds only what the tap causes and not the first
    // company's own requests.
    const { requests } = fakeServer(() => ({ body: FULL_ACCESS }));
    tap(b.slug);
    await waitFor(() => expect(view.getPathname()).toBe('/inquiry/7'));
    expect(entries.get('orvanto.active')).toBe(b.id);
    // One load of the tab beneath for the new company, and one profile.
    await act(async () => {});
    // Sorted because the order of the two requests doesn't matter; a second load of either would
    // make the list longer and fail.
    expect(requests.map((r) => `${r.slug} ${r.path}`).sort()).toEqual([
      `${b.slug} dashboard`,
      `${b.slug} me`,
    ]);
  });

  test('one tapped while signed out opens its screen after the sign-in', async () => {
    // Nobody is signed in yet, so the tap has to be kept until the login, whose reply contains
    // company a, the one it is for.
    tap(a.slug);
    const view = await start([]);
    expect(view.getPathname()).toBe('/login');
    fireEvent.changeText(screen.getByPlaceholderText('you@yourstore.com'), 'ana@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••'), 'secret');
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    await waitFor(() => expect(view.getPathname()).toBe('/inquiry/7'));
    expect(screen.queryByText('Welcome back')).toBeNull();
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/');
  });
});
