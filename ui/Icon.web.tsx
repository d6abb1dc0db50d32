import { Text, type ColorValue, type TextProps } from 'react-native';

import type { Glyph } from './glyph';

// The browser's own font loading draws the glyphs: the page declares the icon font once and a
// glyph is a character of it. The phone's Icon needs a font loader in JavaScript; here that
// would hold every icon back until a script had watched the font arrive, and weigh on the bundle.
const glyphs = require('./icons/glyphs.json') as Record<Glyph, number>;
const FONT_FILE = require('./icons/icons.ttf') as string;
const FAMILY = 'app-icons';

// `block`: until the font is in, a glyph takes its room blank, never as a stray character of
// another font.
const face = document.createElement('style');
face.textContent = `@font-face{font-family:"${FAMILY}";src:url("${FONT_FILE}") format("truetype");font-display:block}`;
document.head.appendChild(face);

const FONT = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

export type IconProps = Omit<TextProps, 'children'> & {
  name: Glyph;
  size?: number;
  color?: ColorValue;
};

/** A glyph of the app's icon font, by name: `<Icon name="chevron-forward" size={16} />`. */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, FONT]}
    >
      {String.fromCodePoint(glyphs[name] ?? 0x3f)}
    </Text>
  );
}
