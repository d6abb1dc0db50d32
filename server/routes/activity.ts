import { Hono } from 'hono';

import { latestEvents, type CompanyEvent, type EventKind } from '../activity/events';
import { can, type AppEnv, type Deps, type Member } from '../context';

const FEED_SIZE = 40;

/** Where a tap on an event leads, in the app's "section/id" form. */
const ROUTE: Record<EventKind, (id: number) => string> = {
  order: (id) => `orders/${id}`,
  inquiry: (id) => `inquiries/${id}`,
  message: (id) => `messages/${id}`,
  chat: (id) => `chats/${id}`,
  quote: () => 'quotations',
};

/** The kinds of events the member may see. */
function visibleKinds(member: Member): EventKind[] {
  const kinds: EventKind[] = [];
  if (can(member, 'orders', 'checkout')) kinds.push('order');
  if (can(member, 'inquiries')) kinds.push('inquiry', 'message');
  if (can(member, 'chats', 'chats')) kinds.push('chat');
  if (can(member, 'quotations', 'quotations')) kinds.push('quote');
  return kinds;
}

const newestFirst = (a: CompanyEvent, b: CompanyEvent) =>
  a.at < b.at ? 1 : a.at > b.at ? -1 : b.id - a.id;

/** The activity feed: the company's latest events of every kind the member may see. */
export function activityRoutes({ db }: Deps) {
  return new Hono<AppEnv>().get('/activity', (c) => {
    const member = c.get('member');
    const events = visibleKinds(member)
      .flatMap((kind) => latestEvents(db, member.company.id, kind, FEED_SIZE))
      .sort(newestFirst)
      .slice(0, FEED_SIZE);
    return c.json({
      items: events.map(({ kind, id, title, body, at, unread }) => ({
        id: `${kind}-${id}`,
        kind,
        title,
        body,
        at,
        unread,
        route: ROUTE[kind](id),
      })),
      nextCursor: null,
    });
  });
}
