import { Pressable } from 'react-native';

import { tap } from './haptics';
import { useTheme } from './theme';
import { Txt } from './Txt';

export type TextButtonProps = {
  title: string;
  onPress: () => void;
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
      hitSlop={10}
      onPress={() => {
        tap('light');
        onPress();
      }}
      style={({ pressed }) => ({ opacity: disabled ? 0.4 : pressed ? 0.6 : 1 })}
    >
      <Txt color={p.brand} weight="600">
        {title}
      </Txt>
    </Pressable>
  );
}
