import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { tap } from './haptics';
import { chosenState } from './readers';
import { radius, space, useTheme } from './theme';
import { Txt } from './Txt';

export type SheetProps = {
  /** Owned by the caller: the sheet never hides itself. */
  visible: boolean;
  /** Tap on the dimmed area or the system back action. */
  onClose: () => void;
  children?: ReactNode;
} & (
  | { title: string; label?: undefined }
  | {
      title?: undefined;
      /** The sheet's name for screen readers when it shows no title. */
      label: string;
    }
);

/**
 * A bottom sheet on a modal layer, named by its title. The modal unmounts its content while
 * hidden, so a form inside starts afresh on every opening.
 */
export function Sheet({ visible, onClose, title, label, children }: SheetProps) {
  const p = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={title ?? label}
    >
      {/* The dim colour lies under the whole column, so it also shows past the panel's corners. */}
      <View style={[styles.layer, { backgroundColor: p.overlay }]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.dim}
        />
        <View
          style={[
            styles.panel,
            { backgroundColor: p.card, paddingBottom: insets.bottom + space.md },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: p.border }]} />
          {title ? (
            <Txt variant="heading" accessibilityRole="header" style={styles.title}>
              {title}
            </Txt>
          ) : null}
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The count at the end of a sheet item: none for zero or a value that is not a count. */
export function sheetCountText(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !(count > 0)) return null;
  return count > 999 ? '999+' : String(count);
}

export type SheetItemProps = {
  icon?: Glyph;
  /** Colours the glyph only. */
  iconColor?: string;
  label: string;
  detail?: string;
  selected?: boolean;
  count?: number | null;
  danger?: boolean;
  onPress: () => void;
};

/** One choice of a sheet. */
export function SheetItem({
  icon,
  iconColor,
  label,
  detail,
  selected = false,
  count,
  danger = false,
  onPress,
}: SheetItemProps) {
  const p = useTheme();
  const c = danger ? p.danger : selected ? p.brand : p.text;
  const countText = sheetCountText(count);
  return (
    <Pressable
      onPress={() => {
        tap('light');
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={[label, detail, countText].filter(Boolean).join(', ')}
      {...chosenState(selected, 'button')}
      style={({ pressed }) => [
        styles.item,
        selected ? { backgroundColor: p.brandSoft } : pressed && { backgroundColor: p.cardAlt },
      ]}
    >
      {icon ? <Icon name={icon} size={20} color={iconColor ?? c} /> : null}
      <View style={styles.itemText}>
        <Txt color={c} weight={selected ? '700' : '500'} numberOfLines={1}>
          {label}
        </Txt>
        {detail ? (
          <Txt variant="caption" muted numberOfLines={1}>
            {detail}
          </Txt>
        ) : null}
      </View>
      {countText ? (
        <Txt variant="label" color={selected ? p.brand : p.textMuted}>
          {countText}
        </Txt>
      ) : null}
    </Pressable>
  );
}

/** A separator between groups of sheet items, with an optional group title. */
export function SheetDivider({ title }: { title?: string }) {
  const p = useTheme();
  return (
    <View style={[styles.divider, { borderTopColor: p.border }]}>
      {title ? (
        <Txt variant="caption" faint style={styles.dividerTitle}>
          {title}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dim: { flex: 1 },
  panel: {
    maxHeight: '85%',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: space.sm + 2,
    marginBottom: space.sm,
  },
  title: { paddingHorizontal: space.xl, paddingTop: space.xs, paddingBottom: space.sm },
  content: { paddingHorizontal: space.md, paddingBottom: space.sm },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 50,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  itemText: { flex: 1 },
  divider: {
    borderTopWidth: 1,
    marginHorizontal: space.md,
    marginTop: space.sm,
    paddingTop: space.sm,
  },
  dividerTitle: { textTransform: 'uppercase', letterSpacing: 0.6, paddingBottom: space.xs },
});
