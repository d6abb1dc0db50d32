/*
 * Lays children out side by side; `style` comes last, so a caller can override direction,
 * alignment and gap.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type RowProps = {
  children?: ReactNode;
  gap?: number;
  align?: 'flex-start' | 'flex-end' | 'center';
  style?: StyleProp<ViewStyle>;
};

export function Row({ children, gap = 8, align = 'center', style }: RowProps) {
  return <View style={[{ flexDirection: 'row', alignItems: align, gap }, style]}>{children}</View>;
}
