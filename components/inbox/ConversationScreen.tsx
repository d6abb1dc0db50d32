import { Stack } from 'expo-router';
import { useCallback, useMemo, type ComponentType } from 'react';

import { useDetailId } from '../../services/detailRoute';
import type { ReplyInfo, ThreadMessage } from '../../services/inbox/thread';
import { ErrorNote, HeaderIcon, LastSeen, LastSeenBar, ListSkeleton, Screen } from '../../ui';
import { EmailThread } from './EmailThread';
import { useConversation } from './useConversation';
import { WaitingBubbles } from './WaitingBubbles';

export type ThreadRecord = {
  name: string;
  message: string;
  createdAt: string;
  starred: boolean;
  replies: ThreadMessage[];
  reply: ReplyInfo;
};

type Props<T extends ThreadRecord> = {
  resource: 'inquiries' | 'messages';
  /** Which kind of conversation the reply draft belongs to. */
  kind: string;
  read: (answer: unknown) => T | null;
  /** Above the thread: the record's summary and its status chips. */
  Header: ComponentType<{ record: T; onStatus: (status: string) => void }>;
};

/**
 * The screen of a quote request or contact message at the route's id: its loader, the title,
 * the star, the caller's header and the thread.
 */
export function ConversationScreen<T extends ThreadRecord>({
  resource,
  kind,
  read,
  Header,
}: Props<T>) {
  const id = useDetailId();
  const { loaded, record, error, change, send, path } = useConversation(resource, id, read);
  const onStatus = useCallback((status: string) => change({ status }), [change]);
  const title = record?.name;
  const starred = record?.starred ?? false;
  // The header lies outside the screen's tree: it is told of last-seen data itself.
  const lastSeen = loaded.lastSeenAt !== null;
  // Functions in screen options must keep their identity, or every render sets them anew.
  const options = useMemo(
    () => ({
      title,
      headerRight: () => (
        <HeaderIcon
          icon={starred ? 'star' : 'star-outline'}
          color={starred ? 'warning' : undefined}
          label="Star"
          selected={starred}
          disabled={lastSeen}
          onPress={() => change({ starred: !starred })}
        />
      ),
    }),
    [title, starred, lastSeen, change],
  );
  if (!record) {
    return (
      <Screen>
        {error ? <ErrorNote message={error} onRetry={loaded.refresh} /> : <ListSkeleton rows={4} />}
      </Screen>
    );
  }
  return (
    <LastSeen at={loaded.lastSeenAt}>
      <Stack.Screen options={options} />
      <EmailThread
        header={
          <>
            <LastSeenBar />
            <Header record={record} onStatus={onStatus} />
          </>
        }
        customer={record.name}
        firstMessage={record.message}
        firstAt={record.createdAt}
        replies={record.replies}
        reply={record.reply}
        onSend={send}
        refreshing={loaded.refreshing}
        onRefresh={loaded.refresh}
        draftFor={{ kind, id: id ?? '' }}
        waiting={<WaitingBubbles path={path} tail="top" />}
      />
    </LastSeen>
  );
}
