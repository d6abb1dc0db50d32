import { router, type Href } from 'expo-router';

/** Back one screen when there is one to go back to, else replace the current route with `path`. */
export function goBackOr(path: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(path);
}
