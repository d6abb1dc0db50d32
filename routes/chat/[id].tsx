// The list itself, not the package's index (see ui/PagedList.tsx).
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { ChatBubble } from '../../components/inbox/ChatBubble';
import { useChat } from '../../components/inbox/useChat';
import { useReplyDraft } from '../../components/inbox/useReplyDraft';
import { WaitingBubbles } from '../../components/inbox/WaitingBubbles';
import { useDetailId } from '../../services/detailRoute';
import { isClosed, visitorLabel, type ChatMessage } from '../../services/inbox/chat';
import { spaceBelow } from '../../services/inbox/chatMessages';
import { companyPictureHosts } from '../../services/inbox/pictureHosts';
import { openLink } from '../../services/openLink';
import { useSession } from '../../services/session';
import {
  Avatar,
  BarNote,
  BottomBar,
  ErrorNote,
  HeaderIcon,
  Pill,
  ReplyField,
  Row,
  SCREEN_PADDING,
  space,
  Txt,
  useTheme,
} from '../../ui';

/**
 * A message paired with the space under its bubble. The space depends on the neighbouring
 * messages, so it is worked out for the whole list and not inside the bubble.
 */
type BubbleRow = { message: ChatMessage; below: number };

/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const keyOf = (row: BubbleRow) => row.message.id;

// Drawn from the bottom, the newest message lowest; a new message scrolls into view while the
// reader is within a fifth of a screen of the end.
const ANCHOR_AT_BOTTOM = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 };

/**
 * One live chat: its messages, the reply bar and a header that can close it. useChat owns the
 * conversation and the functions that send and close; useReplyDraft owns the text being typed and
 * its sending state, and is handed the chat's send function when the button is pressed. A missing
 * route id becomes an empty string, so the hooks below still run in the same order.
 */
export default function ChatScreen() {
  const chatId = useDetailId() ?? '';
  const p = useTheme();
  const { account } = useSession();
  const { conversation, messages, error, send, close, path } = useChat(chatId);
  const reply = useReplyDraft('chat', chatId);
  const name = visitorLabel(conversation);
  const closed = isClosed(conversation);
  // Not simply the opposite of closed: while the conversation is still null it is not open either,
  // so the header offers no close button before there is a chat to close. The reply bar goes by
  // closed alone.
  const open = conversation !== null && !closed;
  // Functions in screen options must keep their identity, or every render sets them anew.
  const header = useMemo(
    () => ({
      // The title is a function, so it has to list name and closed as dependencies of the memo;
      // otherwise the header would keep showing "Live chat" after the chat was closed.
      headerTitle: () => <ChatTitle name={name} closed={closed} />,
      headerRight: open
        ? () => (
            <HeaderIcon icon="checkmark-done-circle-outline" label="Close chat" onPress={close} />
          )
        : undefined,
    }),
    [name, closed, open, close],
  );
  // Oldest first, each with its room below.
  const rows = useMemo(
    () => messages.map((message, i) => ({ message, below: spaceBelow(messages, i) })),
    [messages],
  );

  // Kept across keystrokes in the reply, so typing redraws no bubble.
  const storeUrl = account?.url ?? null;
  // The two addresses are taken out as strings because strings compare by value. If the session
  // hands out a new account object with the same addresses, the picture hosts and the row renderer
  // below keep their identity.
  const apiUrl = account?.apiUrl ?? null;
  const pictureHosts = useMemo(
    () =>
      storeUrl !== null && apiUrl !== null ? companyPictureHosts({ url: storeUrl, apiUrl }) : [],
    [storeUrl, apiUrl],
  );
  // Message and spacing come in through the item, so only a change of the store address or the
  // picture hosts creates a new renderer.
  const renderItem = useCallback(
    ({ item }: { item: BubbleRow }) => (
      <ChatBubble
        message={item.message}
        below={item.below}
        storeUrl={storeUrl}
        pictureHosts={pictureHosts}
      />
    ),
    [storeUrl, pictureHosts],
  );

  // The keyboard padding is applied on iOS only; elsewhere this view leaves the layout as it is.
  // An error appears above the list without replacing it, so messages already loaded stay
  // readable. The spinner needs both no conversation and no error, which keeps it from turning on
  // after a failed load. Waiting replies are drawn as the list's footer, below the newest message.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: p.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Stack.Screen options={header} />
      {error ? <ErrorNote message={error} style={styles.error} /> : null}
      {!conversation && !error ? (
        <ActivityIndicator color={p.brand} style={styles.spinner} />
      ) : null}
      <FlashList<BubbleRow>
        maintainVisibleContentPosition={ANCHOR_AT_BOTTOM}
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          conversation?.visitorEmail ? (
            <View style={styles.email}>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`Email ${conversation.visitorEmail}`}
                onPress={() => openLink(`mailto:${conversation.visitorEmail}`)}
              >
                <Pill icon="mail-outline" label={conversation.visitorEmail} />
              </Pressable>
            </View>
          ) : null
        }
        ListFooterComponent={<WaitingBubbles path={path} tail="bottom" />}
      />
      <BottomBar>
        {closed ? (
          <BarNote>This chat is closed.</BarNote>
        ) : (
          <ReplyField
            value={reply.draft}
            onChangeText={reply.setDraft}
            placeholder={`Reply to ${name}…`}
            maxHeight={120}
            onSend={() => void reply.send(send)}
            canSend={reply.canSend}
            sending={reply.sending}
            icon="arrow-up"
          />
        )}
      </BottomBar>
    </KeyboardAvoidingView>
  );
}

/**
 * Drawn inside the navigation header, so it takes what it shows as props and reads only the theme
 * itself. The second line tells the state in words as well as in colour.
 */
function ChatTitle({ name, closed }: { name: string; closed: boolean }) {
  const p = useTheme();
  return (
    <Row gap={space.sm}>
      <Avatar name={name} size={32} />
      <View>
        <Txt weight="700" numberOfLines={1}>
          {name}
        </Txt>
        <Txt variant="caption" color={closed ? p.textFaint : p.success}>
          {closed ? 'Closed' : 'Live chat'}
        </Txt>
      </View>
    </Row>
  );
}

/**
 * The error note drops its bottom margin because the list below it brings its own padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: SCREEN_PADDING },
  error: { margin: SCREEN_PADDING, marginBottom: 0 },
  spinner: { marginTop: space.xl },
  email: { alignItems: 'center', marginBottom: space.md },
});
