/*
 * Draws a titled block of a screen: a header row with an optional action word, then the children
 * below it. The title takes the free width of the row, which pushes the action to the right end.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Row } from './Row';
import { space, useTheme } from './theme';
import { touchBox } from './touch';
import { Txt } from './Txt';
import { TYPE_SCALE } from './typeScale';

export type SectionProps = {
  title: string;
  /**
   * Left out or empty, no button is drawn and `onAction` has nothing to call it.
   */
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
  /**
   * Comes after the default top margin, so a `marginTop` given here replaces it.
   */
  style?: StyleProp<ViewStyle>;
};

// As wide and high as a finger, the word at its right end, the row no higher for it.
const ACTION_BOX = touchBox(TYPE_SCALE.label.lineHeight ?? 18, 'flex-end');

/**
 * The header row stays in place without children, which are drawn as they are, with no wrapper or
 * spacing between them.
 */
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
            onPress={onAction}
            style={({ pressed }) => [ACTION_BOX, pressed && { opacity: 0.6 }]}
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
