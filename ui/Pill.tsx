/*
 * Draws a short label in a rounded box sized to its content, led by a dot or an icon. One tone
 * sets both colours through `toneColors`: the foreground for mark and text, the background for the
 * box.
 */
import { View } from 'react-native';

import type { Tone } from '../services/status';
import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { radius, toneColors, useTheme } from './theme';
import { Txt } from './Txt';

export type PillProps = {
  label: string;
  /** A missing or unknown tone is drawn neutral. */
  tone?: Tone | null;
  /** Replaces the dot. */
  icon?: Glyph;
  /**
   * Shrinks text, icon and padding together: the height is 14 + 2 × 2 = 18 points instead of 16 +
   * 2 × 4 = 24.
   */
  small?: boolean;
};

export function Pill({ label, tone = 'neutral', icon, small = false }: PillProps) {
  // The default above replaces only undefined, so a null tone reaches `toneColors` as null.
  const { fg, bg } = toneColors(useTheme(), tone);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 4,
        backgroundColor: bg,
        borderRadius: radius.pill,
        paddingHorizontal: small ? 8 : 10,
        paddingVertical: small ? 2 : 4,
      }}
    >
      {icon ? (
        <Icon name={icon} size={small ? 11 : 13} color={fg} />
      ) : (
        <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: fg }} />
      )}
      <Txt
        color={fg}
        weight="700"
        numberOfLines={1}
        style={{ fontSize: small ? 11 : 12, lineHeight: small ? 14 : 16 }}
      >
        {label}
      </Txt>
    </View>
  );
}
