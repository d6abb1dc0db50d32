/*
 * Drives the mounted outbox hook through the events that make it send, and judges it by what
 * reaches a fake server. Messages are queued under known idempotency keys, so the list of posted
 * keys shows which event sent which message and that none went twice. The session mock reads a
 * mutable account list, which a test swaps before a rerender to sign a company out or in.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { outbox } from '../../services/outboxStore';
import { fakeServer } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';
import { setNetwork } from '../../services/testing/networkMock';
import type { Account } from '../../services/types';
import { useOutboxSender } from './useOutboxSender';

let mockAccounts: Account[] = [];
jest.mock('../../services/session', () => ({
  useSession: () => ({ ready: true, accounts: mockAccounts }),
}));

const acme = company('a');
/**
 * The handler reads this at each request, so a test can turn refusals into successes midway.
 */
let answerWith = 200;
let requests: ReturnType<typeof fakeServer>['requests'];

beforeEach(async () => {
  answerWith = 200;
  requests = fakeServer(() => ({ status: answerWith, body: { error: 'Signed out.' } })).requests;
  // The outbox is one module-level store shared by the tests; an entry left over would be posted
  // in the next one.
  for (const entry of outbox.entries()) await outbox.remove(entry.key);
});

afterEach(() => jest.restoreAllMocks());

const posts = () => requests.filter((r) => r.method === 'POST').map((r) => r.idempotencyKey);

test('the outbox sends at start, when the connection returns and back in the foreground', async () => {
  mockAccounts = [acme];
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Keeps the app-state listeners so the test can play the phone's changes itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
  await outbox.queue(acme, 'chats/1', { text: 'at start' }, 'k-start');
  renderHook(() => useOutboxSender());
  await waitFor(() => expect(posts()).toEqual(['k-start']));

  await outbox.queue(acme, 'chats/1', { text: 'offline' }, 'k-online');
  // Goes offline first, so that the next line is a return of the connection and not merely an
  // online state.
  act(() => setNetwork(false));
  act(() => setNetwork(true));
  await waitFor(() => expect(posts()).toEqual(['k-start', 'k-online']));

  await outbox.queue(acme, 'chats/1', { text: 'away' }, 'k-foreground');
  act(() => listeners.forEach((listener) => listener('background')));
  act(() => listeners.forEach((listener) => listener('active')));
  await waitFor(() => expect(posts()).toEqual(['k-start', 'k-online', 'k-foreground']));
  expect(outbox.entries()).toEqual([]);
});

test('what a 401 held goes once the company has signed in again', async () => {
  mockAccounts = [acme];
  answerWith = 401;
  await outbox.queue(acme, 'chats/1', { text: 'held' }, 'k-held');
  const { rerender } = renderHook(() => useOutboxSender());
  await waitFor(() => expect(outbox.entries()[0]?.held).toBe('signIn'));

  // The session takes the company away; a new sign-in brings it back with a new token.
  answerWith = 200;
  // With no accounts the hook's map of seen sign-ins empties, so the company counts as newly
  // signed in when it comes back.
  mockAccounts = [];
  rerender({});
  mockAccounts = [{ ...acme, token: 'tok_new' }];
  rerender({});
  await waitFor(() => expect(outbox.entries()).toEqual([]));
  // Two posts of one message: the first drew the 401, the second went after the release with the
  // token of the current accounts, not the one it was queued with.
  expect(requests.filter((r) => r.method === 'POST').map((r) => r.token)).toEqual([
    acme.token,
    'tok_new',
  ]);
});
