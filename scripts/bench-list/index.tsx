// A page that renders a 10,000-row list, for scripts/bench-list.mjs. `?list=` picks the list:
// "paged" (the kit's PagedList, the default), or a React Native FlatList for comparison.
import { registerRootComponent } from 'expo';
import { FlatList, View, type FlatListProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Divider } from '../../ui/Divider';
import { ListItem } from '../../ui/ListItem';
import { PagedList, type PagedSource } from '../../ui/PagedList';
import { useTheme } from '../../ui/theme';

type BenchRow = { id: string; title: string; subtitle: string; meta: string };

const ROWS: BenchRow[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: `o${i}`,
  title: `Order #${10_000 + i}`,
  subtitle: `Customer ${i % 97} · ${1 + (i % 5)} items · ${i % 3 ? 'Paid' : 'Pending'}`,
  meta: `${((i * 7.3) % 900).toFixed(2)} EUR`,
}));

const SOURCE: PagedSource<BenchRow> = {
  items: ROWS,
  loading: false,
  refreshing: false,
  loadingMore: false,
  error: null,
  refresh: () => {},
  loadMore: () => {},
};

/** FlatList settings to compare against; "flatlist" is windowed as tightly as it goes. */
const FLAT_LISTS: Record<string, Partial<FlatListProps<BenchRow>>> = {
  flatlist: {
    initialNumToRender: 12,
    maxToRenderPerBatch: 8,
    windowSize: 3,
    updateCellsBatchingPeriod: 30,
    removeClippedSubviews: true,
  },
  'flatlist-default': {},
};

function Avatar() {
  const p = useTheme();
  return <View style={{ width: 44, height: 44, borderRadius: 13, backgroundColor: p.brandSoft }} />;
}

// The id attribute carries the row's position, so the script can tell which rows are mounted.
function renderRow(item: BenchRow, index: number) {
  return (
    <View testID="bench-row" nativeID={`row-${index}`}>
      <ListItem
        title={item.title}
        subtitle={item.subtitle}
        meta={item.meta}
        left={<Avatar />}
        onPress={() => {}}
      />
    </View>
  );
}

const Separator = () => <Divider inset={72} />;

function Bench() {
  const p = useTheme();
  const mode = new URLSearchParams(window.location.search).get('list') ?? 'paged';
  const flat = FLAT_LISTS[mode];
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1, backgroundColor: p.bg }}>
        {flat ? (
          <FlatList
            data={ROWS}
            keyExtractor={(row) => row.id}
            renderItem={({ item, index }) => renderRow(item, index)}
            ItemSeparatorComponent={Separator}
            {...flat}
          />
        ) : (
          <PagedList list={SOURCE} renderItem={renderRow} empty={{ title: 'No rows' }} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

registerRootComponent(Bench);
