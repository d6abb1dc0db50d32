// The browser is not a phone: no channels, no permission prompt, no push token, no taps.
import type { ChannelSpec, TappedNotification } from './pushDevice';

export type { ChannelSpec, TappedNotification };

export function isPhysicalPhone(): boolean {
  return false;
}

export async function setUpChannels(_channels: readonly ChannelSpec[]): Promise<void> {}

/** No phone permission to read: the settings screen tells of a device without push instead. */
export async function permissionStatus(): Promise<string | null> {
  return null;
}

export async function notificationsPermitted(_ask: boolean): Promise<boolean> {
  return false;
}

export async function requestPushToken(_projectId: string): Promise<string> {
  throw new Error('no push service in the browser');
}

export function deviceLabel(): string | undefined {
  return undefined;
}

export function setForegroundPresentation(): void {}

export function onNotificationReceived(_listener: (data: unknown) => void): () => void {
  return () => {};
}

export function useLastTappedNotification(): TappedNotification | null {
  return null;
}
