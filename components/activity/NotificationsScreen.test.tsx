/*
 * Mounts the notifications screen in a small in-memory router with a fake server behind it, then
 * checks where taps lead and what an empty or failed feed shows. Each test goes through open(),
 * which renders at the feed's address and lets the first load settle, so assertions can follow
 * directly.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import NotificationsScreen from '../../routes/notifications';
import { company } from '../../services/testing/fixtures';
import { fakeServer, type Reply } from '../../services/testing/fakeServer';

jest.mock('../../services/pushDevice', () => ({ setForegroundPresentation: () => undefined }));
const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, accounts: [mockAccount] }),
}));

/**
 * One event whose route leads to a screen and one whose route does not; the second also has an
 * empty time.
 */
const EVENTS = [
  {
    id: 'order-7',
    kind: 'order',
    title: 'New order #1007',
    body: 'Ada · 10.00 USD',
    at: new Date().toISOString(),
    unread: true,
    route: 'orders/7',
  },
  {
    id: 'x-1',
    kind: 'payout',
    title: 'Payout sent',
    body: 'To your bank',
    at: '',
    unread: false,
    route: 'payouts/1',
  },
];

async function open(reply: () => Reply) {
  const { requests } = fakeServer(reply);
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      notifications: NotificationsScreen,
      'order/[id]': () => <Text>Order screen</Text>,
      'notification-settings': () => <Text>Settings screen</Text>,
    },
    { initialUrl: '/notifications' },
  );
  // Flushes the promises of the first load inside act, so its state updates are applied before the
  // test looks.
  await act(async () => undefined);
  return { requests, view };
}

test('rows open their screen; a row of a section without a screen leaves the user on the feed', async () => {
  const { requests, view } = await open(() => ({ body: { items: EVENTS } }));
  expect(screen.getByText('Latest from this company')).toBeTruthy();
  expect(requests.map((r) => r.path)).toEqual(['activity']);

  // Pressed first, while the feed is still on top; the path must stay as it was.
  fireEvent.press(screen.getByRole('button', { name: /^Payout sent/ }));
  await act(async () => undefined);
  expect(screen.getByText('Latest from this company')).toBeTruthy();
  expect(view.getPathname()).toBe('/notifications');

  // The row's spoken name joins the unread mark, title, age and body; the age is "now" because the
  // event is stamped as the tests load.
  fireEvent.press(
    screen.getByRole('button', { name: 'Unread, New order #1007, now, Ada · 10.00 USD' }),
  );
  expect(await screen.findByText('Order screen')).toBeTruthy();
  // The event's route orders/7 has become the app's path /order/7.
  expect(view.getPathname()).toBe('/order/7');
});

test('an empty feed is "All quiet"; a failed one shows the error with retry instead', async () => {
  // Read anew for each request, so reassigning it below changes what Retry receives.
  let reply: Reply = { status: 502, body: { error: 'Bad gateway' } };
  await open(() => reply);
  expect(screen.getByText('Bad gateway')).toBeTruthy();
  expect(screen.queryByText('All quiet')).toBeNull();
  reply = { body: { items: [] } };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('All quiet')).toBeTruthy();
  expect(screen.getByText('New orders, quote requests and chats show up here.')).toBeTruthy();
});
