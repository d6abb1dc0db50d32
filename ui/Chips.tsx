/*
 * Draws a row of choices from a list of options, with the selection held by the caller: a press
 * reports the option's key, and the row changes only when a new `value` comes back. When a choice
 * needs the server and the offline hook gives a reason, the chips are all turned off and carry
 * that reason as their hint.
 */
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { tap } from './haptics';
import { useOfflineReason } from './LastSeen';
import { chosenState } from './readers';
import { SCREEN_PADDING } from './Screen';
import { radius, space, useTheme } from './theme';
import { Txt } from './Txt';

/**
 * `key` has to be unique within a row: it is the React key, the value reported on a press and what
 * the selection is compared with.
 */
export type ChipOption<K extends string = string> = { key: K; label: string; count?: number };

export type ChipsProps<K extends string = string> = {
  options: readonly ChipOption<K>[];
  value: K;
  onChange: (key: K) => void;
  /** A choice asks the server (a status, not a filter): off while the screen shows last-seen data. */
  needsServer?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A sideways-scrolling row of filter chips; the selected one is drawn inverted. */
export function Chips<K extends string = string>({
  options,
  value,
  onChange,
  needsServer = false,
  style,
}: ChipsProps<K>) {
  const p = useTheme();
  const offline = useOfflineReason();
  // Null means the chips work. Filters leave `needsServer` unset and so stay usable while the
  // screen shows last-seen data.
  const blocked = needsServer ? offline : null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // With every chip off, the row itself takes the focus, so the keyboard can still scroll it.
      focusable={blocked !== null}
      style={[styles.scroller, style]}
      contentContainerStyle={styles.content}
    >
      {options.map((o) => {
        // No chip is selected when `value` matches no key. The selected chip swaps ink and ground,
        // and its count bubble appends `33` to the background colour as a hex alpha, 51 of 255 or
        // 20 percent, which needs a six-digit hex colour in the palette.
        const selected = o.key === value;
        // Tested by type, not by truth, so a count of 0 still gets its bubble and is read out, as
        // in "Closed, 0".
        const hasCount = typeof o.count === 'number';
        return (
          <Pressable
            key={o.key}
            onPress={() => {
              tap('light');
              // Pressing the selected chip reports its key again, so the handler must accept a
              // repeat of the current value.
              onChange(o.key);
            }}
            accessibilityRole="button"
            accessibilityLabel={hasCount ? `${o.label}, ${o.count}` : o.label}
            {...chosenState(selected, 'button')}
            accessibilityState={{ selected, disabled: blocked !== null }}
            disabled={blocked !== null}
            accessibilityHint={blocked ?? undefined}
            style={[
              styles.chip,
              blocked !== null && styles.off,
              selected
                ? { backgroundColor: p.text, borderColor: p.text }
                : { backgroundColor: p.card, borderColor: p.border },
            ]}
          >
            <Txt weight="600" color={selected ? p.bg : p.text} style={styles.label}>
              {o.label}
            </Txt>
            {hasCount ? (
              <View
                style={[styles.bubble, { backgroundColor: selected ? `${p.bg}33` : p.cardAlt }]}
              >
                <Txt weight="700" color={selected ? p.bg : p.textMuted} style={styles.count}>
                  {String(o.count)}
                </Txt>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the scroll view to the height of its chips; by default it would grow to fill
 * a column.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  off: { opacity: 0.55 },
  // Same inset as padded screen content, so the chips line up with it.
  content: { gap: space.sm, paddingHorizontal: SCREEN_PADDING },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    height: 36,
    paddingHorizontal: space.md + 2,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 14, lineHeight: 18 },
  bubble: {
    minWidth: 20,
    height: 18,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 11, lineHeight: 14 },
});
