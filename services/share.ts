import { Share } from 'react-native';

/** How a share ended: sent somewhere, only copied (the browser build), or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet with `message`; `url` goes as the link where the platform takes one. */
export async function shareLink(message: string, url: string): Promise<ShareOutcome> {
  const result = await Share.share({ message, url });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
