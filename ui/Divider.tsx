import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/** A full-width hairline; `inset` lines it up with the text column after an avatar or icon. */
export function Divider({ inset = 0 }: { inset?: number }) {
  const p = useTheme();
  return (
    <View
      style={{ height: StyleSheet.hairlineWidth, backgroundColor: p.border, marginLeft: inset }}
    />
  );
}
