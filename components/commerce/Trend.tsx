/*
 * Draws a small badge for the change between two figures. The calculation is left to trendOf,
 * which gives a direction and a percentage, or nothing; the component then picks the colours and
 * the icon.
 */
import { StyleSheet, View } from 'react-native';

import { trendOf } from '../../services/commerce/dashboard';
import { heroInk, Icon, radius, toneColors, Txt, useTheme } from '../../ui';

/**
 * A null before means there is no earlier figure to compare with.
 */
export type TrendProps = { now: number; before: number | null; onDark?: boolean };

/** The change against the period before; nothing when there is no meaningful percentage. */
export function Trend({ now, before, onDark = false }: TrendProps) {
  const p = useTheme();
  const trend = trendOf({ now, before });
  // Comes after the theme hook, which has to run on every render.
  if (!trend) return null;
  const tone = toneColors(p, trend.up ? 'success' : 'danger');
  // On a dark background the up and down colours are given up for one ink, so there only the icon
  // and the spoken label show the direction.
  const fg = onDark ? heroInk() : tone.fg;
  const bg = onDark ? heroInk(0.18) : tone.bg;
  return (
    <View
      style={[styles.badge, { backgroundColor: bg }]}
      accessibilityLabel={`${trend.up ? 'Up' : 'Down'} ${trend.percent}%`}
    >
      <Icon name={trend.up ? 'trending-up' : 'trending-down'} size={13} color={fg} />
      <Txt variant="caption" weight="700" color={fg}>
        {`${trend.percent}%`}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
});
