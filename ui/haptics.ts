import * as Haptics from 'expo-haptics';

export type HapticKind = 'light' | 'medium' | 'success' | 'warning';

function play(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    default:
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }
}

/**
 * Plays a haptic and returns at once; an unknown kind plays the light impact. A phone without a
 * haptic engine simply stays still, so every failure, thrown or rejected, is dropped.
 */
export function tap(kind: HapticKind = 'light'): void {
  try {
    play(kind).catch(() => {});
  } catch {
    // no haptic engine
  }
}
