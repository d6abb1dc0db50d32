import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { TabEntry } from '../services/tabs';
import { CountBadge, countedLabel } from '../ui/CountBadge';
import { tap } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { radius, useTheme } from '../ui/theme';
import { Txt } from '../ui/Txt';

const BAR_HEIGHT = 68;
const LABEL_GAP = 8;
// Browsers report layout in whole pixels rounded to the nearest, which can cut the label's last
// fraction of a pixel off and turn it into an ellipsis.
const MEASURE_SLACK = Platform.OS === 'web' ? 1 : 0;
/** Until the label has been measured its width is guessed from its length. */
const CHAR_WIDTH = 8.5;

export function estimatedLabelWidth(label: string): number {
  return Math.ceil(label.length * CHAR_WIDTH);
}

/** The space from the bottom edge: the bottom inset, but never less than 12. */
export function barOffset(bottomInset: number): number {
  return Math.max(bottomInset, 12);
}

/** The bottom offset of a bar floating just above the tab bar. */
export function aboveTabBar(bottomInset: number): number {
  return barOffset(bottomInset) + BAR_HEIGHT + 10;
}

export type FloatingTabBarProps = BottomTabBarProps & {
  /** Entries by route name; a route without one gets no button. */
  tabs: Partial<Record<string, TabEntry>>;
};

/** A pill floating over the tab screens; the selected tab widens into a capsule with its label. */
export function FloatingTabBar({ state, navigation, insets, tabs }: FloatingTabBarProps) {
  const p = useTheme();
  return (
    <View pointerEvents="box-none" style={[styles.frame, { bottom: barOffset(insets.bottom) }]}>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          { backgroundColor: p.tabBar, borderColor: p.border, shadowColor: p.shadow },
        ]}
      >
        {state.routes.map((route, index) => {
          const entry = tabs[route.name];
          if (!entry) return null;
          const focused = state.index === index;
          return (
            <TabButton
              key={route.key}
              entry={entry}
              focused={focused}
              onPress={() => {
                tap('light');
                const event = navigation.emit({
                  type: 'tabPress',
                  target: route.key,
                  canPreventDefault: true,
                });
                if (!focused && !event.defaultPrevented) {
                  navigation.navigate(route.name, route.params);
                }
              }}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            />
          );
        })}
      </View>
    </View>
  );
}

type TabButtonProps = {
  entry: TabEntry;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

function TabButton({ entry, focused, onPress, onLongPress }: TabButtonProps) {
  const p = useTheme();
  const [focus] = useState(() => new Animated.Value(focused ? 1 : 0));
  const [measured, setMeasured] = useState<number | null>(null);
  const labelWidth = measured ?? estimatedLabelWidth(entry.label);

  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const spring = Animated.spring(focus, {
      toValue: focused ? 1 : 0,
      friction: 9,
      tension: 120,
      useNativeDriver: false,
    });
    spring.start();
    return () => spring.stop();
  }, [focus, focused]);

  const onMeasure = (e: LayoutChangeEvent) =>
    setMeasured(Math.ceil(e.nativeEvent.layout.width) + MEASURE_SLACK);

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={countedLabel(entry.label, entry.badge)}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      hitSlop={4}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.button, { flex: focused ? 2.4 : 1 }]}
    >
      <View style={styles.capsule}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.capsuleFill,
            { backgroundColor: p.brandSoft, opacity: focus },
          ]}
        />
        {/* The label comes first so the tab's text reads as its name does ("Orders, 3"); the
            reversed row still draws the icon first. */}
        <Animated.View
          style={{
            overflow: 'hidden',
            opacity: focus,
            width: focus.interpolate({
              inputRange: [0, 1],
              outputRange: [0, labelWidth + LABEL_GAP],
            }),
          }}
        >
          <Txt
            variant="label"
            color={p.brand}
            weight="700"
            numberOfLines={1}
            style={[styles.label, { width: labelWidth }]}
          >
            {entry.label}
          </Txt>
        </Animated.View>
        <View>
          <Icon
            name={focused ? entry.iconActive : entry.icon}
            size={22}
            color={focused ? p.brand : p.textMuted}
          />
          <CountBadge count={entry.badge} style={[styles.badge, { borderColor: p.tabBar }]} />
        </View>
      </View>
      {/* Lays the label out unconstrained, to learn the width the capsule grows by. The wide row
          sits in a box of no size that clips it, so it never widens the page. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={styles.measureClip}
      >
        <View style={styles.measureRow}>
          <Txt variant="label" weight="700" numberOfLines={1} onLayout={onMeasure}>
            {entry.label}
          </Txt>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 14, right: 14, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 520,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    shadowOpacity: 0.14,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  button: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  capsule: {
    height: 46,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  capsuleFill: { borderRadius: radius.pill },
  badge: { position: 'absolute', top: -6, right: -10 },
  label: { marginLeft: LABEL_GAP },
  measureClip: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measureRow: { width: 1000, flexDirection: 'row', alignItems: 'flex-start' },
});
