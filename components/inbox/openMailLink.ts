import { mailNavigation } from '../../services/inbox/mailHtml';
import { openInBrowser, openLink } from '../../services/openLink';

/** Opens a link tapped in an e-mail body by the mail view's rules; a failure is ignored. */
export function openMailLink(url: string): void {
  const where = mailNavigation(url);
  if (where === 'browser') openInBrowser(url);
  else if (where === 'handler') openLink(url);
}
