import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { mailNavigation } from '../../services/inbox/mailHtml';

/** Opens a link tapped in an e-mail body by the mail view's rules; a failure is ignored. */
export function openMailLink(url: string): void {
  const where = mailNavigation(url);
  if (where === 'browser') WebBrowser.openBrowserAsync(url).catch(() => undefined);
  else if (where === 'handler') Linking.openURL(url).catch(() => undefined);
}
