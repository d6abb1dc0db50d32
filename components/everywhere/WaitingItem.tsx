/*
 * Renders one row of a list that mixes companies and kinds, with a small company caption above it.
 * The row's kind decides the rest: chats get a plain list item built here, while other kinds reuse
 * the inbox row with selection switched off. The callbacks receive the row itself, so a parent can
 * hand the same functions to all its rows and let memo skip the unchanged ones.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WaitingRow } from '../../services/everywhere/everywhere';
import { timeAgo } from '../../services/format';
import { chatRow } from '../../services/inbox/row';
import type { MailLabel } from '../../services/inbox/records';
import { Avatar, ListItem, Pill, space, Txt } from '../../ui';
import { InboxRow } from '../inbox/InboxRow';

/**
 * One shared empty map, so the inbox row gets the same reference on each render.
 */
const NO_LABELS: ReadonlyMap<string, MailLabel> = new Map();

export type WaitingItemProps = {
  row: WaitingRow;
  onOpen: (row: WaitingRow) => void;
  onStar: (row: WaitingRow) => void;
};

/** One waiting item of "All companies": its company's avatar and name over its inbox row. */
export const WaitingItem = memo(function WaitingItem({ row, onOpen, onStar }: WaitingItemProps) {
  // Also passed as onToggle, so a toggle from the inbox row would open the item too, as nothing
  // can be selected here.
  const open = () => onOpen(row);
  return (
    <View testID={`waiting-${row.company.slug}-${row.kind}`}>
      <View style={styles.company}>
        <Avatar name={row.company.name} size={18} />
        <Txt variant="caption" muted numberOfLines={1} style={styles.name}>
          {row.company.name}
        </Txt>
      </View>
      {row.kind === 'chats' ? (
        <ChatLine row={row} onOpen={open} />
      ) : (
        <InboxRow
          item={row.item}
          category={row.kind}
          labelById={NO_LABELS}
          selecting={false}
          selected={false}
          onOpen={open}
          onToggle={open}
          onStar={() => onStar(row)}
        />
      )}
    </View>
  );
});

function ChatLine({
  row,
  onOpen,
}: {
  /**
   * Narrowed to the chats variant, the one that is read through "chat" where the others have
   * "item".
   */
  row: Extract<WaitingRow, { kind: 'chats' }>;
  onOpen: () => void;
}) {
  // A null pill becomes undefined for rightLabel, and then no pill is drawn either.
  const chat = chatRow(row.chat);
  return (
    <ListItem
      unread={chat.unread}
      left={<Avatar name={chat.name} size={44} />}
      title={chat.name}
      meta={timeAgo(row.chat.lastMessageAt)}
      subtitle={chat.subtitle}
      right={chat.pill ? <Pill small tone="brand" label={chat.pill} /> : undefined}
      rightLabel={chat.pill ?? undefined}
      onPress={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  company: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  name: { flex: 1 },
});
