/*
 * Draws the app's mark from plain views, with every measure a fraction of size, so it keeps its
 * proportions at any scale.
 */
import { View } from 'react-native';

import { heroInk } from '../ui/Hero';
import { useTheme } from '../ui/theme';

/** The app's mark: a ring with a satellite dot, on a white rounded square. */
export function Logo({ size = 56 }: { size?: number }) {
  const p = useTheme();
  // At the default 56 the ring is 28 wide with a line of 6.16. The dot is 9.52 wide, and its
  // border of 2.24 in the background colour separates it from the ring.
  const ring = 0.5 * size;
  const dot = 0.17 * size;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Orvanto Admin"
      style={{
        width: size,
        height: size,
        borderRadius: 0.28 * size,
        backgroundColor: heroInk(),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: 0.11 * size,
          borderColor: p.brand,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: 0.17 * size,
          right: 0.17 * size,
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: p.brand,
          borderWidth: 0.04 * size,
          borderColor: heroInk(),
        }}
      />
    </View>
  );
}
