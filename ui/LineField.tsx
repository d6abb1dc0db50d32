import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { space, useTheme } from './theme';
import { Txt } from './Txt';

export type LineFieldProps = Omit<TextInputProps, 'style'> & {
  /** Short caption at the start of the line ("To", "Cc"); none for a bare line. */
  label?: string;
  /** A control at the end of the line, after the input (as `Field` takes one). */
  trailing?: ReactNode;
  /** Semi-bold text, for a subject line. */
  strong?: boolean;
};

/** A borderless input on a line of its own with a hairline under it, as in a mail form. */
export function LineField({ label, trailing, strong, multiline, ...input }: LineFieldProps) {
  const p = useTheme();
  return (
    <View style={[styles.line, { borderBottomColor: p.border }, multiline && styles.tall]}>
      {label ? (
        <Txt variant="label" muted style={styles.label}>
          {label}
        </Txt>
      ) : null}
      <TextInput
        accessibilityLabel={label ?? input.placeholder}
        placeholderTextColor={p.textFaint}
        {...input}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          { color: p.text },
          strong && styles.strong,
          multiline && styles.multiline,
        ]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tall: { alignItems: 'flex-start', borderBottomWidth: 0 },
  label: { width: 44 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, paddingVertical: space.md },
  strong: { fontWeight: '600' },
  multiline: { minHeight: 220, paddingTop: space.md },
});
