import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { INPUT_OUTLINE, useInputFocus } from './inputFocus';
import { radius, space, useTheme } from './theme';
import { Txt } from './Txt';

export type LineFieldProps = Omit<TextInputProps, 'style'> & {
  /** Short caption at the start of the line ("To", "Cc"); none for a bare line. */
  label?: string;
  /** A control at the end of the line, after the input (as `Field` takes one). */
  trailing?: ReactNode;
  /** Semi-bold text, for a subject line. */
  strong?: boolean;
};

/**
 * A borderless input on a line of its own with a hairline under it, as in a mail form; a
 * multi-line one (a body) sits in a box with the field's inner padding. On the web focus shows
 * on the line or the box, in the brand colour, as the kit's other inputs show it on theirs.
 */
export function LineField({ label, trailing, strong, multiline, ...input }: LineFieldProps) {
  const p = useTheme();
  const focus = useInputFocus(input.onFocus, input.onBlur);
  return (
    <View
      style={[
        styles.line,
        { borderBottomColor: focus.ringed ? p.brand : p.border },
        // A body has no line of its own: it sits in the kit's field box, which shows focus.
        multiline && [styles.tall, { borderColor: focus.ringed ? p.brand : p.border }],
      ]}
    >
      {label ? (
        <Txt variant="label" muted style={styles.label}>
          {label}
        </Txt>
      ) : null}
      <TextInput
        accessibilityLabel={label ?? input.placeholder}
        placeholderTextColor={p.textFaint}
        {...input}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          { color: p.text },
          strong && styles.strong,
          multiline && styles.multiline,
          INPUT_OUTLINE,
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
  tall: {
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    marginTop: space.sm,
  },
  label: { width: 44 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, paddingVertical: space.md },
  strong: { fontWeight: '600' },
  multiline: { minHeight: 220, paddingTop: space.md },
});
