/*
 * Draws a bordered, lightly shadowed surface, plain or pressable depending on whether `onPress` is
 * given. One surface style is built and handed to either form, so the two look alike at rest. The
 * caller's `style` is merged last and can override it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimatedPressable, usePressFeedback } from './motion';
import { radius, space, useTheme } from './theme';

/**
 * The union ties `label` to `onPress`: giving one without the other is a type error, so a
 * pressable card cannot go unnamed to a screen reader.
 */
export type CardProps = {
  children?: ReactNode;
  padded?: boolean;
  /** How far a pressable card sinks while pressed. */
  pressScale?: number;
  style?: StyleProp<ViewStyle>;
} & (
  | { onPress?: undefined; label?: undefined }
  | {
      /** Makes the whole card pressable. */
      onPress: () => void;
      /** What a screen reader announces for the pressable card. */
      label: string;
    }
);

export function Card({
  children,
  padded = true,
  pressScale = 0.985,
  onPress,
  label,
  style,
}: CardProps) {
  const p = useTheme();
  const surface: ViewStyle = {
    backgroundColor: p.card,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: p.border,
    shadowColor: p.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
    padding: padded ? space.lg : 0,
  };
  // Returning early is fine here because the press feedback hook lives in `PressableCard`; called
  // below this line, it would change the number of hooks when `onPress` comes or goes.
  if (!onPress) return <View style={[surface, style]}>{children}</View>;
  return (
    <PressableCard
      surface={surface}
      onPress={onPress}
      label={label}
      scale={pressScale}
      style={style}
    >
      {children}
    </PressableCard>
  );
}

function PressableCard({
  surface,
  onPress,
  label,
  scale,
  style,
  children,
}: {
  surface: ViewStyle;
  onPress: () => void;
  label: string;
  scale: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const feedback = usePressFeedback(scale, 0.85);
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={feedback.onPressIn}
      onPressOut={feedback.onPressOut}
      style={[surface, feedback.style, style]}
    >
      {children}
    </AnimatedPressable>
  );
}
