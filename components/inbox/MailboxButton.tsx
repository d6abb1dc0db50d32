/*
 * Draws a pill-shaped button whose colours and text show whether the mailbox list is narrowed to
 * one address. It holds no state: the parent passes the address and decides what a press does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, radius, space, Txt, useTheme } from '../../ui';

/** The mailbox filter: "All accounts" or the chosen address; opens the "Account" sheet. */
export function MailboxButton({ account, onPress }: { account: string; onPress: () => void }) {
  const p = useTheme();
  // An empty string stands for all accounts, so label, text and colours follow from this one test.
  const chosen = account !== '';
  const fg = chosen ? p.brand : p.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Mailbox: ${chosen ? account : 'All accounts'}`}
      style={({ pressed }) => [
        styles.pill,
        chosen
          ? { backgroundColor: p.brandSoft, borderColor: p.brand }
          : { backgroundColor: p.card, borderColor: p.border },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Icon name="at" size={15} color={fg} />
      <Txt weight="600" color={fg} numberOfLines={1} style={styles.text}>
        {chosen ? account : 'All accounts'}
      </Txt>
      <Icon name="chevron-down" size={14} color={fg} />
    </Pressable>
  );
}

/**
 * With the width capped at 220, `flexShrink` on the text makes a long address give way and end in
 * an ellipsis, while both icons keep their size.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    height: 36,
    maxWidth: 220,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 14, lineHeight: 18, flexShrink: 1 },
});
