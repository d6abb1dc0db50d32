/*
 * Checks that `goBackOr` uses one of `back` and `replace` and leaves the other alone.
 */
import { router } from 'expo-router';

import { goBackOr } from './navigation';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));
const nav = router as unknown as Record<'canGoBack' | 'back' | 'replace', jest.Mock>;

// Drops recorded calls between rows; otherwise the first row's `back` would fail the second row's
// last check.
beforeEach(() => jest.clearAllMocks());

test.each([
  [true, 'back', []],
  [false, 'replace', ['/orders']],
] as const)('canGoBack %p goes %s', (canGoBack, used, args) => {
  nav.canGoBack.mockReturnValue(canGoBack);
  goBackOr('/orders');
  expect(nav[used]).toHaveBeenCalledWith(...args);
  expect(nav[used === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
});
