import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tap } from './haptics';
import { Icon } from './Icon';
import { overlayQueue } from './overlayQueue';
import { radius, space, useTheme } from './theme';
import { TAB_BAR_SPACE } from './typeScale';
import { Txt } from './Txt';

/** How long a confirmation stays on screen. */
export const CONFIRMATION_MS = 2200;

type Shown = { text: string };

const shown = overlayQueue<Shown>();

/**
 * Says that a change went through, the same way everywhere: the success haptic and a short
 * confirmation that goes away by itself ("Link copied", "Tracking saved").
 */
export function confirmed(text: string): void {
  tap('success');
  shown.push({ text });
}

/** Mounted once near the root of the app: shows each confirmation in turn, then lets it go. */
export function ConfirmationHost() {
  const p = useTheme();
  const insets = useSafeAreaInsets();
  const current = shown.useHead();

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => shown.remove(current), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    // Above the tab bar's place, and never in the way of a touch.
    <View
      pointerEvents="none"
      style={[styles.layer, { bottom: insets.bottom + TAB_BAR_SPACE - space.lg }]}
    >
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: p.text, shadowColor: p.shadow }]}
      >
        <Icon name="checkmark-circle" size={18} color={p.bg} />
        <Txt variant="label" color={p.bg}>
          {current.text}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.pill,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
