/*
 * Drives the sign-in form the way a user does, by typing into labelled fields and pressing
 * buttons, and checks what is sent, handed on, shown and played. setUp puts a fake server behind
 * the form and returns its request log, the callback and the fetch mock. Password tests read the
 * request that reached the server; web tests decide what the mocked browser session returns and
 * read the address it was opened with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as WebBrowser from 'expo-web-browser';

import { DEFAULT_API_URL } from '../services/config';
import { fakeServer, type Reply } from '../services/testing/fakeServer';
import type { Account } from '../services/types';
import { LoginForm } from './LoginForm';

// The real exports stay because the feedback types read below come from this mocked module.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `orvanto-admin://${path}` }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
const notify = Haptics.notificationAsync as jest.Mock;
const { Success, Warning } = Haptics.NotificationFeedbackType;

const stores = [
  { id: 'c1', slug: 'brightline', name: 'Brightline', token: 'orv_1', user: { email: 'm@x.test' } },
  { id: 'c2', slug: 'halden', name: 'Halden', token: 'orv_2', user: { email: 'm@x.test' } },
];

/**
 * Encodes the fields as the website returns them in the data parameter: JSON in base64url, whose
 * characters need no escaping in a query.
 */
function payload(fields: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(fields)).toString('base64url');
}

/**
 * Without arguments the server answers with both companies and the callback succeeds. A test that
 * needs its own fetch must assign it after this call, as the unreachable case does.
 */
function setUp(
  reply: Reply = { body: { stores } },
  onSignedIn = jest.fn(async (_: Account[]) => {}),
) {
  const server = fakeServer(() => reply);
  render(<LoginForm onSignedIn={onSignedIn} />);
  return { server, onSignedIn, fetch: global.fetch as jest.Mock };
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The asynchronous act lets the promises started by the press settle before the test looks at the
 * screen.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(name));
  });
}

