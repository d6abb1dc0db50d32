// What an inbox row and a chat row show of their records.
import { counted, titleCase } from '../format';
import type { ChatSummary, InboxItem, MailLabel } from './records';
import { chatPreview } from './sharePreview';

const MAX_ROW_LABELS = 2;

export type RowCategory = 'inquiries' | 'contact' | 'emails';

export function nameLine(item: InboxItem, category: RowCategory): string {
  if (category === 'emails' && item.direction === 'outbound') return `To: ${item.to ?? item.name}`;
  return item.name;
}

export function subjectLine(item: InboxItem, category: RowCategory): string {
  if (category === 'contact') return 'Contact form message';
  if (category === 'inquiries' && item.quantity) return `${item.subject} · qty ${item.quantity}`;
  return item.subject;
}

/** The first two of the item's labels that are known, in the item's order. */
export function visibleLabels(
  item: InboxItem,
  labelById: ReadonlyMap<string, MailLabel>,
): MailLabel[] {
  const shown: MailLabel[] = [];
  for (const id of item.labels ?? []) {
    const label = labelById.get(id);
    if (label) shown.push(label);
    if (shown.length === MAX_ROW_LABELS) break;
  }
  return shown;
}

/** How many further known labels the item carries beyond the `shown` ones: the "+n" chip. */
export function moreLabels(
  item: InboxItem,
  labelById: ReadonlyMap<string, MailLabel>,
  shown: number,
): number {
  return (item.labels ?? []).filter((id) => labelById.has(id)).length - shown;
}

/** The chip of an e-mail that belongs to a conversation. */
export function threadChip(item: InboxItem, category: RowCategory) {
  if (category !== 'emails' || !item.thread) return null;
  return item.thread.type === 'inquiry'
    ? ({ label: 'Quote', tone: 'brand' } as const)
    : ({ label: 'Contact', tone: 'warning' } as const);
}

/** The status line: not for e-mails, and only with a status. */
export function statusLine(item: InboxItem, category: RowCategory) {
  if (category === 'emails' || !item.status) return null;
  return { status: item.status, replies: item.replies ? item.replies : null };
}

/**
 * The row's name for screen readers: "Unread", then everything the row shows in its order (the
 * replies counted in words), then its age.
 */
export function rowLabel(
  item: InboxItem,
  category: RowCategory,
  labels: readonly MailLabel[],
  age: string,
): string {
  const status = statusLine(item, category);
  const replies = status?.replies ?? 0;
  return [
    item.unread ? 'Unread' : '',
    nameLine(item, category),
    ...labels.map((label) => label.name),
    threadChip(item, category)?.label,
    subjectLine(item, category),
    item.preview,
    status ? titleCase(status.status) : '',
    replies > 0 ? counted(replies, 'reply', 'replies') : '',
    age,
  ]
    .filter(Boolean)
    .join(', ');
}

export function chatRow(chat: ChatSummary) {
  const count = chat.adminUnreadCount ?? 0;
  const name = chat.visitorName ?? 'Visitor';
  return {
    name,
    unread: count > 0,
    subtitle: chat.lastMessage === undefined ? 'No messages yet' : chatPreview(chat.lastMessage),
    pill: count > 0 ? `${count} new` : null,
  };
}
