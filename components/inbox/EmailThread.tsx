/*
 * Lays out one conversation as a scrolling list over a fixed reply bar. The first message and the
 * replies become bubbles through threadBubbles, while the draft and its sending state come from
 * useReplyDraft. Delivery stays with the caller: its onSend is handed to the hook's send on each
 * press. Whether the bar shows the reply field or a hint depends on reply.canReply alone.
 */
import { useMemo, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { threadBubbles, type ReplyInfo, type ThreadMessage } from '../../services/inbox/thread';
import { BarNote, BottomBar, ReplyField, SCREEN_PADDING, space, Txt, useTheme } from '../../ui';
import { Bubble } from './Bubble';
import { useReplyDraft } from './useReplyDraft';

export type EmailThreadProps = {
  /**
   * Drawn inside the scroll view, so it scrolls away with the messages.
   */
  header: ReactNode;
  customer: string;
  firstMessage: string;
  firstAt: string;
  /**
   * Keep the same array between renders while nothing changed, or the bubbles are rebuilt each
   * time.
   */
  replies: ThreadMessage[];
  reply: ReplyInfo;
  /** Sends the reply; true when it went out. Reports its own errors. */
  onSend: (text: string) => Promise<boolean>;
  refreshing: boolean;
  onRefresh: () => void;
  /** Which conversation the draft belongs to: kind and id. */
  draftFor: { kind: string; id: string };
  /** Under the replies: what the user wrote that has not gone out yet. */
  waiting?: ReactNode;
};

export const NO_SEND_AS_HINT =
  'Add a send-as address in Settings → Email on the web admin to reply from the app.';

/** A conversation under the caller's header, with the reply box at the bottom. */
export function EmailThread({
  header,
  customer,
  firstMessage,
  firstAt,
  replies,
  reply,
  onSend,
  refreshing,
  onRefresh,
  draftFor,
  waiting,
}: EmailThreadProps) {
  const p = useTheme();
  // Typing changes the draft and renders this component again; the memo spares rebuilding the
  // bubbles on each keystroke.
  const bubbles = useMemo(
    () => threadBubbles(customer, firstMessage, firstAt, replies),
    [customer, firstMessage, firstAt, replies],
  );
  // Passed as two strings, since the caller may build a new draftFor object on every render. The
  // hook runs even when replying is not possible, as hooks may not be conditional.
  const { draft, setDraft, sending, canSend, send } = useReplyDraft(draftFor.kind, draftFor.id);
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: p.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {header}
        <Txt variant="caption" faint align="center">
          Conversation
        </Txt>
        {bubbles.map(({ key, ...bubble }) => (
          <Bubble key={key} {...bubble} />
        ))}
        {waiting}
      </ScrollView>
      <BottomBar>
        {reply.canReply ? (
          <>
            <Txt variant="caption" muted>{`Email reply from ${reply.from}`}</Txt>
            <ReplyField
              value={draft}
              onChangeText={setDraft}
              placeholder="Write a reply…"
              maxHeight={140}
              onSend={() => void send(onSend)}
              canSend={canSend}
              sending={sending}
              icon="send"
            />
          </>
        ) : (
          <BarNote>{NO_SEND_AS_HINT}</BarNote>
        )}
      </BottomBar>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: space.md },
});
