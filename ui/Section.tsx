import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Row } from './Row';
import { space, useTheme } from './theme';
import { Txt } from './Txt';

export type SectionProps = {
  title: string;
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function Section({ title, action, onAction, children, style }: SectionProps) {
  const p = useTheme();
  return (
    <View style={[{ marginTop: space.xl }, style]}>
      <Row style={{ marginBottom: space.md }}>
        <Txt variant="heading" accessibilityRole="header" style={{ flex: 1 }}>
          {title}
        </Txt>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action}
            hitSlop={10}
            onPress={onAction}
            style={({ pressed }) => pressed && { opacity: 0.6 }}
          >
            <Txt variant="label" color={p.brand}>
              {action}
            </Txt>
          </Pressable>
        ) : null}
      </Row>
      {children}
    </View>
  );
}
