import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** The app's one alert: the system dialog, with cancel, default and destructive buttons. */
export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws alerts itself; the browser build mounts a dialog host here instead. */
export function AlertHost(): null {
  return null;
}
