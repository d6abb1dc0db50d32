import { cloneElement, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LastSeen, LastSeenBar } from './LastSeen';
import { space, useTheme } from './theme';
import { TAB_BAR_SPACE } from './typeScale';

/** Room below scrolling content: clear of the floating tab bar on tab screens, plus the bottom inset. */
export function bottomSpace(tabBar: boolean, bottomInset: number): number {
  return (tabBar ? TAB_BAR_SPACE : 24) + bottomInset;
}

/** Horizontal inset of padded screen content. */
export const SCREEN_PADDING = space.lg;

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  /** Drawn in the brand colour unless it sets colours of its own. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The screen is a tab and lies under the floating tab bar. */
  tabBar?: boolean;
  /** Applies to the scrolled content, or to the frame itself without `scroll`. */
  style?: StyleProp<ViewStyle>;
  /** When the shown data was loaded, while it is last-seen data (the loader's `lastSeenAt`). */
  lastSeenAt?: number | null;
};

export function Screen({
  children,
  scroll = true,
  padded = true,
  refreshControl,
  tabBar = false,
  style,
  lastSeenAt = null,
}: ScreenProps) {
  const p = useTheme();
  const insets = useSafeAreaInsets();
  const content = (
    <>
      <LastSeenBar />
      {children}
    </>
  );
  if (!scroll) {
    return (
      <LastSeen at={lastSeenAt}>
        <View style={[{ flex: 1, backgroundColor: p.bg }, style]}>{content}</View>
      </LastSeen>
    );
  }
  return (
    <LastSeen at={lastSeenAt}>
      <ScrollView
        style={{ flex: 1, backgroundColor: p.bg }}
        contentContainerStyle={[
          padded && { paddingHorizontal: SCREEN_PADDING },
          { paddingBottom: bottomSpace(tabBar, insets.bottom) },
          style,
        ]}
        // Taps on controls reach them with the keyboard up; taps elsewhere dismiss it.
        keyboardShouldPersistTaps="handled"
        refreshControl={
          refreshControl &&
          cloneElement(refreshControl, {
            colors: refreshControl.props.colors ?? [p.brand],
            tintColor: refreshControl.props.tintColor ?? p.brand,
          })
        }
      >
        {content}
      </ScrollView>
    </LastSeen>
  );
}
