/*
 * Shows setup progress as a count, a bar and a list of open steps. All the figures come from one
 * setupSummary call, so the text, the bar and the values given to assistive technology agree. The
 * steps are display only: nothing in the card can be pressed.
 */
import { StyleSheet, View } from 'react-native';

import { setupSummary, type SetupStep } from '../../services/commerce/dashboard';
import { Icon, radius, Row, space, Txt, useTheme } from '../../ui';

/** How far setup has come, and the next few steps still open (finished on the web admin). */
export function SetupProgress({ setup }: { setup: readonly SetupStep[] }) {
  const p = useTheme();
  // The open list is a shortened one, so its length must not be used for counting. With seven of
  // eight steps open it holds four, while done is 1 and total is 8. The share is a fraction that
  // the bar multiplies by 100: 0.125 would give a width of 12.5%.
  const { done, total, share, open } = setupSummary(setup);
  return (
    <View style={styles.column}>
      <Row>
        <Txt variant="label" style={styles.grow}>{`${done} of ${total} done`}</Txt>
        <Txt variant="caption" faint>
          Finish on the web admin
        </Txt>
      </Row>
      <View
        style={[styles.track, { backgroundColor: p.cardAlt }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Setup progress"
        accessibilityValue={{ min: 0, max: total, now: done }}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
      >
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: p.success }]} />
      </View>
      {open.map((step) => (
        <Row key={step.key} align="flex-start" gap={space.md}>
          <Icon name="ellipse-outline" size={18} color={p.textFaint} style={styles.circle} />
          <View style={styles.grow}>
            <Txt weight="600">{step.label}</Txt>
            {step.hint ? (
              <Txt variant="caption" muted>
                {step.hint}
              </Txt>
            ) : null}
          </View>
        </Row>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  grow: { flex: 1 },
  track: { height: 8, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.pill },
  circle: { marginTop: 1 },
});
