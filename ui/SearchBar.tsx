/*
 * A controlled text field in a rounded bar: the caller holds the text, every edit goes out through
 * `onChangeText`, and the caller passes the new text back as `value`. The clear button shows only
 * while there is text and reports an empty string through that same callback, so typing and
 * clearing take one path.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from './Icon';
import { INPUT_OUTLINE, useInputFocus } from './inputFocus';
import { radius, space, useTheme } from './theme';
import { touchBox } from './touch';

/**
 * Built from 18, the size of the clear glyph drawn inside it, so the two numbers change together.
 */
const CLEAR_BOX = touchBox(18);

export type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the input's accessibility label, so it should say what is searched.
   */
  placeholder?: string;
};

/** The search box above lists. It does not debounce: screens debounce the value they query with. */
export function SearchBar({ value, onChangeText, placeholder = 'Search' }: SearchBarProps) {
  const p = useTheme();
  // The input feeds focus and blur into this hook; the bar around it reads `ringed` back for its
  // border colour.
  const focus = useInputFocus();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: p.card, borderColor: focus.ringed ? p.brand : p.border },
      ]}
    >
      <Icon name="search" size={18} color={p.textFaint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={p.textFaint}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, { color: p.text }, INPUT_OUTLINE]}
      />
      {value ? (
        <Pressable
          onPress={() => onChangeText('')}
          style={CLEAR_BOX}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Icon name="close-circle" size={18} color={p.textFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input stretches over the fixed bar height without vertical padding, so a tap above or below
 * the text line still lands in the field.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    height: 46,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, paddingVertical: 0 },
});
