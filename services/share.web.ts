import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

export type { ShareOutcome };

type WebShare = { share?: (data: { text?: string; url?: string }) => Promise<void> };

/**
 * The browser's share where it has one; a share the user cancels is no failure. Without one, or
 * when it is refused, the link goes to the clipboard instead and the caller says so.
 */
export async function shareLink(message: string, url: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as (Navigator & WebShare) | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message, url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  await copyText(url);
  return 'copied';
}
