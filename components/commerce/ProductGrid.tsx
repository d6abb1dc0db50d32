import type { ListRenderItemInfo } from '@shopify/flash-list';
// The list alone: the package's index also bundles its benchmark helpers (as in ui/PagedList).
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState, ErrorNote, SCREEN_PADDING, Skeleton, space, usePaging } from '../../ui';
import { ProductTile } from './ProductTile';

type Tile = { id: string | number };

/** The part of a paged loader the grid draws. */
export type GridSource = {
  items: readonly Tile[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  refresh: () => void;
  loadMore: () => void;
};

export type ProductGridProps = {
  list: GridSource;
  /** Scrolls with the tiles: title, company switch, search. */
  header: ReactNode;
  /** The filter chips, under the error note of a failed load. */
  chips: ReactNode;
  /** Title of the empty grid. */
  emptyTitle: string;
};

const GAP = space.md;
const keyOf = (tile: Tile) => String(tile.id);

/** Each column keeps half the width: the outer inset on its own side, half the gap on the other. */
const CELL = [
  { paddingLeft: SCREEN_PADDING, paddingRight: GAP / 2, paddingBottom: GAP },
  { paddingLeft: GAP / 2, paddingRight: SCREEN_PADDING, paddingBottom: GAP },
];

const renderTile = ({ item, index }: ListRenderItemInfo<Tile>) => (
  <View style={CELL[index % 2]}>
    <ProductTile item={item} />
  </View>
);

/** Four placeholder tiles, two to a row, while the first page loads. */
function SkeletonTiles() {
  return (
    <View style={styles.skeletons}>
      {[0, 1].map((row) => (
        <View key={row} style={styles.skeletonRow}>
          <View style={styles.grow}>
            <Skeleton height={220} />
          </View>
          <View style={styles.grow}>
            <Skeleton height={220} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The two-column product grid over a paged loader, with the list states drawn in place. */
export function ProductGrid({ list, header, chips, emptyTitle }: ProductGridProps) {
  const paging = usePaging(list, { tabBar: true, endThreshold: 0.5 });
  const waiting = list.loading && list.items.length === 0;

  return (
    <FlashList
      data={list.items}
      numColumns={2}
      // Another chip or search shows a new set of tiles from the top, not at the old tile's place.
      maintainVisibleContentPosition={{ disabled: true }}
      keyExtractor={keyOf}
      renderItem={renderTile}
      ListHeaderComponent={
        <>
          {header}
          {list.error ? (
            <ErrorNote message={list.error} onRetry={list.refresh} style={styles.note} />
          ) : null}
          {chips}
          {waiting ? <SkeletonTiles /> : null}
        </>
      }
      ListEmptyComponent={
        list.loading ? null : (
          <EmptyState
            icon="pricetags-outline"
            title={emptyTitle}
            body="Add products on the web admin or with the Chrome extension."
          />
        )
      }
      {...paging}
    />
  );
}

const styles = StyleSheet.create({
  note: { marginHorizontal: SCREEN_PADDING, marginBottom: space.md },
  skeletons: { paddingHorizontal: SCREEN_PADDING, gap: GAP },
  skeletonRow: { flexDirection: 'row', gap: GAP },
  grow: { flex: 1 },
});
