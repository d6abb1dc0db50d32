import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { AlertButton, AlertButtons } from './alertButtons';
import { overlayQueue } from './overlayQueue';
import { radius, space, useTheme, type Palette } from './theme';
import { Txt } from './Txt';

export type { AlertButton, AlertButtons } from './alertButtons';

type Pending = { title: string; message?: string; buttons: AlertButton[] };

// The browser has no system alert: alerts queue here and `AlertHost` shows them one at a time.
const alerts = overlayQueue<Pending>();

/** The app's one alert, drawn as a modal dialog with every button in order. */
export function alert(title: string, message?: string, buttons?: AlertButtons): void {
  const shown = buttons?.length ? [...buttons] : [{ text: 'OK' }];
  alerts.push({ title, message, buttons: shown });
}

function choose(pending: Pending, button: AlertButton) {
  alerts.remove(pending);
  button.onPress?.();
}

function buttonColor(p: Palette, style: AlertButton['style']) {
  if (style === 'destructive') return p.danger;
  if (style === 'cancel') return p.textMuted;
  return p.brand;
}

/** Mounted once near the root of the app: draws the alert at the head of the queue. */
export function AlertHost() {
  const p = useTheme();
  const pending = alerts.useHead();
  if (!pending) return null;
  return (
    // The modal layer is itself a dialog to the browser once shown: it carries the title too.
    <Modal visible transparent animationType="fade" aria-label={pending.title}>
      <View style={[styles.backdrop, { backgroundColor: p.overlay }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={pending.title}
          style={[styles.dialog, { backgroundColor: p.card, borderColor: p.border }]}
        >
          <Txt variant="heading" accessibilityRole="header">
            {pending.title}
          </Txt>
          {pending.message ? <Txt muted>{pending.message}</Txt> : null}
          <View style={styles.buttons}>
            {pending.buttons.map((b, i) => (
              <Pressable
                key={`${i}:${b.text}`}
                onPress={() => choose(pending, b)}
                accessibilityRole="button"
                accessibilityLabel={b.text ?? 'OK'}
                style={({ pressed }) => [
                  styles.button,
                  {
                    backgroundColor:
                      b.style === 'destructive'
                        ? p.dangerSoft
                        : pressed
                          ? p.cardAlt
                          : 'transparent',
                  },
                ]}
              >
                <Txt
                  variant="label"
                  weight={b.style === 'cancel' ? '600' : '700'}
                  color={buttonColor(p, b.style)}
                >
                  {b.text ?? 'OK'}
                </Txt>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  dialog: {
    width: '100%',
    maxWidth: 360,
    gap: space.sm,
    padding: space.xl,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.sm,
    marginTop: space.sm,
  },
  button: {
    minHeight: 38,
    paddingHorizontal: space.lg,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
