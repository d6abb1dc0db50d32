// The window is 400 wide: a swipe resting at 790 is on page 2 (790 / 400, rounded).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Gallery } from './Gallery';

// Replaces the module behind the hook, so page width does not depend on the test environment's
// default window.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

/**
 * Distinct addresses, numbered from 0.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://x.test/${i}.png`);
/**
 * Counts both kinds of dot; the query form gives 0 when none are drawn.
 */
const dots = () => ({
  current: screen.queryAllByTestId('gallery-dot-current').length,
  others: screen.queryAllByTestId('gallery-dot').length,
});

// A single picture has no dots at all; otherwise there is one per picture, so 12 pictures give 1
// current and 11 others.
test.each([
  [1, { current: 0, others: 0 }],
  [2, { current: 1, others: 1 }],
  [12, { current: 1, others: 11 }],
])('%i pictures show dots %j', (n, expected) => {
  render(<Gallery images={pictures(n)} name="Kraft box" />);
  expect(dots()).toEqual(expected);
});

test('the current dot follows the page a swipe comes to rest on', () => {
  render(<Gallery images={pictures(3)} name="Kraft box" />);
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  // The event carries only the resting offset, which is what the gallery works the page out from.
  act(() => {
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 790, y: 0 } } });
  });
  // Collects both kinds of dot in drawing order. A component and the host element it renders both
  // carry the testID, so only nodes with a string type are kept, or a dot would count more than
  // once.
  const all = screen.root.findAll(
    (node) =>
      typeof node.props.testID === 'string' &&
      node.props.testID.startsWith('gallery-dot') &&
      typeof node.type === 'string',
  );
  expect(all.map((node) => node.props.testID)).toEqual([
    'gallery-dot',
    'gallery-dot',
    'gallery-dot-current',
  ]);
});

// The place is counted from 1, although the pages are counted from 0.
test('each picture is named by the product and its place', () => {
  render(<Gallery images={pictures(2)} name="Kraft box" />);
  expect(screen.getByLabelText('Kraft box, picture 1 of 2')).toBeTruthy();
  expect(screen.getByLabelText('Kraft box, picture 2 of 2')).toBeTruthy();
});
