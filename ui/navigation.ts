import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';

import { space } from './theme';

/** Back one screen when there is one to go back to, else replace the current route with `path`. */
export function goBackOr(path: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(path);
}

/**
 * Room beside a navigation bar's buttons. The phone's bar keeps them off the edges itself; the
 * browser build's bar does not. The stack's web header reads these options although the native
 * stack's types do not name them. The right side always gets it (the stack's options); the left
 * only where a screen puts its own button there in place of the back arrow, which has its own.
 */
const webOnly = (options: Record<string, unknown>) => (Platform.OS === 'web' ? options : {});
export const HEADER_RIGHT_INSET = webOnly({
  headerRightContainerStyle: { paddingEnd: space.lg },
  // Room between the title and the buttons beside it ("Cancel" and "Reply" ran together).
  // (the bar's own 4-point start margin wins over a horizontal one, so both ends are named).
  headerTitleContainerStyle: { marginStart: space.md, marginEnd: space.md },
});
export const HEADER_LEFT_INSET = webOnly({ headerLeftContainerStyle: { paddingStart: space.lg } });
