/*
 * Exercises push registration and preferences against mocked device and notification libraries and
 * a fake server. Nothing mocks `./pushDevice`, so its permission and token steps run for real on
 * top of those mocks. Tests steer the mocks first, call `push`, then check the requests the server
 * recorded and how often the phone was asked. The module is loaded anew before each test, so it is
 * reached through the `push` variable and imported here only as a type.
 */
import type * as PushModule from './push';
import { company } from './testing/fixtures';
import { fakeServer } from './testing/fakeServer';

/**
 * Jest hoists `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`.
 */
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter is read at each access, so a test can flip `mockDevice.isDevice` after `./push` has
  // loaded.
  get isDevice() {
    return mockDevice.isDevice;
  },
  deviceName: null,
  modelName: 'Pixel 9',
}));

const mockNotifications = {
  AndroidImportance: { HIGH: 6, MAX: 7 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'push-token-1' })),
};
jest.mock('expo-notifications', () => mockNotifications);

const [a, b, c] = ['a', 'b', 'c'].map((l) => company(l));
let push: typeof PushModule;

beforeEach(() => {
  // The token is kept for the run: every test starts a fresh run.
  jest.resetModules();
  push = jest.requireActual('./push');
  mockDevice.isDevice = true;
  // `mockClear` drops recorded calls but keeps implementations, so the answers a test changed have
  // to be set again here.
  mockNotifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  mockNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  mockNotifications.getExpoPushTokenAsync.mockClear();
  mockNotifications.setNotificationChannelAsync.mockClear();
  mockNotifications.requestPermissionsAsync.mockClear();
});

test('an emulator gets no token and sends nothing', async () => {
  mockDevice.isDevice = false;
  const { requests } = fakeServer(() => ({ body: {} }));
  await push.registerPushForAccounts([a]);
  expect(await push.getPushPrefs(a)).toEqual({ token: null, prefs: {} });
  expect(requests).toEqual([]);
  expect(mockNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
});

test('registers every company with its own signature; a refusal of one spares the others', async () => {
  const { requests } = fakeServer((r) => (r.slug === b.slug ? { status: 500 } : { body: {} }));
  await push.registerPushForAccounts([a, b, c]);
  expect(requests.map((r) => [r.method, r.path, r.token, r.slug])).toEqual([
    ['POST', 'devices', a.token, a.slug],
    ['POST', 'devices', b.token, b.slug],
    ['POST', 'devices', c.token, c.slug],
  ]);
  // `deviceName` is null in the mock, so the label falls back to the model name.
  expect(requests[2].body).toEqual({
    token: 'push-token-1',
    platform: 'android',
    deviceName: 'Pixel 9',
  });
  // Unregistering reuses the token kept by the registration: the fourth request carries it, and
  // the token service was still called only once.
  await push.unregisterPush([a]);
  expect(requests[3]).toMatchObject({ method: 'DELETE', query: { token: 'push-token-1' } });
  expect(mockNotifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
});

describe('without permission', () => {
  beforeEach(() => {
    mockNotifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    mockNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
  });

  // The single permission request counted at the end comes from saving, because unregistering
  // looks up the token without asking.
  test('unregistering never asks and sends nothing; saving preferences fails with the reason', async () => {
    const { requests } = fakeServer(() => ({ body: {} }));
    await push.unregisterPush([a]);
    expect(mockNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
    await expect(push.savePushPrefs(a, { orders: false })).rejects.toThrow(
      'Notifications are off for this app in your phone settings.',
    );
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
  });

  test('a permission granted when asked gives the token', async () => {
    // The phone still reports `denied` until asked, so `getPushToken(false)` gives null. That null
    // isn't kept, which lets the second call ask and get the token.
    mockNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
    expect(await push.getPushToken(false)).toBeNull();
    expect(await push.getPushToken()).toBe('push-token-1');
  });
});

test('a failing token request logs one "[push]" warning and leaves the app without push', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockNotifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no project id'));
  expect(await push.getPushToken()).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(/^\[push\] .*no project id/);
  warn.mockRestore();
});

test('preferences: only true and false are read, a missing channel counts as on', async () => {
  fakeServer(() => ({ body: { prefs: { orders: false, chats: 'off', quotes: true } } }));
  const { token, prefs } = await push.getPushPrefs(a);
  expect(token).toBe('push-token-1');
  expect(prefs).toEqual({ orders: false, quotes: true });
  // In `CHANNELS` order: orders is stored as false; inquiries and social are missing; chats had
  // the text `off`, which is dropped and so counts as on; quotes is true.
  expect(push.CHANNELS.map((ch) => push.isChannelOn(prefs, ch.id))).toEqual([
    false,
    true,
    true,
    true,
    true,
  ]);
});

// Unlike registration, which swallows each company's failure, reading and saving preferences
// reject with the server's error.
test('server failures of the preferences reach the caller', async () => {
  const { requests } = fakeServer(() => ({ status: 403, body: { error: 'Not allowed' } }));
  await expect(push.getPushPrefs(a)).rejects.toMatchObject({ message: 'Not allowed', status: 403 });
  await expect(push.savePushPrefs(a, { chats: false })).rejects.toThrow('Not allowed');
  expect(requests[1].body).toEqual({
    token: 'push-token-1',
    platform: 'android',
    prefs: { chats: false },
  });
});
