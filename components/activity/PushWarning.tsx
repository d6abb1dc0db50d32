/*
 * Draws one of two warning cards, or nothing, depending on the value it is given. The 'off' card
 * carries a button that calls onTurnOn and leaves the permission work to the parent; the other
 * card only explains, as no press could set push up.
 */
import { StyleSheet } from 'react-native';

import type { WarningCard } from '../../services/activity/pushSettings';
import { Button, Card, space, Txt, useTheme } from '../../ui';

/** Why push does not reach this phone: turned off (with a way to turn it on), or not set up. */
export function PushWarning({ card, onTurnOn }: { card: WarningCard; onTurnOn: () => void }) {
  const p = useTheme();
  // Null means there is nothing to warn about. The theme hook comes first so that it runs on every
  // render, whatever the card.
  if (card === null) return null;
  return (
    <Card style={[styles.card, { backgroundColor: p.warningSoft }]}>
      {card === 'off' ? (
        <>
          <Txt variant="heading">Notifications are turned off</Txt>
          <Txt muted>Allow notifications to hear about new orders, quotes and chats instantly.</Txt>
          <Button title="Turn on notifications" icon="notifications" onPress={onTurnOn} />
        </>
      ) : (
        <>
          <Txt variant="heading">Push not set up on this device</Txt>
          <Txt muted>
            Push needs a real phone and a push project id in the build configuration
            (EXPO_PUBLIC_PUSH_PROJECT_ID). The read-me file of the project tells how, under
            &quot;Push notifications&quot;.
          </Txt>
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm, marginTop: space.lg },
});
