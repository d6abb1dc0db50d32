/*
 * Draws a pill with the current company's avatar and name; pressing it gives a light tap and
 * pushes the companies list. The session supplies both the current account and the list of
 * accounts, and the length of that list decides whether a count badge and a spoken count are
 * added.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '../services/session';
import { Avatar, Icon, radius, space, tap, Txt, useTheme } from '../ui';

/** The current company at the top of a tab; opens the companies list. */
export function StoreSwitch() {
  const p = useTheme();
  const { account, accounts } = useSession();
  // Without a current account nothing is drawn, so the code below can read account.name directly.
  // The hooks stand above this return because React needs them called in the same order on every
  // render.
  if (!account) return null;
  // With one company the name stands alone; with three the label ends in ", 3 companies" and the
  // badge shows 3.
  const several = accounts.length > 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${account.name}${several ? `, ${accounts.length} companies` : ''}`}
      accessibilityHint="Opens your companies"
      onPress={() => {
        tap('light');
        router.push('/stores');
      }}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: p.card, borderColor: p.border },
        pressed && styles.pressed,
      ]}
    >
      <Avatar name={account.name} size={26} />
      <Txt variant="label" numberOfLines={1} style={styles.name}>
        {account.name}
      </Txt>
      {several ? (
        <View style={[styles.count, { backgroundColor: p.brandSoft }]}>
          <Txt variant="caption" color={p.brand} weight="800">
            {accounts.length}
          </Txt>
        </View>
      ) : null}
      <Icon name="chevron-down" size={14} color={p.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    height: 34,
    paddingLeft: space.xs,
    paddingRight: space.md,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.75 },
  name: { maxWidth: 190 },
  count: { minWidth: 20, paddingHorizontal: 6, borderRadius: radius.sm, alignItems: 'center' },
});
