/*
 * Draws one row of tabs of equal width and reports the key of the pressed one. It keeps no
 * selection of its own: the highlight moves only when the caller passes the new key back as
 * `value`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CountBadge, countedLabel } from './CountBadge';
import { tap } from './haptics';
import { chosenState } from './readers';
import { radius, space, useTheme } from './theme';
import { Txt } from './Txt';

/**
 * `K` can be the caller's own union of keys, which then types `value` and `onChange` as well.
 */
export type SegmentOption<K extends string = string> = { key: K; label: string; badge?: number };

export type SegmentedProps<K extends string = string> = {
  options: readonly SegmentOption<K>[];
  /**
   * Compared with the key of each option; a value that matches none leaves every segment
   * unselected.
   */
  value: K;
  /**
   * Called on every press, also on the segment that is already selected.
   */
  onChange: (key: K) => void;
};

/** A segmented control of equal segments. */
export function Segmented<K extends string = string>({
  options,
  value,
  onChange,
}: SegmentedProps<K>) {
  const p = useTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.track, { backgroundColor: p.cardAlt }]}>
      {options.map((o) => {
        const selected = o.key === value;
        // The colour behind the label: an unselected segment has no background and lets the
        // track's `cardAlt` show through. The badge border takes the same colour, so it blends
        // into whichever surface it lies on.
        const surface = selected ? p.card : p.cardAlt;
        return (
          <Pressable
            key={o.key}
            onPress={() => {
              // The haptic comes before the callback, so it does not wait for the work the caller
              // does on a change.
              tap('light');
              onChange(o.key);
            }}
            accessibilityRole="tab"
            accessibilityLabel={countedLabel(o.label, o.badge)}
            {...chosenState(selected, 'tab')}
            style={[
              styles.segment,
              selected && [styles.selected, { backgroundColor: surface, shadowColor: p.shadow }],
            ]}
          >
            <Txt
              weight={selected ? '700' : '600'}
              color={selected ? p.text : p.textMuted}
              numberOfLines={1}
              style={styles.label}
            >
              {o.label}
            </Txt>
            <CountBadge count={o.badge} style={{ borderColor: surface }} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', padding: space.xs, gap: space.xs, borderRadius: radius.md },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs + 2,
    height: 36,
    borderRadius: radius.sm,
  },
  selected: {
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  label: { fontSize: 14, lineHeight: 18 },
});
