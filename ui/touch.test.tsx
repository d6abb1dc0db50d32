/*
 * Checks the 44-point touch target twice: first the numbers `touchBox` returns, then the style
 * that reaches the button in components that draw one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ErrorNote } from './ErrorNote';
import { HeaderIcon } from './HeaderIcon';
import { SearchBar } from './SearchBar';
import { Section } from './Section';
import { TextButton } from './TextButton';
import { MIN_TOUCH, touchBox } from './touch';

// For 18 the missing 26 points are split into 13 above and below; from 44 up nothing is missing,
// so the margin stays 0.
test.each([
  [18, -13],
  [24, -10],
  [44, 0],
  [50, 0],
])('content %p high: a 44 by 44 box, the row kept by a margin of %p', (height, margin) => {
  expect(touchBox(height)).toMatchObject({
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: margin,
  });
});

/**
 * A pressable's style may be a function of its pressed state, so it is resolved at rest before
 * nested styles are flattened into one object.
 */
const box = (name: string) => {
  const style = screen.getByRole('button', { name }).props.style;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style);
};

// Home's "All" was 17 by 18 points.
const none = () => {};
test.each<[string, () => React.ReactElement, string]>([
  ['a section action', () => <Section title="Recent orders" action="All" onAction={none} />, 'All'],
  ['a text button', () => <TextButton title="Cancel" onPress={none} />, 'Cancel'],
  ['Retry', () => <ErrorNote message="Down" onRetry={none} />, 'Retry'],
  ['a header icon', () => <HeaderIcon icon="send" label="Send" onPress={none} />, 'Send'],
  ['the clear glyph', () => <SearchBar value="x" onChangeText={none} />, 'Clear search'],
])('%s reaches 44 by 44', (_, element, name) => {
  render(element());
  expect(box(name)).toMatchObject({ minWidth: 44, minHeight: 44 });
});