// Clears the recorded calls but not the implementations, so a browser result set in one test stays
// until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('password sign-in', () => {
  // An e-mail of spaces counts as missing. The form stops before it starts a request, so no
  // warning is played either.
  test.each([
    ['an e-mail of spaces', '   ', 'secret'],
    ['no password', 'sam@x.test', ''],
  ])('%s asks for both and sends nothing', async (_, email, password) => {
    const { fetch } = setUp();
    type('Email', email);
    type('Password', password);
    await press('Sign in');
    expect(screen.getByText('Enter your email and password.')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  test('e-mail and slug go trimmed, the password as typed; the password is then forgotten', async () => {
    const { server, onSignedIn } = setUp();
    type('Email', '  sam@x.test ');
    type('Password', ' pass word ');
    type('Store address (staff only)', ' brightline ');
    await press('Sign in');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: 'login',
      body: { email: 'sam@x.test', password: ' pass word ', store: 'brightline' },
    });
    expect(notify).toHaveBeenCalledWith(Success);
    expect(onSignedIn).toHaveBeenCalledWith(
      stores.map((s) => expect.objectContaining({ ...s, apiUrl: DEFAULT_API_URL })),
    );
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  // toEqual on the whole body shows that a store of spaces is not sent as an empty text.
  test('a blank slug is left out and every company of an owner is handed on', async () => {
    const { server, onSignedIn } = setUp();
    type('Email', 'maya@x.test');
    type('Password', 'pw');
    type('Store address (staff only)', '   ');
    await press('Sign in');
    expect(server.requests[0].body).toEqual({ email: 'maya@x.test', password: 'pw' });
    expect(onSignedIn.mock.calls[0][0].map((a: Account) => a.id)).toEqual(['c1', 'c2']);
  });

  // The second column is either a server reply or the name of a failure elsewhere: unreachable
  // makes fetch reject, callback makes onSignedIn throw after a successful login. The password
  // must survive all of them, so that the user can try again.
  test.each<[string, Reply | 'unreachable' | 'callback', string]>([
    [
      'the server refuses',
      { status: 401, body: { error: 'Wrong email or password.' } },
      'Wrong email or password.',
    ],
    ['a refusal without text', { status: 500 }, 'Sign-in failed.'],
    ['the server is unreachable', 'unreachable', "Can't reach the server. Check your connection."],
    ['storing the companies fails', 'callback', 'Storage is full.'],
  ])('%s: its message, a warning, entries kept', async (_, reply, message) => {
    const onSignedIn = jest.fn(async (_: Account[]) => {
      if (reply === 'callback') throw new Error('Storage is full.');
    });
    // Both named failures fall back to the default reply; the callback case needs it, since
    // onSignedIn runs only after the server has accepted the login.
    setUp(typeof reply === 'object' ? reply : undefined, onSignedIn);
    if (reply === 'unreachable')
      global.fetch = jest.fn(() => Promise.reject(new TypeError('offline')));
    type('Email', 'sam@x.test');
    type('Password', 'pw');
    await press('Sign in');
    expect(screen.getByText(message)).toBeTruthy();
    expect(notify).toHaveBeenLastCalledWith(Warning);
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
  });
});

describe('web sign-in', () => {
  test('the server settings feed both ways of signing in', async () => {
    const { fetch, onSignedIn } = setUp();
    await press('Server settings');
    type('Server', ' http://127.0.0.1:5555/ ');
    type('Email', 'sam@x.test');
    type('Password', 'pw');
    await press('Sign in');
    expect(fetch.mock.calls[0][0]).toBe('http://127.0.0.1:5555/api/mobile/login');
    expect(onSignedIn.mock.calls[0][0][0].apiUrl).toBe('http://127.0.0.1:5555');

    // The return address carries the server along, which ties the token that comes back to the
    // server it belongs to.
    const returnUrl = 'orvanto-admin://auth?api=http%3A%2F%2F127.0.0.1%3A5555';
    openAuthSession.mockResolvedValue({
      type: 'success',
      url: `${returnUrl}&data=${payload(stores[0])}`,
    });
    type('Store address (staff only)', ' brightline ');
    await press('Continue with web sign-in');
    const [address, redirect] = openAuthSession.mock.calls[0];
    expect(redirect).toBe(returnUrl);
    // The return address is encoded once as a parameter of the connect page and again as part of
    // next. A colon that already reads %3A in it therefore arrives as %25253A.
    expect(address).toBe(
      `http://127.0.0.1:5555/?next=${encodeURIComponent(
        `/admin/mobile-connect?redirect=${encodeURIComponent(returnUrl)}`,
      )}&store=brightline`,
    );
    expect(onSignedIn).toHaveBeenLastCalledWith([
      expect.objectContaining({ id: 'c1', apiUrl: 'http://127.0.0.1:5555' }),
    ]);
    expect(notify).toHaveBeenLastCalledWith(Success);
  });

  // Dismissing the browser is a choice, not a failure: no message, no feedback, and the button can
  // be pressed again.
  test('closing the browser shows nothing and plays nothing', async () => {
    const { onSignedIn } = setUp();
    openAuthSession.mockResolvedValue({ type: 'dismiss' });
    await press('Continue with web sign-in');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(notify).not.toHaveBeenCalled();
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Continue with web sign-in')).not.toBeDisabled();
  });

  // A successful browser session is not enough: the payload must be there and its token must start
  // as those of the sample stores do, with orv_.
  test.each([
    ['a token without the mobile prefix', `&data=${payload({ ...stores[0], token: 'abc' })}`],
    ['no payload at all', ''],
  ])('%s: asks to try again', async (_, data) => {
    const { onSignedIn } = setUp();
    openAuthSession.mockResolvedValue({
      type: 'success',
      url: `orvanto-admin://auth?api=x${data}`,
    });
    await press('Continue with web sign-in');
    expect(screen.getByText("The website didn't send a sign-in. Try again.")).toBeTruthy();
    expect(notify).toHaveBeenCalledWith(Warning);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  // The error has an empty message, so the form falls back to its own text.
  test('a browser that cannot open reports its failure', async () => {
    setUp();
    openAuthSession.mockRejectedValue(new Error(''));
    await press('Continue with web sign-in');
    expect(screen.getByText('Web sign-in failed.')).toBeTruthy();
  });
});
