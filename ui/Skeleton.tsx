/*
 * Draws a rounded box and runs an endless opacity animation on it from mount to unmount. The
 * animated value is kept in state, the effect drives it, and the effect's cleanup stops it.
 */
import { useEffect, useState } from 'react';
import { Animated, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from './motion';
import { useTheme } from './theme';

export type SkeletonProps = {
  height?: number;
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
};

/**
 * Milliseconds for one fade; up and back make a cycle of 1400.
 */
const HALF_PERIOD = 700;

/** A loading placeholder whose opacity pulses 0.5 → 1 → 0.5 for as long as it is shown. */
export function Skeleton({ height = 16, width = '100%', style }: SkeletonProps) {
  const p = useTheme();
  // The initialiser function runs once, so later renders keep the value that is being animated.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: HALF_PERIOD, useNativeDriver: NATIVE_DRIVER });
    // Ends at 0.5, where the value starts, so the loop repeats without a jump.
    const pulse = Animated.loop(Animated.sequence([step(1), step(0.5)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[{ height, width, borderRadius: 8, backgroundColor: p.cardAlt, opacity }, style]}
    />
  );
}
