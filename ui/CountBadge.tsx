import { View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, useTheme } from './theme';
import { Txt } from './Txt';

/** Counts come from the server: only a positive number is drawn as a badge. */
export function isShownCount(count: unknown): count is number {
  return typeof count === 'number' && count > 0;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The name of a control that carries a badge: its label, then the count as drawn, if drawn. */
export function countedLabel(label: string, count: unknown): string {
  return isShownCount(count) ? `${label}, ${badgeText(count)}` : label;
}

export type CountBadgeProps = {
  /** Nothing is drawn unless this is a positive number. */
  count?: number | null;
  /** Position, and the ring colour matching the surface behind the badge. */
  style?: StyleProp<ViewStyle>;
};

export function CountBadge({ count, style }: CountBadgeProps) {
  const p = useTheme();
  if (!isShownCount(count)) return null;
  return (
    <View
      style={[
        {
          minWidth: 18,
          height: 18,
          paddingHorizontal: 4,
          borderRadius: radius.pill,
          borderWidth: 2,
          borderColor: p.card,
          backgroundColor: p.danger,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Txt
        color={p.brandText}
        weight="800"
        style={{ fontSize: 10, lineHeight: 12, includeFontPadding: false }}
      >
        {badgeText(count)}
      </Txt>
    </View>
  );
}
