/*
 * Stacks an icon bubble and a trend mark over a figure and its label in one card. The figure
 * arrives as finished text while the trend is worked out from the pair, so the caller must take
 * both from the same period.
 */
import { StyleSheet, View } from 'react-native';

import type { Pair } from '../../services/commerce/dashboard';
import type { Tone } from '../../services/status';
import { Card, IconBubble, space, Txt, type Glyph } from '../../ui';
import { Trend } from './Trend';

export type KpiProps = { icon: Glyph; tone: Tone; label: string; value: string; pair: Pair };

/** One key figure, about half the page wide, with its change against the period before. */
export function Kpi({ icon, tone, label, value, pair }: KpiProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <IconBubble icon={icon} tone={tone} size={34} />
        <Trend now={pair.now} before={pair.before} />
      </View>
      <Txt variant="title" numberOfLines={1}>
        {value}
      </Txt>
      <Txt variant="caption" muted numberOfLines={1}>
        {label}
      </Txt>
    </Card>
  );
}

/**
 * The card's flex of 1 lets cards side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  card: { flex: 1, gap: space.xs },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: space.sm,
  },
});
