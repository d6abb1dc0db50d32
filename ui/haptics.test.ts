/*
 * Checks which expo-haptics call each kind leads to, and that `tap` never lets a failure reach its
 * caller. Both native calls are mocked and counted together.
 */
import * as Haptics from 'expo-haptics';

import { tap, type HapticKind } from './haptics';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
const impact = Haptics.impactAsync as jest.Mock;
const notify = Haptics.notificationAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

// The last two rows are not valid kinds and must fall back to the light impact. "constructor" is a
// name every plain object inherits, so a lookup table without an own-key check would find
// something for it.
test.each<[string | undefined, jest.Mock, string]>([
  [undefined, impact, Haptics.ImpactFeedbackStyle.Light],
  ['light', impact, Haptics.ImpactFeedbackStyle.Light],
  ['medium', impact, Haptics.ImpactFeedbackStyle.Medium],
  ['success', notify, Haptics.NotificationFeedbackType.Success],
  ['warning', notify, Haptics.NotificationFeedbackType.Warning],
  ['heavy', impact, Haptics.ImpactFeedbackStyle.Light],
  ['constructor', impact, Haptics.ImpactFeedbackStyle.Light],
])('kind %p plays %p', (kind, fn, feedback) => {
  tap(kind as HapticKind);
  expect(fn).toHaveBeenCalledTimes(1);
  expect(fn).toHaveBeenCalledWith(feedback);
  // The sum also catches a second haptic played through the other function.
  expect(impact.mock.calls.length + notify.mock.calls.length).toBe(1);
});

test('a missing haptic engine is ignored, thrown or rejected', async () => {
  impact.mockImplementationOnce(() => {
    throw new Error('no engine');
  });
  expect(() => tap()).not.toThrow();
  // `tap` returns nothing to await, so the spy on this promise's `catch` shows that the rejection
  // was handled.
  const rejected = Promise.reject(new Error('no engine'));
  const caught = jest.spyOn(rejected, 'catch');
  notify.mockReturnValueOnce(rejected);
  expect(() => tap('success')).not.toThrow();
  expect(caught).toHaveBeenCalled();
  await expect(rejected).rejects.toThrow();
});
