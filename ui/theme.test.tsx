/*
 * Checks the palettes and the functions that choose colours from them. `useTheme` is driven
 * through a mocked colour scheme and observed in rendered text, while the tone, format and
 * contrast checks work on the palette values directly. The contrast cases are built from a table
 * of inks and surfaces, so a new pairing is covered in both palettes by adding it there.
 */
import { render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { contrastRatio, inkOn } from './contrast';
import { DARK, LIGHT, toneColors, useTheme, type Palette } from './theme';
import { Txt } from './Txt';

// The hook is the module's default export, so the mock needs `__esModule` for `default` to be
// picked up as such.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const scheme = useColorScheme as jest.Mock;

/**
 * A hook has to run inside a component, so this one turns the palette it gets, compared by
 * identity, into text.
 */
function Probe() {
  return <Txt>{useTheme() === DARK ? 'dark' : 'light'}</Txt>;
}

describe('useTheme', () => {
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    [undefined, 'light'],
    ['unspecified', 'light'],
  ])('appearance %p gives the %s palette', (reported, expected) => {
    scheme.mockReturnValue(reported);
    render(<Probe />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  test('recolours an open screen when the appearance changes', () => {
    scheme.mockReturnValue('light');
    render(<Txt>hello</Txt>);
    expect(screen.getByText('hello')).toHaveStyle({ color: LIGHT.text });
    scheme.mockReturnValue('dark');
    // The mock notifies nobody when its value changes; the new scheme is read on this next draw.
    screen.rerender(<Txt>hello</Txt>);
    expect(screen.getByText('hello')).toHaveStyle({ color: DARK.text });
  });
});

describe('toneColors', () => {
  // Unknown tones share the neutral colours. `toString` is there because a lookup in a plain
  // object would find the inherited method instead of falling through.
  test.each<[string | null | undefined, keyof Palette, keyof Palette]>([
    ['brand', 'brand', 'brandSoft'],
    ['success', 'success', 'successSoft'],
    ['warning', 'warning', 'warningSoft'],
    ['danger', 'danger', 'dangerSoft'],
    ['info', 'info', 'infoSoft'],
    ['neutral', 'textMuted', 'cardAlt'],
    ['shipped', 'textMuted', 'cardAlt'],
    ['toString', 'textMuted', 'cardAlt'],
    [null, 'textMuted', 'cardAlt'],
    [undefined, 'textMuted', 'cardAlt'],
  ])('%p is %s on %s', (tone, fg, bg) => {
    for (const p of [LIGHT, DARK]) expect(toneColors(p, tone)).toEqual({ fg: p[fg], bg: p[bg] });
  });
});

describe('palettes', () => {
  const SIX = /^#[0-9A-F]{6}$/i;
  // Takes no spaces between the channels, and an alpha of 0, 1 or a fraction such as 0.45.
  const RGBA = /^rgba\((\d{1,3},){3}(0|1|0?\.\d+)\)$/;

  test.each([
    ['light', LIGHT],
    ['dark', DARK],
  ])('every %s colour is six-digit hex or rgba', (_, p) => {
    const colours = Object.values(p).flat();
    // 21 single colours plus the three gradient stops that `flat` spreads out; adding a role means
    // raising this number.
    expect(colours).toHaveLength(24);
    for (const c of colours) expect(c).toMatch(c.startsWith('#') ? SIX : RGBA);
  });

  test('surfaces that take an alpha suffix stay six-digit, giving a valid eight-digit colour', () => {
    expect(`${LIGHT.bg}33`).toBe('#F4F5FA33');
    for (const p of [LIGHT, DARK]) for (const c of [p.bg, p.card]) expect(c).toMatch(SIX);
  });
});

describe('contrast of the palettes', () => {
  // `gradient` holds three colours, so leaving it out keeps each looked-up role a single string.
  type Role = keyof Omit<Palette, 'gradient'>;
  // Text and icons (first) on the surfaces they are drawn on (after).
  const PAIRS: [Role, Role[]][] = [
    ['text', ['bg', 'card', 'cardAlt', 'brandSoft']],
    ['textMuted', ['bg', 'card', 'cardAlt', 'brandSoft', 'warningSoft', 'successSoft', 'infoSoft']],
    // Selected rows and sheet items lie on brandSoft.
    ['textFaint', ['bg', 'card', 'cardAlt', 'brandSoft']],
    ['brand', ['bg', 'card', 'brandSoft']],
    // Primary buttons, sent bubbles and count badges.
    ['brandText', ['brand', 'danger']],
    ['success', ['successSoft', 'card']],
    ['warning', ['warningSoft', 'card']],
    ['danger', ['dangerSoft', 'card']],
    ['info', ['infoSoft', 'card']],
  ];
  // One case per scheme, ink and surface: 28 pairs in two schemes make 56.
  const cases = (['light', 'dark'] as const).flatMap((scheme) =>
    PAIRS.flatMap(([ink, surfaces]) => surfaces.map((surface) => [scheme, ink, surface] as const)),
  );

  test.each(cases)('%s: %s on %s reads at 4.5:1 or more', (scheme, ink, surface) => {
    const p = scheme === 'dark' ? DARK : LIGHT;
    expect(contrastRatio(p[ink], p[surface])).toBeGreaterThanOrEqual(4.5);
  });

  test('the dark ink on the brand surface is the dark palette’s alone; the light one keeps white', () => {
    expect(LIGHT.brandText).toBe('#FFFFFF');
    expect(DARK.brandText).not.toBe('#FFFFFF');
  });
});

// Light fills get the dark ink and dark fills white; text that is no colour ends up with white.
test.each([
  ['#e37400', '#0F1222'],
  ['#1A73E8', '#FFFFFF'],
  ['#FBBC04', '#0F1222'],
  ['#202124', '#FFFFFF'],
  ['not a colour', '#FFFFFF'],
])('a label coloured %p is named in %p', (fill, ink) => {
  expect(inkOn(fill)).toBe(ink);
});
