import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { radius, space, toneColors, useTheme } from './theme';
import { Txt } from './Txt';

export type NoticeProps = {
  children: ReactNode;
  icon?: Glyph;
  /** "warning" for something that blocks the screen's task; a quiet note otherwise. */
  tone?: 'warning';
};

/** A short boxed note inside a form: a warning, or a remark on what will happen. */
export function Notice({ children, icon, tone }: NoticeProps) {
  const p = useTheme();
  const c = toneColors(p, tone);
  return (
    <View style={[styles.box, { backgroundColor: c.bg }]}>
      {icon ? <Icon name={icon} size={16} color={c.fg} /> : null}
      <Txt variant="label" color={c.fg} weight="500" style={styles.text}>
        {children}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
  },
  text: { flex: 1 },
});
