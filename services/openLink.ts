import { Linking } from 'react-native';

/** Hands a link to the phone's handler; a phone without one for the scheme simply stays put. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
