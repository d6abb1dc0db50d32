import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { radius, space, toneColors, useTheme } from './theme';
import { Txt } from './Txt';

export type NoticeProps = {
  children: ReactNode;
  icon?: Glyph;
  /**
   * "danger" for a failure, "warning" for something that blocks the screen's task; a quiet note
   * otherwise.
   */
  tone?: 'warning' | 'danger';
  /** The text is announced as soon as it shows. */
  alert?: boolean;
  /** A control at the end of the box, such as "Retry". */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A short boxed note: a failure, a warning, or a remark on what will happen. */
export function Notice({ children, icon, tone, alert = false, trailing, style }: NoticeProps) {
  const p = useTheme();
  const c = toneColors(p, tone);
  return (
    <View style={[styles.box, { backgroundColor: c.bg }, style]}>
      {icon ? <Icon name={icon} size={18} color={c.fg} /> : null}
      <Txt
        variant="label"
        color={c.fg}
        accessibilityRole={alert ? 'alert' : undefined}
        style={styles.text}
      >
        {children}
      </Txt>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm + 2,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  text: { flex: 1 },
});
