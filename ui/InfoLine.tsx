/*
 * Draws an icon beside a small label and its value, as a plain row or, given `onPress`, as a
 * button with the value in the brand colour.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { space, useTheme } from './theme';
import { Txt } from './Txt';

export type InfoLineProps = {
  icon: Glyph;
  label: string;
  value?: string | null;
  /** Dial, write, open a map or page. */
  onPress?: () => void;
};

/** A labelled line of contact or detail information; nothing at all when the value is empty. */
export function InfoLine({ icon, label, value, onPress }: InfoLineProps) {
  const p = useTheme();
  // Null, undefined and an empty string all end here, so callers can pass optional data unchecked.
  // The theme hook has to stay above this return to run on every render.
  if (!value) return null;
  // Built once for both forms, so a pressable line is laid out exactly like a plain one.
  const body = (
    <>
      <Icon name={icon} size={18} color={p.textMuted} />
      <View style={styles.column}>
        <Txt variant="caption" faint>
          {label}
        </Txt>
        <Txt selectable color={onPress ? p.brand : p.text}>
          {value}
        </Txt>
      </View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      style={styles.row}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm + 2 },
  column: { flex: 1, gap: 2 },
});
