/*
 * Draws the bar floating over the inbox list in one of two shapes, chosen by count alone: the
 * Compose button at 0, otherwise the toolbar for the selection. It keeps no state of its own. The
 * count and flags come in as props, and each press goes back out through a handler without
 * arguments, so the caller owns the selection and carries out the changes.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SelectionFlags } from '../../services/inbox/inboxList';
import { type Glyph, Icon, radius, space, tap, Txt, useTheme } from '../../ui';
import { aboveTabBar } from '../FloatingTabBar';

/** Room the bar takes over the end of the list. */
export const INBOX_BAR_SPACE = 64;

export type InboxBarProps = {
  count: number;
  /**
   * Describes the selection as a whole and picks what each toggle offers. With three rows
   * selected, one unread and two starred, anyUnread is true and gives "Mark read", while
   * allStarred is false and gives "Add star".
   */
  flags: SelectionFlags;
  /**
   * Leaves out the read/unread button; the other actions stay.
   */
  sent: boolean;
  /**
   * Only adds the spinner beside the count; the buttons can still be pressed meanwhile.
   */
  acting: boolean;
  onCompose: () => void;
  onClear: () => void;
  /**
   * This, onStar and onImportant are not told a direction. The caller has to derive it from the
   * same flags, or a button would do something other than its label says.
   */
  onReadState: () => void;
  onStar: () => void;
  onImportant: () => void;
  onLabel: () => void;
  onSelectAll: () => void;
};

/** Floats above the tab bar: "Compose", or the selection and its bulk actions. */
export function InboxBar(props: InboxBarProps) {
  const p = useTheme();
  const insets = useSafeAreaInsets();
  const { count, flags } = props;
  const frame = [styles.frame, { bottom: aboveTabBar(insets.bottom) }];
  // The early return stays below the hooks: they must run in both shapes, or their order would
  // change when a selection starts.
  if (count === 0) {
    return (
      <View pointerEvents="box-none" style={frame}>
        <Pressable
          onPress={props.onCompose}
          accessibilityRole="button"
          accessibilityLabel="Compose"
          style={({ pressed }) => [
            styles.compose,
            { backgroundColor: p.brand, shadowColor: p.shadow },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="create-outline" size={20} color={p.brandText} />
          <Txt weight="700" color={p.brandText}>
            Compose
          </Txt>
        </Pressable>
      </View>
    );
  }
  // The frame spans the screen's width, so box-none lets touches that miss its children reach the
  // list below.
  return (
    <View pointerEvents="box-none" style={frame}>
      <View
        accessibilityRole="toolbar"
        style={[
          styles.bar,
          { backgroundColor: p.tabBar, borderColor: p.border, shadowColor: p.shadow },
        ]}
      >
        <BarButton icon="close" label="Clear selection" onPress={props.onClear} />
        <Txt weight="700" numberOfLines={1} style={styles.count}>
          {`${count} selected`}
        </Txt>
        {props.acting ? <ActivityIndicator color={p.brand} /> : null}
        {props.sent ? null : (
          <BarButton
            icon={flags.anyUnread ? 'mail-open-outline' : 'mail-unread-outline'}
            label={flags.anyUnread ? 'Mark read' : 'Mark unread'}
            onPress={props.onReadState}
          />
        )}
        <BarButton
          icon={flags.allStarred ? 'star' : 'star-outline'}
          color={flags.allStarred ? p.warning : undefined}
          label={flags.allStarred ? 'Remove star' : 'Add star'}
          onPress={props.onStar}
        />
        <BarButton
          icon={flags.allImportant ? 'bookmark' : 'bookmark-outline'}
          color={flags.allImportant ? p.warning : undefined}
          label={flags.allImportant ? 'Mark not important' : 'Mark important'}
          onPress={props.onImportant}
        />
        <BarButton icon="pricetag-outline" label="Label as" onPress={props.onLabel} />
        <BarButton icon="checkmark-done-outline" label="Select all" onPress={props.onSelectAll} />
      </View>
    </View>
  );
}

/**
 * Without a color the icon takes the theme's text color; the toolbar passes one only while a flag
 * is on.
 */
type BarButtonProps = { icon: Glyph; label: string; color?: string; onPress: () => void };

function BarButton({ icon, label, color, onPress }: BarButtonProps) {
  const p = useTheme();
  return (
    <Pressable
      onPress={() => {
        // Runs before the handler, so it does not wait for the handler's own work.
        tap('light');
        onPress();
      }}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: p.cardAlt }]}
    >
      <Icon name={icon} size={21} color={color ?? p.text} />
    </Pressable>
  );
}

/**
 * The frame aligns its child to the right, which places Compose there; the bar overrides that with
 * alignSelf to fill the width. The count's flex pushes the action buttons to the far end.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: space.lg, right: space.lg, alignItems: 'flex-end' },
  compose: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    height: 50,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    height: 54,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.15,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  count: { flex: 1, paddingHorizontal: space.xs },
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
