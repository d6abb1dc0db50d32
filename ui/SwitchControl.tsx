import { Switch } from 'react-native';

import { tap } from './haptics';
import { useTheme } from './theme';

export type SwitchControlProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader announces for the switch. */
  label: string;
  disabled?: boolean;
};

/** The app's on/off switch: a brand track when on, the alternate card colour when off. */
export function SwitchControl({ value, onValueChange, label, disabled }: SwitchControlProps) {
  const p = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={(next) => {
        tap('light');
        onValueChange(next);
      }}
      disabled={disabled}
      accessibilityLabel={label}
      trackColor={{ true: p.brand, false: p.cardAlt }}
      thumbColor={p.brandText}
      ios_backgroundColor={p.cardAlt}
    />
  );
}
