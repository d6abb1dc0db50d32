/*
 * Turns dated points into a row of bottom-aligned bars, with the first day and "Today" as captions
 * beneath. The shared chart helpers work out each bar's height and kind, and the gap and corner
 * radius from the number of days; this component adds the colours for the background it stands on.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { barShape, chartBars, dayCaption, type DayPoint } from '../../services/commerce/dashboard';
import { heroInk, Row, Txt, useTheme } from '../../ui';

export type BarChartProps = {
  points: readonly DayPoint[];
  /** One bar per day, ending today. */
  days: number;
  /** Height of the tallest bar. */
  height?: number;
  color?: string;
  /** Drawn on the gradient banner, in white tones. */
  onDark?: boolean;
};

/** Day-by-day bars; days without a value are short stubs in the track colour. */
export function BarChart({ points, days, height = 120, color, onDark = false }: BarChartProps) {
  const p = useTheme();
  // Recomputed when points is a new array, even one with equal contents, so a parent that keeps
  // its array saves the work.
  const bars = useMemo(() => chartBars(points, days, height), [points, days, height]);
  const { gap, radius } = barShape(days);
  // On the banner a given color is ignored in favour of the white tone.
  const solid = onDark ? heroInk() : (color ?? p.brand);
  // Keyed by bar.kind: today is solid, other days with a value are fainter, and empty days take
  // the track colour.
  const fill = {
    today: { backgroundColor: solid },
    value: onDark ? { backgroundColor: heroInk(0.6) } : { backgroundColor: solid, opacity: 0.7 },
    empty: { backgroundColor: onDark ? heroInk(0.22) : p.cardAlt },
  };
  const captionColor = onDark ? heroInk(0.7) : p.textFaint;
  return (
    <View>
      <View style={[styles.bars, { height, gap }]} testID="bar-chart">
        {bars.map((bar, i) => (
          <View
            key={i}
            style={[styles.bar, { height: bar.height, borderRadius: radius }, fill[bar.kind]]}
          />
        ))}
      </View>
      <Row style={styles.captions}>
        <Txt variant="caption" color={captionColor} style={styles.grow}>
          {dayCaption(bars[0]?.day ?? '')}
        </Txt>
        <Txt variant="caption" color={captionColor}>
          Today
        </Txt>
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { flex: 1 },
  captions: { marginTop: 8 },
  grow: { flex: 1 },
});
