/*
 * Draws a glyph centred on a rounded square, both coloured from one tone and both scaled from
 * `size`. At the default 40 the corner radius is 12.8 and the glyph 20; at 64 they are 20.48 and
 * 32.
 */
import { View } from 'react-native';

import type { Tone } from '../services/status';
import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { toneColors, useTheme } from './theme';

export type IconBubbleProps = {
  icon: Glyph;
  tone?: Tone | null;
  size?: number;
};

/** A glyph on a square tinted in its tone. */
export function IconBubble({ icon, tone = 'brand', size = 40 }: IconBubbleProps) {
  const { fg, bg } = toneColors(useTheme(), tone);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={0.5 * size} color={fg} />
    </View>
  );
}
