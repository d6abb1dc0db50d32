import type { ViewStyle } from 'react-native';

/** The least a finger needs: every tappable text and icon reaches 44 by 44 points. */
export const MIN_TOUCH = 44;

/**
 * The box of a tappable text or icon whose content is `height` points high: at least 44 by 44
 * with the content in it, the extra height taken back by negative margins so that the row
 * around it keeps its height. A touch margin would do on the phone only: the browser build has
 * none, and this box is what both measure.
 */
export function touchBox(
  height: number,
  align: 'center' | 'flex-end' | 'flex-start' = 'center',
): ViewStyle {
  const extra = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: extra > 0 ? -extra : 0,
    alignItems: align,
    justifyContent: 'center',
  };
}
