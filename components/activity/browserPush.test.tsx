/*
 * Renders the notification settings screen on top of the browser's push layer and checks that it
 * settles on the "not set up" card, without offering to turn anything on. The phone's layer is
 * swapped out before the screen loads, so the screen's own code runs unchanged.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import NotificationSettingsScreen from '../../routes/notification-settings';
import { company } from '../../services/testing/fixtures';
import { fakeServer } from '../../services/testing/fakeServer';

// The browser build's push layer in place of the phone's.
jest.mock('../../services/pushDevice', () => jest.requireActual('../../services/pushDevice.web'));
/**
 * A signed-in company is present, so the lack of requests below comes from the push layer and not
 * from an empty session.
 */
const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, accounts: [mockAccount] }),
}));

test('the browser has no push: its card shows, the switches stay off limits, nothing is asked of the server', async () => {
  const { requests } = fakeServer(() => ({ body: { prefs: {} } }));
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <NotificationSettingsScreen />
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('Push not set up on this device')).toBeTruthy();
  expect(screen.queryByText('Notifications are turned off')).toBeNull();
  // Waiting for all five keeps the loop below from passing over an empty list.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(5));
  for (const s of screen.UNSAFE_queryAllByType(Switch)) expect(s.props.disabled).toBe(true);
  expect(requests).toEqual([]);
});
