import { useState } from 'react';
import { Platform, type NativeSyntheticEvent, type TextStyle } from 'react-native';

type Handler = ((event: NativeSyntheticEvent<any>) => void) | undefined;

/**
 * The browser draws its own focus rectangle inside the kit's input boxes; the web build turns it
 * off on the text input and shows focus on the box instead (its border in the brand colour).
 */
// Chromium draws a focused input's "auto" outline whatever its width: a solid one of no width
// draws nothing.
export const INPUT_OUTLINE: TextStyle | null =
  Platform.OS === 'web' ? { outlineWidth: 0, outlineStyle: 'solid' } : null;

/** Whether a text input has focus, for its box to show it; the caller's handlers still run. */
export function useInputFocus(onFocus?: Handler, onBlur?: Handler) {
  const [focused, setFocused] = useState(false);
  return {
    /** The box shows focus: on the web only, where the input's own outline is off. */
    ringed: focused && INPUT_OUTLINE !== null,
    onFocus(event: NativeSyntheticEvent<any>) {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur(event: NativeSyntheticEvent<any>) {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
