/*
 * Shows a contact form message by giving the shared `ConversationScreen` a resource name, a reader
 * for the record and a header to draw above it. The header takes the record that was read and
 * reports a newly picked status through `onStatus`.
 */
import { StyleSheet, View } from 'react-native';

import { ConversationScreen } from '../../components/inbox/ConversationScreen';
import {
  MESSAGE_CHOICES,
  readContactMessage,
  type ContactMessage,
} from '../../services/inbox/contactMessage';
import { openLink } from '../../services/openLink';
import { Avatar, Card, Chips, InfoLine, Row, SCREEN_PADDING, space, Txt } from '../../ui';

export default function MessageScreen() {
  return (
    <ConversationScreen
      resource="messages"
      kind="message"
      read={readContactMessage}
      Header={Header}
    />
  );
}

/**
 * Keeps no status of its own: the selected chip is `message.status`, so the selection moves only
 * when a new record is passed in.
 */
function Header({
  record: message,
  onStatus,
}: {
  record: ContactMessage;
  onStatus: (status: string) => void;
}) {
  return (
    <>
      <Card style={styles.card}>
        <Row gap={space.md}>
          <Avatar name={message.name} size={48} />
          <View style={styles.grow}>
            <Txt variant="heading">{message.name}</Txt>
            <Txt variant="caption" muted>
              Contact form message
            </Txt>
          </View>
        </Row>
        <InfoLine
          icon="mail-outline"
          label="Email"
          value={message.email}
          onPress={() => openLink(`mailto:${message.email}`)}
        />
      </Card>
      <Chips
        options={MESSAGE_CHOICES}
        value={message.status}
        onChange={onStatus}
        needsServer
        style={styles.chips}
      />
    </>
  );
}

/**
 * The negative margin on `chips` cancels a side padding of the same size, letting the row run out
 * to the edges.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  grow: { flex: 1, gap: 2 },
  chips: { marginHorizontal: -SCREEN_PADDING },
});
