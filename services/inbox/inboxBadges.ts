// The counts the inbox shows: the section control's badges and the "Inbox" folder's count.
import { record } from '../fields';
import type { Permissions } from './inboxList';
import type { MailCounts } from './records';
import type { Category, Folder } from './vocabulary';

export type Badges = { pendingInquiries: number; pendingContacts: number; unreadChats: number };

/** The `me` badges the inbox reads; anything but a positive count reads as 0. */
export function inboxBadges(badges: unknown): Badges {
  const b = record(badges);
  const n = (v: unknown) => (typeof v === 'number' && v > 0 ? v : 0);
  return {
    pendingInquiries: n(b.pendingInquiries),
    pendingContacts: n(b.pendingContacts),
    unreadChats: n(b.unreadChats),
  };
}

export type Segment = { key: Category; label: string; badge?: number };

/** The section control's segments; none when sent or when fewer than two would show. */
export function sectionSegments(
  perms: Permissions,
  folder: Folder,
  badges: Badges,
  counts: MailCounts | undefined,
): Segment[] {
  if (folder === 'sent') return [];
  const inbox = folder === 'inbox';
  const badge = (n: number | undefined) => (inbox ? n : undefined);
  const segments: Segment[] = [];
  if (perms.inquiries) {
    segments.push(
      { key: 'inquiries', label: 'Quotes', badge: badge(badges.pendingInquiries) },
      { key: 'contact', label: 'Contact', badge: badge(badges.pendingContacts) },
      { key: 'emails', label: 'Emails', badge: badge(counts?.inboxUnread) },
    );
  }
  if (perms.chat && inbox) {
    segments.push({ key: 'chats', label: 'Chat', badge: badge(badges.unreadChats) });
  }
  return segments.length < 2 ? [] : segments;
}

/** The "Inbox" folder's count in the "Mail" sheet; a missing count adds 0. */
export function inboxFolderCount(counts: MailCounts | undefined): number {
  return (counts?.inquiriesUnread ?? 0) + (counts?.contactUnread ?? 0) + (counts?.inboxUnread ?? 0);
}
