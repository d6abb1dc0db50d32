import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { radius, space, useTheme } from './theme';
import { Txt } from './Txt';

export type ErrorNoteProps = {
  message: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A failure message in place of content, with "Retry" where a reload is possible. */
export function ErrorNote({ message, onRetry, style }: ErrorNoteProps) {
  const p = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: p.dangerSoft }, style]}>
      <Icon name="alert-circle" size={18} color={p.danger} />
      <Txt variant="label" color={p.danger} accessibilityRole="alert" style={styles.message}>
        {message}
      </Txt>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Retry"
        >
          <Txt variant="label" color={p.danger} weight="800">
            Retry
          </Txt>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm + 2,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  message: { flex: 1 },
});
