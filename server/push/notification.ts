import { findEvent } from '../activity/events';
import { can, type Member } from '../context';
import type { Db } from '../db';
import type { Permission } from '../vocabulary';

/** Something new that the company's phones hear about, named by its record. */
export type PushEvent = {
  /** "chat": a visitor's message; `id` is the conversation's. */
  kind: 'order' | 'inquiry' | 'message' | 'chat';
  id: number;
  /** For a chat: how many visitor messages this one push stands for (1 when absent). */
  count?: number;
};

export type PushChannel = 'orders' | 'inquiries' | 'chats';

/** What a phone shows and what it opens when tapped: `url` is the web admin path of the record. */
export type Notification = {
  channel: PushChannel;
  title: string;
  body: string;
  data: { url: string; storeSlug: string };
};

const ROUTING: Record<PushEvent['kind'], { channel: PushChannel; url: (id: number) => string }> = {
  order: { channel: 'orders', url: (id) => `/admin/orders/${id}` },
  inquiry: { channel: 'inquiries', url: (id) => `/admin/inquiries/${id}` },
  message: { channel: 'inquiries', url: (id) => `/admin/contact-messages/${id}` },
  chat: { channel: 'chats', url: (id) => `/admin/chats?conversation=${id}` },
};

/** The right a member needs to hear of a channel's events. */
export const CHANNEL_PERMISSION: Record<PushChannel, Permission> = {
  orders: 'orders',
  inquiries: 'inquiries',
  chats: 'chats',
};

/** The channels whose pushes `member` may hear of. */
export function channelsOf(member: Member): PushChannel[] {
  return (Object.keys(CHANNEL_PERMISSION) as PushChannel[]).filter((channel) =>
    can(member, CHANNEL_PERMISSION[channel]),
  );
}

const visitorName = (db: Db, chatId: number) =>
  (db.prepare('SELECT visitor_name FROM chat_conversations WHERE id = ?').pluck().get(chatId) as
    string | null) || 'a visitor';

/** The notification of an event; null when the record is not the company's (or is gone). */
export function notificationFor(db: Db, companyId: number, event: PushEvent): Notification | null {
  const slug = db.prepare('SELECT slug FROM companies WHERE id = ?').pluck().get(companyId) as
    string | undefined;
  const found = slug === undefined ? null : findEvent(db, companyId, event.kind, event.id);
  if (!found || slug === undefined) return null;
  const { channel, url } = ROUTING[event.kind];
  const count = event.kind === 'chat' ? (event.count ?? 1) : 1;
  return {
    channel,
    title: count > 1 ? `${count} new messages from ${visitorName(db, event.id)}` : found.title,
    body: found.body,
    data: { url: url(event.id), storeSlug: slug },
  };
}
