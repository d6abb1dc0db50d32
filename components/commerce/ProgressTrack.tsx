/*
 * Draws an order's progress as a row of equal columns, each with a dot, its connecting lines and a
 * label. Which steps are reached and how each line is filled is decided by progressTrack from the
 * status and the payment; the component only turns that answer into colours. Neighbouring columns
 * touch, so the outgoing line of one step meets the incoming line of the next.
 */
import { StyleSheet, View } from 'react-native';

import { progressTrack } from '../../services/commerce/orders';
import { Icon, Txt, useTheme } from '../../ui';

/**
 * Also sets the corner radius: half of 24 is 12, which makes the square a circle.
 */
const DOT = 24;

/** Paid → processing → shipped → completed, reached up to the order's status and payment. */
export function ProgressTrack({ status, paid }: { status: string; paid: boolean | null }) {
  const p = useTheme();
  // Three cases: true is the brand colour, false the muted one, and null an uncoloured line. The
  // null line still takes its share of the width; without it a dot with a line on one side only
  // would slide off centre over its label.
  const line = (filled: boolean | null) =>
    filled === null ? (
      <View style={styles.line} />
    ) : (
      <View style={[styles.line, { backgroundColor: filled ? p.brand : p.cardAlt }]} />
    );
  return (
    <View style={styles.track} accessibilityLabel="Progress">
      {progressTrack(status, paid).map((step) => (
        <View
          key={step.status}
          style={styles.step}
          accessibilityLabel={`${step.label}${step.reached ? ', reached' : ''}`}
        >
          <View style={styles.rail}>
            {line(step.lineIn)}
            <View style={[styles.dot, { backgroundColor: step.reached ? p.brand : p.cardAlt }]}>
              {step.reached ? <Icon name="checkmark" size={14} color={p.brandText} /> : null}
            </View>
            {line(step.lineOut)}
          </View>
          <Txt variant="caption" muted={!step.reached} align="center" numberOfLines={1}>
            {step.label}
          </Txt>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', marginVertical: 8 },
  step: { flex: 1, alignItems: 'stretch', gap: 6 },
  rail: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 2 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
