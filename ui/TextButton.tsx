/*
 * Draws a word as a button, sized for touch, which gives a light haptic and then runs the caller's
 * action.
 */
import { Pressable } from 'react-native';

import { tap } from './haptics';
import { useTheme } from './theme';
import { touchBox } from './touch';
import { Txt } from './Txt';
import { TYPE_SCALE } from './typeScale';

/**
 * Worked out from the line height of body text, the variant the title is drawn in; 21 serves only
 * if the scale sets none.
 */
const BOX = touchBox(TYPE_SCALE.body.lineHeight ?? 21);

export type TextButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Blocks presses and dims the word to 0.4, which takes precedence over the 0.6 of a press.
   */
  disabled?: boolean;
};

/** A word in the brand colour that acts as a button: "Cancel" in a navigation bar, "Cc/Bcc". */
export function TextButton({ title, onPress, disabled }: TextButtonProps) {
  const p = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={() => {
        tap('light');
        onPress();
      }}
      style={({ pressed }) => [BOX, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <Txt color={p.brand} weight="600">
        {title}
      </Txt>
    </Pressable>
  );
}
