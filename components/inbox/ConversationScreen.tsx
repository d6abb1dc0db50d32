import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import type { ReplyInfo, ThreadMessage } from '../../services/inbox/thread';
import type { ApiResult } from '../../services/loaders';
import { ErrorNote, HeaderAction, ListSkeleton, Screen } from '../../ui';
import { EmailThread } from './EmailThread';

export type ThreadRecord = {
  name: string;
  message: string;
  createdAt: string;
  starred: boolean;
  replies: ThreadMessage[];
  reply: ReplyInfo;
};

type Props = {
  kind: string;
  id: string;
  loaded: ApiResult<unknown>;
  record: ThreadRecord | null;
  error: string | null;
  header: ReactNode;
  onStar: (starred: boolean) => void;
  onSend: (text: string) => Promise<boolean>;
};

/** The frame of a quote request or contact message: the title, the star, and the thread. */
export function ConversationScreen({
  kind,
  id,
  loaded,
  record,
  error,
  header,
  onStar,
  onSend,
}: Props) {
  if (!record) {
    return (
      <Screen>
        {error ? <ErrorNote message={error} onRetry={loaded.refresh} /> : <ListSkeleton rows={4} />}
      </Screen>
    );
  }
  return (
    <>
      <Stack.Screen
        options={{
          title: record.name,
          headerRight: () => (
            <HeaderAction
              icon={record.starred ? 'star' : 'star-outline'}
              tone={record.starred ? 'warning' : 'brand'}
              label="Star"
              selected={record.starred}
              onPress={() => onStar(!record.starred)}
            />
          ),
        }}
      />
      <EmailThread
        header={header}
        customer={record.name}
        firstMessage={record.message}
        firstAt={record.createdAt}
        replies={record.replies}
        reply={record.reply}
        onSend={onSend}
        refreshing={loaded.refreshing}
        onRefresh={loaded.refresh}
        draftFor={{ kind, id }}
      />
    </>
  );
}
