import { Switch as NativeSwitch, StyleSheet, View } from 'react-native';

import { useOfflineReason } from './LastSeen';
import { useTheme, type Palette } from './theme';

export type SwitchProps = {
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  /** What a screen reader announces for the switch. */
  label: string;
  /** A change asks the server: off while the screen shows last-seen data. */
  needsServer?: boolean;
};

const THUMB = '#FFFFFF';

/**
 * The track colours: `brand` when on; when off `textMuted`, which stands out at 3:1 or more
 * from the card the switch sits on (the faint `cardAlt` all but vanished there).
 */
export const switchTrack = (p: Palette) => ({ true: p.brand, false: p.textMuted });

/** An on/off switch with a white thumb; a disabled one is dimmed like every disabled control. */
export function Switch({
  value,
  onValueChange,
  disabled = false,
  label,
  needsServer = false,
}: SwitchProps) {
  const p = useTheme();
  const track = switchTrack(p);
  const offline = useOfflineReason();
  const blocked = needsServer ? offline : null;
  const off = disabled || blocked !== null;
  return (
    <View style={off && styles.disabled}>
      <NativeSwitch
        value={value}
        onValueChange={onValueChange}
        disabled={off}
        accessibilityLabel={label}
        accessibilityHint={blocked ?? undefined}
        trackColor={track}
        thumbColor={THUMB}
        ios_backgroundColor={track.false}
        // The browser build colours the thumb of a switch that is on from a prop of its own.
        {...{ activeThumbColor: THUMB }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.55 },
});
