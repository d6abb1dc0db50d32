import { Pressable, StyleSheet } from 'react-native';

import { CountBadge, countedLabel } from './CountBadge';
import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { tap } from './haptics';
import { useTheme } from './theme';

export type IconButtonProps = {
  icon: Glyph;
  onPress: () => void;
  /** What a screen reader announces, since the button shows no text; the badge's count follows. */
  label: string;
  /** A count drawn at the top-right corner; 0 or none shows none. */
  badge?: number | null;
  /** "brand" gives the filled style. */
  tone?: 'brand';
};

const SIZE = 42;

export function IconButton({ icon, onPress, label, badge, tone }: IconButtonProps) {
  const p = useTheme();
  const filled = tone === 'brand';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={countedLabel(label, badge)}
      hitSlop={6}
      onPress={() => {
        tap('light');
        onPress();
      }}
      style={({ pressed }) => [
        {
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: filled ? p.brand : p.card,
          borderWidth: filled ? 0 : StyleSheet.hairlineWidth,
          borderColor: p.border,
        },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Icon name={icon} size={20} color={filled ? p.brandText : p.text} />
      <CountBadge count={badge} style={{ position: 'absolute', top: -2, right: -2 }} />
    </Pressable>
  );
}
