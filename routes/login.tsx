/*
 * Signs a store admin in: a hero with the app's name and selling points, then a card with the
 * form. LoginForm does the signing in and hands its result to addAccounts from the session. No
 * navigation happens here, so leaving the screen is up to code that reacts to the session.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginForm } from '../components/LoginForm';
import { Logo } from '../components/Logo';
import { useSession } from '../services/session';
import { Card } from '../ui/Card';
import type { Glyph } from '../ui/glyph';
import { Hero, heroInk } from '../ui/Hero';
import { Icon } from '../ui/Icon';
import { Row } from '../ui/Row';
import { Screen } from '../ui/Screen';
import { radius, space } from '../ui/theme';
import { Txt } from '../ui/Txt';

/**
 * The label doubles as the React key, so no two entries may share the same text.
 */
const FEATURES: readonly [Glyph, string][] = [
  ['notifications', 'Instant alerts for orders, quotes & chats'],
  ['swap-horizontal', 'All your companies in one app'],
  ['flash', 'Reply, ship and update on the go'],
];

/**
 * The hero adds the top inset to its own margin, which keeps it below the status bar or a notch.
 */
export default function LoginScreen() {
  const { addAccounts } = useSession();
  const insets = useSafeAreaInsets();
  return (
    <Screen>
      <Hero style={[styles.hero, { marginTop: insets.top + space.sm }]}>
        <Logo size={56} />
        <Txt variant="display" color={heroInk()} accessibilityRole="header" style={styles.title}>
          Orvanto Admin
        </Txt>
        <Txt color={heroInk(0.8)}>Run every store you own from your pocket.</Txt>
        <View style={styles.features}>
          {FEATURES.map(([icon, label]) => (
            <Row key={label} gap={space.sm + 2}>
              <Icon name={icon} size={18} color={heroInk(0.9)} />
              <Txt variant="label" color={heroInk(0.9)}>
                {label}
              </Txt>
            </Row>
          ))}
        </View>
      </Hero>
      <Card style={styles.card}>
        <Txt variant="title">Welcome back</Txt>
        <Txt muted style={styles.lead}>
          Sign in with your store admin account.
        </Txt>
        <LoginForm onSignedIn={addAccounts} />
      </Card>
    </Screen>
  );
}

/**
 * The card's top margin of -48 pulls it over the hero's bottom padding of 72, so 72 - 48 = 24 stay
 * clear under the features, before any gap Screen adds. Change the two together, or the card may
 * cover the last feature.
 */
const styles = StyleSheet.create({
  hero: { paddingBottom: 72 },
  title: { marginTop: space.lg, marginBottom: space.xs },
  features: { gap: space.sm, marginTop: space.lg },
  // As wide as the hero, with a snug inset, so the form's longest placeholder fits a 412 wide
  // screen.
  card: {
    marginTop: -48,
    borderRadius: radius.xl,
    padding: space.lg,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  lead: { marginTop: space.xs, marginBottom: space.lg },
});
