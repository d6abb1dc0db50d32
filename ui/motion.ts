import { useMemo, useState } from 'react';
import { Animated, Platform, Pressable } from 'react-native';

/** The browser has no native animation driver; everywhere else animations run off the JS thread. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

export const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** Press feedback for an `AnimatedPressable`: sinks to `scale` and fades to `opacity` while held. */
export function usePressFeedback(scale: number, opacity: number) {
  const [progress] = useState(() => new Animated.Value(0));
  return useMemo(() => {
    const to = (toValue: number) =>
      Animated.spring(progress, {
        toValue,
        useNativeDriver: NATIVE_DRIVER,
        speed: 40,
        bounciness: 0,
      }).start();
    const range = { inputRange: [0, 1], extrapolate: 'clamp' as const };
    return {
      onPressIn: () => to(1),
      onPressOut: () => to(0),
      style: {
        opacity: progress.interpolate({ ...range, outputRange: [1, opacity] }),
        transform: [{ scale: progress.interpolate({ ...range, outputRange: [1, scale] }) }],
      },
    };
  }, [progress, scale, opacity]);
}
