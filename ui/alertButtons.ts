import type { AlertButton } from 'react-native';

export type { AlertButton };

/**
 * At most three buttons: Android's alert keeps only its first three. A longer list of choices is
 * an action sheet (`actionSheet`).
 */
export type AlertButtons =
  | readonly []
  | readonly [AlertButton]
  | readonly [AlertButton, AlertButton]
  | readonly [AlertButton, AlertButton, AlertButton];

/** Alerts longer than Android draws; every unit test fails on one (see the Jest setup). */
export const MAX_ALERT_BUTTONS = 3;
