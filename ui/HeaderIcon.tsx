import { ActivityIndicator, Pressable } from 'react-native';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { tap } from './haptics';
import { useTheme } from './theme';
import { touchBox } from './touch';

const BOX = touchBox(22);

export type HeaderIconProps = {
  icon: Glyph;
  onPress: () => void;
  /** What a screen reader announces, since the button shows no text. */
  label: string;
  /** Drawn in the palette's colour of that name instead of the brand colour. */
  color?: 'warning';
  disabled?: boolean;
  /** A spinner in place of the glyph; the button is inactive meanwhile. */
  busy?: boolean;
  /** Pressed or on, for toggles; announced as such. */
  selected?: boolean;
};

/** A bare glyph button for a navigation bar, with extra reach around it. */
export function HeaderIcon({
  icon,
  onPress,
  label,
  color,
  disabled,
  busy,
  selected,
}: HeaderIconProps) {
  const p = useTheme();
  const off = disabled || busy;
  if (busy) return <ActivityIndicator color={p.brand} accessibilityLabel={label} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!off, selected }}
      disabled={off}
      onPress={() => {
        tap('light');
        onPress();
      }}
      style={({ pressed }) => [BOX, { opacity: off ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={22} color={color ? p[color] : p.brand} />
    </Pressable>
  );
}
