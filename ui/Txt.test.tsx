/*
 * Pins down which setting wins when several decide the look of one text: flags, explicit props,
 * the variant and the caller's style.
 */
import { render, screen } from '@testing-library/react-native';

import { LIGHT } from './theme';
import { Txt, type TxtProps } from './Txt';

describe('Txt colour', () => {
  // Each row gives the props and the one colour that must result from them.
  test.each<[string, Partial<TxtProps>, string]>([
    ['plain', {}, LIGHT.text],
    ['muted', { muted: true }, LIGHT.textMuted],
    ['faint', { faint: true }, LIGHT.textFaint],
    ['muted and faint', { muted: true, faint: true }, LIGHT.textFaint],
    ['color over both flags', { muted: true, faint: true, color: '#123456' }, '#123456'],
  ])('%s', (_, props, colour) => {
    render(<Txt {...props}>x</Txt>);
    expect(screen.getByText('x')).toHaveStyle({ color: colour });
  });
});

test('weight and alignment override the variant, and style wins over everything', () => {
  render(
    <Txt variant="display" weight="400" align="center" style={{ fontSize: 20 }}>
      x
    </Txt>,
  );
  // The line height and letter spacing come from the display variant unchanged: a `fontSize` in
  // `style` does not scale them along.
  expect(screen.getByText('x')).toHaveStyle({
    fontSize: 20,
    lineHeight: 38,
    fontWeight: '400',
    textAlign: 'center',
    letterSpacing: -0.8,
  });
});

// Tabular digits keep columns of numbers aligned and stop a changing number from shifting its
// neighbours.
test('mono keeps digits in equal widths', () => {
  render(<Txt variant="mono">42</Txt>);
  expect(screen.getByText('42')).toHaveStyle({ fontSize: 13, fontVariant: ['tabular-nums'] });
});
