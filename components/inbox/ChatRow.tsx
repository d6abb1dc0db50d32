/*
 * Turns a chat summary into a list row: `chatRow` works out the name, subtitle, unread state and
 * pill, and a press pushes the chat's detail screen.
 */
import { router, type Href } from 'expo-router';
import { memo } from 'react';

import { detailRoute } from '../../services/detailRoute';
import { timeAgo } from '../../services/format';
import type { ChatSummary } from '../../services/inbox/records';
import { chatRow } from '../../services/inbox/row';
import { Avatar, ListItem, Pill } from '../../ui';

/** One live chat of the chats list. */
export const ChatRow = memo(function ChatRow({ chat }: { chat: ChatSummary }) {
  // A null `pill` leaves out both the badge and the `rightLabel` that goes with it.
  const row = chatRow(chat);
  return (
    <ListItem
      unread={row.unread}
      left={<Avatar name={row.name} size={44} />}
      title={row.name}
      meta={timeAgo(chat.lastMessageAt)}
      subtitle={row.subtitle}
      right={row.pill ? <Pill small tone="brand" label={row.pill} /> : undefined}
      rightLabel={row.pill ?? undefined}
      onPress={() => router.push(detailRoute('chat', chat.id) as Href)}
    />
  );
});
