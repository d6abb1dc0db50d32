import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Hands an address to the phone's handler; rejects when no handler takes it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Hands a link to the phone's handler; a phone without one for the scheme simply stays put. */
export function openLink(url: string): void {
  openUrl(url).catch(() => undefined);
}

/** A web page in the in-app browser, over the app; a failure is ignored. */
export function openInBrowser(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
}
