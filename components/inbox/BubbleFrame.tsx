import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space, useTheme } from '../../ui';

export type BubbleFrameProps = {
  /** The company's own message: brand-filled at the right; else card-coloured and outlined. */
  mine: boolean;
  /** The corner on the sender's side that is drawn small: next to the name line, or below. */
  tail: 'top' | 'bottom';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const TAIL_RADIUS = 6;

/** The bubble of one message, shared by e-mail conversations and live chats. */
export function BubbleFrame({ mine, tail, style, children }: BubbleFrameProps) {
  const p = useTheme();
  const corner =
    `border${tail === 'top' ? 'Top' : 'Bottom'}${mine ? 'Right' : 'Left'}Radius` as const;
  return (
    <View
      style={[
        styles.bubble,
        mine
          ? { backgroundColor: p.brand }
          : {
              backgroundColor: p.card,
              borderColor: p.border,
              borderWidth: StyleSheet.hairlineWidth,
            },
        { [corner]: TAIL_RADIUS },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    borderRadius: radius.lg,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm + 2,
  },
});
