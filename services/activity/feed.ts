import type Ionicons from '@expo/vector-icons/Ionicons';

import { record, records, text } from '../fields';
import type { ApiResult } from '../loaders';
import { appendUnseen } from '../pages';
import { appRouteForUrl } from '../notificationRouting';
import type { Tone } from '../status';

export type FeedEvent = {
  id: string;
  kind: string;
  title: string;
  body: string;
  at: string;
  unread: boolean;
  route: string;
};

type Bubble = { icon: keyof typeof Ionicons.glyphMap; tone: Tone };

const KIND_BUBBLE: Readonly<Record<string, Bubble>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Bubble>, {
    order: { icon: 'bag-handle', tone: 'success' },
    inquiry: { icon: 'chatbox-ellipses', tone: 'warning' },
    message: { icon: 'mail', tone: 'info' },
    chat: { icon: 'chatbubbles', tone: 'brand' },
    quote: { icon: 'document-text', tone: 'success' },
  }),
);

/** A kind this app does not know yet still gets a row: the feed's own bell, in neutral. */
export const UNKNOWN_KIND_BUBBLE: Bubble = { icon: 'notifications', tone: 'neutral' };

export function kindBubble(kind: string): Bubble {
  return KIND_BUBBLE[kind] ?? UNKNOWN_KIND_BUBBLE;
}

/** The feed's answer: events with text fields, each id once (the first wins). */
export function readFeed(answer: unknown): FeedEvent[] {
  const events = records(record(answer).items).map((item, i) => ({
    id: text(item.id) || `#${i}`,
    kind: text(item.kind),
    title: text(item.title),
    body: text(item.body),
    at: text(item.at),
    unread: item.unread === true,
    route: text(item.route),
  }));
  return appendUnseen([], events);
}

// The feed names contact messages "messages" and a chat by its id; the notification route table
// reads web admin addresses, where they are "contact-messages" and "chats?conversation=".
function adminAddress(section: string, id: string): string {
  const i = encodeURIComponent(id);
  if (section === 'messages') return id ? `contact-messages/${i}` : 'contact-messages';
  if (section === 'chats') return id ? `chats?conversation=${i}` : 'chats';
  const s = encodeURIComponent(section);
  return id ? `${s}/${i}` : s;
}

const FEED_ROUTE = appRouteForUrl(null);

/**
 * Where a tap on an event leads: "section/id" opens the record's screen, a section alone (or one
 * without a detail screen) its list. A section the app has no screen for leads nowhere (null):
 * the user stays on the feed.
 */
export function feedRoute(route: string): string | null {
  const [section, id = ''] = route.split('/');
  if (!section) return null;
  const target = appRouteForUrl(adminAddress(section, id));
  return target === FEED_ROUTE ? null : target;
}

/** The feed answer as the paged list draws it: one page, never a next one. */
export function feedSource(result: ApiResult<unknown>, items: FeedEvent[]) {
  return {
    items,
    loading: result.loading,
    refreshing: result.refreshing,
    loadingMore: false,
    error: result.error,
    refresh: result.refresh,
    loadMore: noMorePages,
  };
}

function noMorePages(): void {}
