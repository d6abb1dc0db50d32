import { StyleSheet, View } from 'react-native';

import { text } from '../../services/fields';
import { statusText } from '../../services/outbox';
import { useSession } from '../../services/session';
import { Row, space, TextButton, Txt, useTheme } from '../../ui';
import { BubbleFrame } from './BubbleFrame';
import { confirmDeleteWaiting, sendWaitingNow, useWaiting } from './useOutbox';

type Props = {
  /** The conversation's resource: its replies are posted there. */
  path: string | null;
  /** The corner drawn small: next to the name line (e-mail threads), or below (chats). */
  tail: 'top' | 'bottom';
};

/** The current company's messages to this conversation that have not gone out yet. */
export function WaitingBubbles({ path, tail }: Props) {
  const p = useTheme();
  const { account } = useSession();
  const waiting = useWaiting(account?.id ?? null, path);
  if (waiting.length === 0) return null;
  return (
    <View style={styles.list}>
      {waiting.map((entry) => (
        <View key={entry.key} style={styles.block}>
          <BubbleFrame mine tail={tail}>
            <Txt selectable color={p.brandText}>
              {text(entry.body.text)}
            </Txt>
          </BubbleFrame>
          <Txt variant="caption" muted align="right">
            {statusText(entry)}
          </Txt>
          <Row gap={space.md} style={styles.actions}>
            <TextButton title="Send now" onPress={() => sendWaitingNow(entry)} />
            <TextButton title="Delete" onPress={() => confirmDeleteWaiting(entry)} />
          </Row>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  block: { alignSelf: 'flex-end', maxWidth: '88%', gap: space.xs },
  actions: { alignSelf: 'flex-end' },
});
