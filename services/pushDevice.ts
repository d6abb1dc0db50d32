// The phone's side of push: channels, permission, token, presentation and tapped notifications.
// The browser build uses pushDevice.web.ts, which has none of it.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
}

/** A tapped notification: its identifier and the untrusted data part of its payload. */
export interface TappedNotification {
  id: string;
  data: unknown;
}

/** Emulators get no push token. */
export function isPhysicalPhone(): boolean {
  return Device.isDevice;
}

/** Creates or updates the general channel and then the app's channels, in order. */
export async function setUpChannels(channels: readonly ChannelSpec[]): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'General',
    importance: Notifications.AndroidImportance.HIGH,
  });
  for (const channel of channels) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#2F6BF6',
    });
  }
}

/** The app's notification permission as the phone reports it: "granted", "denied", ... */
export async function permissionStatus(): Promise<string | null> {
  const { status } = await Notifications.getPermissionsAsync();
  return status;
}

export async function notificationsPermitted(ask: boolean): Promise<boolean> {
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted' && ask) ({ status } = await Notifications.requestPermissionsAsync());
  return status === 'granted';
}

export async function requestPushToken(projectId: string): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
  if (typeof data !== 'string' || data === '') throw new Error('the push service sent no token');
  return data;
}

export function deviceLabel(): string | undefined {
  return Device.deviceName || Device.modelName || undefined;
}

/** Notifications arriving while the app is open show as a banner, with sound and badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/**
 * Calls `listener` with the data of every notification received while the app is open; returns
 * the unsubscribe.
 */
export function onNotificationReceived(listener: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(notification?.request?.content?.data),
  );
  return () => subscription.remove();
}

/** The last notification the user tapped in this run (including the one that launched the app). */
export function useLastTappedNotification(): TappedNotification | null {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(() => {
    const request = response?.notification?.request;
    if (!request) return null;
    return { id: String(request.identifier), data: request.content?.data };
  }, [response]);
}
