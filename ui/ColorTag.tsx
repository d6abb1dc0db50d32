import { Pressable, View } from 'react-native';

import { inkOn } from './contrast';
import { Icon } from './Icon';
import { radius } from './theme';
import { Txt } from './Txt';

/** A small chip filled with a label's colour, its name in bold white or dark ink, whichever reads. */
export function ColorChip({ label, color }: { label: string; color: string }) {
  return (
    <View
      style={{
        backgroundColor: color,
        borderRadius: radius.pill,
        paddingHorizontal: 7,
        paddingVertical: 1,
        flexShrink: 1,
      }}
    >
      <Txt
        color={inkOn(color)}
        weight="700"
        numberOfLines={1}
        style={{ fontSize: 11, lineHeight: 15 }}
      >
        {label}
      </Txt>
    </View>
  );
}

const SWATCH = 34;

export type SwatchProps = {
  color: string;
  selected: boolean;
  onPress: () => void;
  /** What a screen reader says for the colour. */
  label: string;
};

/** A round colour choice; the chosen one carries a check mark. */
export function Swatch({ color, selected, onPress, label }: SwatchProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={{
        width: SWATCH,
        height: SWATCH,
        borderRadius: SWATCH / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected ? <Icon name="checkmark" size={20} color={inkOn(color)} /> : null}
    </Pressable>
  );
}
