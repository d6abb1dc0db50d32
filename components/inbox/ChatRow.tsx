import { router } from 'expo-router';
import { memo } from 'react';

import { timeAgo } from '../../services/format';
import type { ChatSummary } from '../../services/inbox/records';
import { chatRow } from '../../services/inbox/row';
import { Avatar, ListItem, Pill } from '../../ui';

/** One live chat of the chats list. */
export const ChatRow = memo(function ChatRow({ chat }: { chat: ChatSummary }) {
  const row = chatRow(chat);
  return (
    <ListItem
      unread={row.unread}
      left={<Avatar name={row.name} size={44} />}
      title={row.name}
      meta={timeAgo(chat.lastMessageAt)}
      subtitle={row.subtitle}
      right={row.pill ? <Pill small tone="brand" label={row.pill} /> : undefined}
      onPress={() => router.push({ pathname: '/chat/[id]', params: { id: chat.id } })}
    />
  );
});
