/*
 * Turns a feed event into a list row and, on a tap, maps the event's route to one of the app's
 * screens. The row is memoised, so its relative time is worked out again only when it renders
 * anew.
 */
import { router, type Href } from 'expo-router';
import { memo } from 'react';

import { feedRoute, kindBubble, type FeedEvent } from '../../services/activity/feed';
import { timeAgo } from '../../services/format';
import { IconBubble, ListItem } from '../../ui';

function open(route: string) {
  const target = feedRoute(route);
  // A null target means the route has no screen here, so the tap does nothing.
  if (target !== null) router.push(target as Href);
}

/** One event of the activity feed; a tap opens its screen. */
export const EventRow = memo(function EventRow({ event }: { event: FeedEvent }) {
  const bubble = kindBubble(event.kind);
  return (
    <ListItem
      title={event.title}
      subtitle={event.body}
      meta={timeAgo(event.at)}
      unread={event.unread}
      left={<IconBubble icon={bubble.icon} tone={bubble.tone} />}
      onPress={() => open(event.route)}
    />
  );
});
