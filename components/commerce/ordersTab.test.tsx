/*
 * Opens the orders route at different addresses and checks that the chosen chip and the status
 * sent to the server agree. The server answers with an empty list, so only the requests and the
 * chips matter. The last test keeps one screen mounted while addresses and presses alternate.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import OrdersScreen from '../../routes/(tabs)/orders';
import { setActiveAccount } from '../../services/api';
import { company } from '../../services/testing/fixtures';
import { fakeServer } from '../../services/testing/fakeServer';

const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, accounts: [mockAccount] }),
}));

async function open(initialUrl: string) {
  setActiveAccount(mockAccount);
  const { requests } = fakeServer(() => ({ body: { items: [], nextCursor: null } }));
  renderRouter(
    { _layout: () => <Stack />, orders: OrdersScreen, index: () => <Text>Home</Text> },
    { initialUrl },
  );
  await act(async () => {});
  // Returned as a function so that each call reads the requests sent so far. A request without a
  // status counts as "all".
  return () => requests.filter((r) => r.path === 'orders').map((r) => r.query.status ?? 'all');
}

const chosen = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

test.each([
  ['/orders?status=to-ship', 'to-ship', 'To ship'],
  ['/orders?status=cancelled', 'cancelled', 'Cancelled'],
  ['/orders?status=bogus', 'all', 'All'],
  ['/orders', 'all', 'All'],
])('%s opens on its chip', async (url, status, chip) => {
  const statuses = await open(url);
  expect(statuses()).toEqual([status]);
  expect(chosen()).toEqual([chip]);
});

test('on a screen kept open (a tab), each arrival of the address opens its chip', async () => {
  const statuses = await open('/orders');
  await act(async () => router.navigate('/orders?status=to-ship'));
  expect(chosen()).toEqual(['To ship']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelled' })));
  expect(chosen()).toEqual(['Cancelled']);
  // The same address as before, after another chip was pressed by hand: it must win again although
  // its text has not changed.
  await act(async () => router.navigate('/orders?status=to-ship'));
  expect(chosen()).toEqual(['To ship']);
  // A single title shows that navigating reused the open screen instead of stacking a second one.
  expect(screen.getAllByText('Orders')).toHaveLength(1);
  expect(statuses()).toEqual(['all', 'to-ship', 'cancelled', 'to-ship']);
});
