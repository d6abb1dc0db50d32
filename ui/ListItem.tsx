import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { Row } from './Row';
import { space, useTheme } from './theme';
import { Txt } from './Txt';

export type ListItemProps = {
  title: string;
  subtitle?: string;
  /** Short text at the end of the first line: a time, an amount. */
  meta?: string;
  left?: ReactNode;
  /** An extra line under the subtitle, usually a row of pills. */
  right?: ReactNode;
  /** The texts `right` shows, for the row's name: a row is named by everything it shows. */
  rightLabel?: string;
  onPress?: () => void;
  unread?: boolean;
  chevron?: boolean;
  /** What a screen reader says for a pressable row; defaults to its texts. */
  accessibilityLabel?: string;
};

/** The standard list row; pressable only with `onPress`. */
export function ListItem({
  title,
  subtitle,
  meta,
  left,
  right,
  rightLabel,
  onPress,
  unread = false,
  chevron = true,
  accessibilityLabel,
}: ListItemProps) {
  const p = useTheme();
  const body = (
    <>
      {left}
      <View style={styles.column}>
        <Row>
          {unread ? <View style={[styles.dot, { backgroundColor: p.brand }]} /> : null}
          <Txt weight={unread ? '700' : '600'} numberOfLines={1} style={styles.title}>
            {title}
          </Txt>
          {meta ? (
            <Txt variant="caption" faint>
              {meta}
            </Txt>
          ) : null}
        </Row>
        {subtitle ? (
          <Txt variant="label" muted weight="400" numberOfLines={2}>
            {subtitle}
          </Txt>
        ) : null}
        {right}
      </View>
      {onPress && chevron ? <Icon name="chevron-forward" size={16} color={p.textFaint} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ??
        [unread ? 'Unread' : '', title, meta, subtitle, rightLabel].filter(Boolean).join(', ')
      }
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.cardAlt }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  column: { flex: 1, gap: 3 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { flex: 1 },
});
