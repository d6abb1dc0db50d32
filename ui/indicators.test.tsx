/*
 * Checks how pills, icon bubbles and avatars turn their props into colours, sizes and screen
 * reader labels, mostly by reading the flattened style of the outermost host element. Expected
 * colours come from the light palette, which is what the components draw with here. The last test
 * leaves rendering aside and computes whether the avatar inks are readable in both palettes.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { avatarHue } from '../services/format';
import { Icon } from './Icon';
import { Avatar, avatarInk, type AvatarProps } from './Avatar';
import { contrastRatio } from './contrast';
import { IconBubble } from './IconBubble';
import { Pill } from './Pill';
import { DARK, LIGHT, type Palette } from './theme';

/** The rendered host tree's root and its flattened style. */
function root() {
  // Flattening merges nested style arrays into one object, so a test need not know how a component
  // composes its styles. The cast holds only while one root element is drawn: `toJSON` gives null
  // for nothing and an array for several.
  const json = screen.toJSON() as ReactTestRendererJSON;
  return { json, style: StyleSheet.flatten(json.props.style) };
}

describe('Pill', () => {
  // Undefined, null and the unknown "shipped" must all land on the neutral pair, muted text on the
  // alternate card colour, rather than leave the pill without colours.
  test.each([
    ['info', LIGHT.info, LIGHT.infoSoft],
    ['danger', LIGHT.danger, LIGHT.dangerSoft],
    [undefined, LIGHT.textMuted, LIGHT.cardAlt],
    [null, LIGHT.textMuted, LIGHT.cardAlt],
    ['shipped', LIGHT.textMuted, LIGHT.cardAlt],
  ])('tone %p without a glyph shows a dot in %s on %s', (tone, fg, bg) => {
    render(<Pill label="Paid" tone={tone as 'info'} />);
    const { json, style } = root();
    expect(style).toMatchObject({
      backgroundColor: bg,
      borderRadius: 999,
      alignSelf: 'flex-start',
    });
    const dot = json.children?.[0] as ReactTestRendererJSON;
    expect(StyleSheet.flatten(dot.props.style)).toEqual(
      expect.objectContaining({ width: 6, height: 6, backgroundColor: fg }),
    );
    expect(screen.getByText('Paid')).toHaveStyle({ color: fg, fontWeight: '700', fontSize: 12 });
  });

  test('a glyph replaces the dot, in the small size', () => {
    render(<Pill label="Featured" tone="brand" icon="star" small />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ size: 11, color: LIGHT.brand });
    // Two children, the glyph and the label: a dot drawn as well would make three.
    expect(root().json.children).toHaveLength(2);
    expect(screen.getByText('Featured')).toHaveStyle({ fontSize: 11 });
  });
});

test('IconBubble scales with its size and defaults to the brand tone', () => {
  render(<IconBubble icon="cube-outline" size={50} />);
  expect(root().style).toMatchObject({
    width: 50,
    height: 50,
    borderRadius: 16,
    backgroundColor: LIGHT.brandSoft,
  });
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ size: 25, color: LIGHT.brand });
});

describe('Avatar', () => {
  // The last column is the text the colour is derived from. A missing or blank name counts as "?",
  // but a real name is used as given, outer and double spaces included, while its initials skip
  // them: " Ada  King Lovelace " gives "AL", from the first and last words.
  test.each<[string, AvatarProps, string, string]>([
    ['no name', {}, '?', '?'],
    ['a blank name', { name: '   ' }, '?', '?'],
    ['one word', { name: 'ada' }, 'A', 'ada'],
    ['a full name', { name: ' Ada  King Lovelace ' }, 'AL', ' Ada  King Lovelace '],
  ])(
    '%s shows its initials on the tint of the name’s colour, in its ink',
    (_, props, text, hueOf) => {
      render(<Avatar {...props} size={50} />);
      const hue = avatarHue(hueOf);
      // The suffix 22 is a hex alpha: 0x22 is 34 of 255, about 13% of the colour.
      expect(root().style).toMatchObject({
        width: 50,
        height: 50,
        borderRadius: 15,
        backgroundColor: `${hue}22`,
      });
      // An avatar without a label is hidden from screen readers, and text queries may skip hidden
      // elements unless told otherwise.
      expect(screen.getByText(text, { includeHiddenElements: true })).toHaveStyle({
        color: avatarInk(LIGHT, hue),
        fontWeight: '800',
        fontSize: 18,
      });
    },
  );

  test.each<[string, AvatarProps]>([
    ['initials', { name: 'Ada' }],
    ['a picture', { name: 'Ada', image: 'https://example.test/a.png' }],
  ])('with %s it is hidden from screen readers unless given a label', (_, props) => {
    render(<Avatar {...props} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(root().json.props).toMatchObject({ 'aria-hidden': true });
    screen.rerender(<Avatar {...props} label="Ada Lovelace" />);
    expect(screen.getByRole('image', { name: 'Ada Lovelace' })).toBeTruthy();
  });

  test('an icon replaces the initials', () => {
    render(<Avatar name="Ada" icon="storefront-outline" size={50} />);
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      size: 23,
      color: avatarInk(LIGHT, avatarHue('Ada')),
    });
  });

  test('a picture ignores name and icon and fades in over a placeholder', () => {
    render(<Avatar name="Ada" icon="storefront-outline" image="https://example.test/a.png" />);
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: 'https://example.test/a.png' },
      contentFit: 'cover',
      transition: 150,
    });
    // No size is given, so the default of 44 applies; the radius is 0.3 of it, 13.2, just as a
    // size of 50 gives 15 above.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 44,
      borderRadius: 13.2,
      backgroundColor: LIGHT.cardAlt,
    });
  });
});

/**
 * The contrast test below covers just these colours; an avatar colour missing from the list goes
 * unchecked.
 */
const AVATAR_HUES = [
  '#6D5DFF',
  '#12A673',
  '#F2994A',
  '#EB5757',
  '#2D9CDB',
  '#BB6BD9',
  '#27AE9F',
  '#E2B93B',
];

/** A colour with alpha over an opaque surface, as the screen shows it. */
function over(color: string, alpha: number, surface: string): string {
  // Blends channel by channel, because `contrastRatio` takes only opaque six-digit colours and
  // throws on one with alpha. Offsets 1, 3 and 5 step over the "#". For example #6D5DFF at 34/255
  // over #FFFFFF: red is 109 × 0.133 + 255 × 0.867 ≈ 236, or ec, and the whole comes to #ece9ff.
  // Padding keeps a channel below 16 at two digits.
  const part = (c: string, i: number) => parseInt(c.slice(i, i + 2), 16);
  return `#${[1, 3, 5]
    .map((i) => Math.round(part(color, i) * alpha + part(surface, i) * (1 - alpha)))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

test.each<[string, Palette]>([
  ['light', LIGHT],
  ['dark', DARK],
])('in %s every avatar colour has an ink that reads at 4.5:1 on its tint', (_, p) => {
  for (const hue of AVATAR_HUES) {
    for (const surface of [p.bg, p.card, p.cardAlt]) {
      const tint = over(hue, 0x22 / 255, surface);
      // Comparing the hue and surface along with the result makes a failure name the pair that is
      // too faint; a bare boolean would not.
      expect([hue, surface, contrastRatio(avatarInk(p, hue), tint) >= 4.5]).toEqual([
        hue,
        surface,
        true,
      ]);
    }
  }
});
