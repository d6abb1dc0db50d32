/*
 * Lists the company's recent activity, with a header button leading to the notification settings.
 * The `activity` answer is parsed into events, and `feedSource` joins those with the loader's
 * state into the list that `PagedList` draws.
 */
import { router, Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { EventRow } from '../components/activity/EventRow';
import { feedSource, readFeed, type FeedEvent } from '../services/activity/feed';
import { useApi } from '../services/loaders';
import { IconButton, PagedList, SCREEN_PADDING, space, Txt } from '../ui';

const openSettings = () => router.push('/notification-settings');

/**
 * Defined at module level, so `headerRight` receives the same function on each render and the
 * button isn't remounted.
 */
function SettingsButton() {
  return (
    <IconButton
      icon="options-outline"
      tone="brand"
      label="Notification settings"
      onPress={openSettings}
    />
  );
}

export default function NotificationsScreen() {
  const feed = useApi('activity');
  const events = useMemo(() => readFeed(feed.data), [feed.data]);
  const list = feedSource(feed, events);
  // The empty dependency list keeps one function for the life of the screen, so a new render alone
  // gives the list no changed `renderItem`.
  const renderItem = useCallback((event: FeedEvent) => <EventRow event={event} />, []);

  return (
    <>
      <Stack.Screen options={{ headerRight: SettingsButton }} />
      <PagedList
        list={list}
        renderItem={renderItem}
        divider={68}
        header={
          <Txt variant="caption" faint style={styles.caption}>
            Latest from this company
          </Txt>
        }
        empty={{
          icon: 'notifications-outline',
          title: 'All quiet',
          body: 'New orders, quote requests and chats show up here.',
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  caption: { paddingHorizontal: SCREEN_PADDING, paddingTop: space.md, paddingBottom: space.sm },
});
