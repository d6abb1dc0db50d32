import { Stack } from 'expo-router';
import { useMemo, type ReactNode } from 'react';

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
  change: (body: { starred: boolean }) => void;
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
  change,
  onSend,
}: Props) {
  const title = record?.name;
  const starred = record?.starred ?? false;
  // Functions in screen options must keep their identity, or every render sets them anew.
  const options = useMemo(
    () => ({
      title,
      headerRight: () => (
        <HeaderAction
          icon={starred ? 'star' : 'star-outline'}
          tone={starred ? 'warning' : 'brand'}
          label="Star"
          selected={starred}
          onPress={() => change({ starred: !starred })}
        />
      ),
    }),
    [title, starred, change],
  );
  if (!record) {
    return (
      <Screen>
        {error ? <ErrorNote message={error} onRetry={loaded.refresh} /> : <ListSkeleton rows={4} />}
      </Screen>
    );
  }
  return (
    <>
      <Stack.Screen options={options} />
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
