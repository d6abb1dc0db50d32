import type { ListRenderItemInfo } from '@shopify/flash-list';
// The list itself, not the package's index, which also puts its benchmark helpers and its
// animated variant into every bundle.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Divider } from './Divider';
import { EmptyState } from './EmptyState';
import { ErrorNote } from './ErrorNote';
import { LastSeen, LastSeenBar } from './LastSeen';
import type { Glyph } from './glyph';
import { ListSkeleton } from './ListSkeleton';
import { bottomSpace } from './Screen';
import { space, useTheme } from './theme';

export type PagedRow = { id: string | number };

/** The part of a paged loader's state that the list draws. */
export type PagedSource<T extends PagedRow> = {
  items: readonly T[];
  /** No answer yet for the current query. */
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error?: string | null;
  /** When the rows were loaded, while they are last-seen rows. */
  lastSeenAt?: number | null;
  refresh: () => void;
  /** Safe to call repeatedly: the loader keeps it to one page at a time and stops at the last. */
  loadMore: () => void;
};

export type PagedListProps<T extends PagedRow> = {
  list: PagedSource<T>;
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Scrolls with the rows: screen title, search bar, chips. */
  header?: ReactNode;
  empty: { icon?: Glyph; title: string; body?: string };
  /** The list is a tab and lies under the floating tab bar. */
  tabBar?: boolean;
  /** Left inset of the separator between rows; false draws none. */
  divider?: number | false;
  /** Further room at the end, for a bar floating over the list's bottom. */
  footerSpace?: number;
};

const NO_ROWS: readonly never[] = [];

/** The part of a paged loader that scrolling asks for more of, or afresh. */
type Paging = Pick<PagedSource<PagedRow>, 'refreshing' | 'loadingMore' | 'refresh' | 'loadMore'>;

/**
 * The scrolling of every paged list of the app: the next page when `endThreshold` screens from
 * the end, with a spinner under the rows; pull-to-refresh; taps that reach the rows while the
 * keyboard is up; and room under the last row for the tab bar and a floating bar.
 */
export function usePaging(
  list: Paging,
  {
    tabBar,
    footerSpace = 0,
    endThreshold,
  }: { tabBar: boolean; footerSpace?: number; endThreshold: number },
) {
  const p = useTheme();
  const insets = useSafeAreaInsets();
  return {
    ListFooterComponent: list.loadingMore ? (
      <ActivityIndicator color={p.brand} style={styles.spinner} />
    ) : null,
    onEndReached: list.loadMore,
    onEndReachedThreshold: endThreshold,
    refreshControl: (
      <RefreshControl
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        colors={[p.brand]}
        tintColor={p.brand}
      />
    ),
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'on-drag',
    style: { flex: 1, backgroundColor: p.bg },
    contentContainerStyle: { paddingBottom: bottomSpace(tabBar, insets.bottom) + footerSpace },
  } as const;
}

const keyOf = (row: PagedRow) => String(row.id);

/** The one frame of server-paged lists: first load, error, empty, pages, next page, pull-to-refresh. */
export function PagedList<T extends PagedRow>({
  list,
  renderItem,
  header,
  empty,
  tabBar = false,
  divider = 72,
  footerSpace = 0,
}: PagedListProps<T>) {
  const paging = usePaging(list, { tabBar, footerSpace, endThreshold: 0.4 });
  const items = Array.isArray(list.items) ? list.items : NO_ROWS;
  const waiting = list.loading && items.length === 0;

  const Separator = useMemo(
    () => (divider === false ? undefined : () => <Divider inset={divider} />),
    [divider],
  );
  const drawRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  return (
    <LastSeen at={list.lastSeenAt ?? null}>
      <FlashList
        data={items}
        keyExtractor={keyOf}
        renderItem={drawRow}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <>
            {header}
            <LastSeenBar style={styles.note} />
            {list.error ? (
              <ErrorNote message={list.error} onRetry={list.refresh} style={styles.note} />
            ) : null}
            {waiting ? <ListSkeleton rows={6} /> : null}
          </>
        }
        ListEmptyComponent={
          list.loading || list.error ? null : (
            <EmptyState icon={empty.icon} title={empty.title} body={empty.body} />
          )
        }
        {...paging}
      />
    </LastSeen>
  );
}

const styles = StyleSheet.create({
  note: { marginHorizontal: space.lg, marginVertical: space.sm },
  spinner: { paddingVertical: space.lg },
});
