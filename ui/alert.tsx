import { Alert } from 'react-native';

import type { AlertButtons } from './alertButtons';

export type { AlertButton, AlertButtons } from './alertButtons';

/** The app's one alert, for confirmations: the system dialog, with at most three buttons. */
export function alert(title: string, message?: string, buttons?: AlertButtons): void {
  Alert.alert(title, message, buttons ? [...buttons] : undefined);
}

/** The system draws alerts itself; the browser build mounts a dialog host here instead. */
export function AlertHost(): null {
  return null;
}
