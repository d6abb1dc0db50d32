import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { INPUT_OUTLINE, useInputFocus } from './inputFocus';
import { radius, space, useTheme } from './theme';
import { Txt } from './Txt';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  icon?: Glyph;
  /** Applies to the whole block, caption and box. */
  style?: StyleProp<ViewStyle>;
  /** A control at the right end inside the box (a show-password button); the input keeps clear of it. */
  trailing?: ReactNode;
};

/** A labelled text input; every other input setting goes to the text input unchanged. */
export function Field({ label, icon, style, multiline = false, trailing, ...input }: FieldProps) {
  const p = useTheme();
  const focus = useInputFocus(input.onFocus, input.onBlur);
  return (
    <View style={[styles.block, style]}>
      {label ? (
        <Txt variant="label" muted>
          {label}
        </Txt>
      ) : null}
      <View
        style={[
          styles.box,
          { backgroundColor: p.card, borderColor: focus.ringed ? p.brand : p.border },
          multiline && styles.boxMultiline,
        ]}
      >
        {icon ? (
          <Icon
            name={icon}
            size={18}
            color={p.textFaint}
            style={multiline ? styles.iconMultiline : undefined}
          />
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
            multiline && styles.inputMultiline,
            INPUT_OUTLINE,
          ]}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 50,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  boxMultiline: { alignItems: 'flex-start' },
  // Lines the glyph up with the first line of text.
  iconMultiline: { marginTop: 15 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, paddingVertical: space.md },
  inputMultiline: { minHeight: 100, paddingTop: 14 },
});
