import { Pressable } from 'react-native';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { useTheme } from './theme';

export type HeaderActionProps = {
  icon: Glyph;
  /** What a screen reader announces. */
  label: string;
  onPress: () => void;
  tone?: 'brand' | 'warning';
  selected?: boolean;
};

/** A bare glyph in a navigation bar, with 10 points of extra reach. */
export function HeaderAction({
  icon,
  label,
  onPress,
  tone = 'brand',
  selected,
}: HeaderActionProps) {
  const p = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => pressed && { opacity: 0.6 }}
    >
      <Icon name={icon} size={24} color={tone === 'warning' ? p.warning : p.brand} />
    </Pressable>
  );
}
