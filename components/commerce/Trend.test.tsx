/*
 * Checks the trend badge for text, icon and colour, and the cases in which it must draw nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { heroInk, Icon, LIGHT } from '../../ui';
import { Trend } from './Trend';

// The percentage carries no sign, so 120 and 80 against 100 both read "20%"; icon and colour tell
// them apart. Zero against zero counts as an upward 0%.
test.each([
  [0, 0, false, '0%', 'trending-up', LIGHT.success],
  [120, 100, false, '20%', 'trending-up', LIGHT.success],
  [80, 100, false, '20%', 'trending-down', LIGHT.danger],
  [80, 100, true, '20%', 'trending-down', heroInk()],
])('%p against %p (on dark: %p) reads %p', (now, before, onDark, text, glyph, color) => {
  render(<Trend now={now} before={before} onDark={onDark} />);
  expect(screen.getByText(text).props.style).toEqual(expect.arrayContaining([{ color }]));
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: glyph, color });
});

// A rise from zero, or from an unknown figure, has no percentage.
test.each([
  [5, 0],
  [5, null],
])('%p against %p shows no trend at all', (now, before) => {
  render(<Trend now={now} before={before} />);
  expect(screen.toJSON()).toBeNull();
});
