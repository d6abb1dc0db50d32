import * as WebBrowser from 'expo-web-browser';
import { mailNavigation } from '../../services/inbox/mailHtml';
import { openLink } from '../../services/openLink';

/** Opens a link tapped in an e-mail body by the mail view's rules; a failure is ignored. */
export function openMailLink(url: string): void {
  const where = mailNavigation(url);
  if (where === 'browser') WebBrowser.openBrowserAsync(url).catch(() => undefined);
  else if (where === 'handler') openLink(url);
}
