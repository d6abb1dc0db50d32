import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space, useTheme } from './theme';

/** White at an opacity: the ink of content drawn on the gradient banner, in either appearance. */
export function heroInk(opacity = 1): string {
  return opacity >= 1 ? '#FFFFFF' : `rgba(255,255,255,${opacity})`;
}

export type HeroProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** The gradient banner of the home and More screens; its content is drawn in white. */
export function Hero({ children, style }: HeroProps) {
  const p = useTheme();
  return (
    <LinearGradient
      colors={p.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, style]}
    >
      <View pointerEvents="none" style={[styles.circle, styles.big]} />
      <View pointerEvents="none" style={[styles.circle, styles.small]} />
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  hero: { borderRadius: radius.xl, overflow: 'hidden', padding: space.xl },
  circle: { position: 'absolute' },
  big: {
    width: 220,
    height: 220,
    borderRadius: 110,
    top: -80,
    right: -60,
    backgroundColor: heroInk(0.08),
  },
  small: {
    width: 140,
    height: 140,
    borderRadius: 70,
    bottom: -50,
    left: -30,
    backgroundColor: heroInk(0.06),
  },
});
