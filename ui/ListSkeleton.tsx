/*
 * Draws a given number of identical placeholder rows, a square beside two bars, in one container
 * that carries the "Loading" label and the progressbar role for the whole group.
 */
import { StyleSheet, View } from 'react-native';

import { Row } from './Row';
import { Skeleton } from './Skeleton';
import { radius, space } from './theme';

/** The placeholder rows of a loading list. */
export function ListSkeleton({ rows = 6 }: { rows?: number }) {
  return (
    <View accessibilityLabel="Loading" accessibilityRole="progressbar" style={styles.column}>
      {Array.from({ length: rows }, (_, i) => (
        <Row key={i} gap={space.md} style={styles.row}>
          <Skeleton width={44} height={44} style={styles.avatar} />
          <View style={styles.lines}>
            <Skeleton height={14} width="60%" />
            <Skeleton height={12} width="90%" />
          </View>
        </Row>
      ))}
    </View>
  );
}

/**
 * `lines` fills the width left beside the 44-point square, and the 60% and 90% bars are measured
 * against it.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: space.lg },
  row: { paddingVertical: space.md },
  avatar: { borderRadius: radius.md },
  lines: { flex: 1, gap: space.sm },
});
