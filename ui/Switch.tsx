import { Switch as NativeSwitch } from 'react-native';

import { useTheme } from './theme';

export type SwitchProps = {
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  /** What a screen reader announces for the switch. */
  label: string;
};

const THUMB = '#FFFFFF';

/** An on/off switch: the track in `brand` when on, `cardAlt` when off, a white thumb. */
export function Switch({ value, onValueChange, disabled = false, label }: SwitchProps) {
  const p = useTheme();
  return (
    <NativeSwitch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={label}
      trackColor={{ true: p.brand, false: p.cardAlt }}
      thumbColor={THUMB}
      ios_backgroundColor={p.cardAlt}
      // The browser build colours the thumb of a switch that is on from a prop of its own.
      {...{ activeThumbColor: THUMB }}
    />
  );
}
