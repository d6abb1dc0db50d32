/*
 * Runs the confirmation toast on a fake clock: `confirmed` plays the haptic and queues a text, and
 * the mounted host drops the head once its timer fires. The queue belongs to the module and
 * outlives a test, so each test advances the clock until nothing is left on screen.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CONFIRMATION_MS, ConfirmationHost, confirmed } from './confirmation';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ConfirmationHost />
    </SafeAreaProvider>,
  );
});
afterEach(() => jest.useRealTimers());

test('says what went through with the success haptic, then goes away by itself', () => {
  act(() => confirmed('Link copied'));
  expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
  expect(within(screen.getByRole('alert')).getByText('Link copied')).toBeTruthy();
  // Still there at 2199 ms; the one millisecond after it fires the timer at 2200.
  act(() => jest.advanceTimersByTime(CONFIRMATION_MS - 1));
  expect(screen.getByText('Link copied')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('confirmations in a row show one after the other, each for its full time', () => {
  act(() => {
    confirmed('Tracking saved');
    confirmed('Order updated');
  });
  expect(screen.getByText('Tracking saved')).toBeTruthy();
  expect(screen.queryByText('Order updated')).toBeNull();
  // The second timer starts only when its text becomes the head, so two confirmations take 4400 ms
  // in all.
  act(() => jest.advanceTimersByTime(CONFIRMATION_MS));
  expect(screen.getByText('Order updated')).toBeTruthy();
  act(() => jest.advanceTimersByTime(CONFIRMATION_MS));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('never takes a touch meant for the screen beneath', () => {
  act(() => confirmed('Prices saved'));
  const frame = screen.toJSON() as { children: { props: object }[] };
  expect(frame.children[0].props).toMatchObject({ pointerEvents: 'none' });
  act(() => jest.advanceTimersByTime(CONFIRMATION_MS));
});
