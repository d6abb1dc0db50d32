/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon.web';

/**
 * The same map the component reads, so the expected character follows the glyph file instead of a
 * code point written out here.
 */
const glyphs = require('./icons/glyphs.json') as Record<string, number>;

// Nothing is rendered here: importing the component module is what adds the style element to the
// head.
test('the page declares the icon font once, from the font file, drawn blank until it is in', () => {
  const faces = [...document.head.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.includes('@font-face'));
  expect(faces).toHaveLength(1);
  expect(faces[0]).toContain('font-family:"app-icons"');
  expect(faces[0]).toContain(`src:url("${require('./icons/icons.ttf')}") format("truetype")`);
  expect(faces[0]).toContain('font-display:block');
});

// The given style sits between the size and colour and the font settings, so its margin survives
// while its `serif` and `bold` lose to the icon font, without which the character would not draw
// as the glyph.
test('draws the named glyph in the icon font at its size and colour, over a style given', () => {
  render(
    <Icon
      name="chevron-forward"
      size={16}
      color="#123456"
      style={{ fontFamily: 'serif', fontWeight: 'bold', marginLeft: 4 }}
      testID="icon"
    />,
  );
  const icon = screen.getByTestId('icon');
  expect(icon.props.children).toBe(String.fromCodePoint(glyphs['chevron-forward']));
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontSize: 16,
    color: '#123456',
    marginLeft: 4,
    fontFamily: 'app-icons',
    fontWeight: 'normal',
  });
  expect(icon.props.selectable).toBe(false);
  expect(icon.props.allowFontScaling).toBe(false);
});
