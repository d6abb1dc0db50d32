/*
 * Mounts the stores route over a mocked session and a fake server, then checks which companies are
 * asked for their profile and what their rows say. A helper puts a test's accounts into the shared
 * mock session, the first as the current one, and then renders. The server is faked before that,
 * so the requests made on mount are recorded.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import StoresScreen from '../../routes/stores';
import { fakeServer } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';
import type { Account } from '../../services/types';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this object, which is changed in
 * place before a render.
 */
const mockSession: { accounts: Account[]; account: Account | null; switchTo: jest.Mock } = {
  accounts: [],
  account: null,
  switchTo: jest.fn(async () => undefined),
};
jest.mock('../../services/session', () => ({ useSession: () => mockSession }));
jest.mock('../../services/pushDevice', () => ({
  setForegroundPresentation: () => undefined,
  onNotificationReceived: () => () => undefined,
}));

const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

function open(accounts: Account[]) {
  mockSession.accounts = accounts;
  mockSession.account = accounts[0];
  renderRouter({ _layout: () => <Stack />, stores: StoresScreen }, { initialUrl: '/stores' });
  // renderRouter switches to fake timers; without real ones the setTimeout in `settle` would never
  // fire.
  jest.useRealTimers();
}

test("each other company's row counts its waiting work; the current one is not asked", async () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((letter) => company(letter));
  const { requests } = fakeServer((request) => {
    if (request.slug === c.slug) return { status: 500, body: {} };
    if (request.slug === d.slug) return { body: { badges: { pendingInquiries: 0 } } };
    // The known badges give 2 + 1 + 1 = 4; the unknown key `x` must not add its 9.
    return { body: { badges: { pendingInquiries: 2, unreadChats: 1, newOrders: 1, x: 9 } } };
  });
  open([a, b, c, d]);
  await settle();
  expect(requests.map((r) => `${r.slug} ${r.path}`)).toEqual([
    `${b.slug} me`,
    `${c.slug} me`,
    `${d.slug} me`,
  ]);
  const label = (account: Account) =>
    screen.getByRole('button', { name: new RegExp(`^${account.name}, `) }).props
      .accessibilityLabel as string;
  expect(label(b)).toMatch(/, 4 items waiting$/);
  // A failed profile and nothing waiting both show no count.
  expect([label(c), label(d)].some((text) => text.includes('waiting'))).toBe(false);
  expect(screen.getByRole('button', { name: /^All companies/ })).toBeTruthy();
});

test('with one company there is no "All companies" and nothing is asked', async () => {
  const { requests } = fakeServer(() => ({ body: {} }));
  open([company('e')]);
  await settle();
  expect(screen.queryByRole('button', { name: /^All companies/ })).toBeNull();
  expect(requests).toEqual([]);
});
