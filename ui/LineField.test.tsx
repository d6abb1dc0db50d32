/*
 * Renders a body and a subject line together and compares the flattened style of the View around
 * each input, so the two looks can't drift into one another.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LineField } from './LineField';

/** The style of the line (or box) the input stands in: its nearest host View. */
function boxOf(placeholder: string) {
  // Composite components have a function or object as `type`, so the climb passes them and stops
  // at the first host node named 'View'.
  let node = screen.getByPlaceholderText(placeholder).parent;
  while (node && String(node.type) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

test('a body sits in a bordered box with inner padding; a line keeps its hairline', () => {
  render(
    <>
      <LineField placeholder="Compose email" multiline value="" onChangeText={() => {}} />
      <LineField placeholder="Subject" value="" onChangeText={() => {}} />
    </>,
  );
  expect(boxOf('Compose email')).toMatchObject({ borderWidth: 1, paddingHorizontal: 12 });
  expect(boxOf('Subject')).toMatchObject({ borderBottomWidth: StyleSheet.hairlineWidth });
  // `toMatchObject` ignores extra keys, so the missing box border needs a check of its own.
  expect(boxOf('Subject').borderWidth).toBeUndefined();
});
