import { Icon } from './Icon';
import type { Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { goBackOr } from './navigation';
import { useTheme } from './theme';
import { touchBox } from './touch';

/**
 * The header's back arrow for a screen opened without history (a link, a reload): it leads to
 * `to`, so no pushed screen is a dead end.
 */
export function BackButton({ to }: { to: Href }) {
  const p = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => goBackOr(to)}
      style={styles.button}
    >
      <Icon name="arrow-back" size={24} color={p.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: touchBox(24),
});
