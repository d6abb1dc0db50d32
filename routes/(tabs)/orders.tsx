/*
 * Shows the paged order list, narrowed by a filter chip and a search text. The chip starts from
 * the address and follows it when the address changes, while a chip picked by hand clears the
 * address's filter. Chip and debounced search together form the query for usePaged, whose counts
 * in turn feed the chips.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrderRow } from '../../components/commerce/OrderRow';
import { StoreSwitch } from '../../components/StoreSwitch';
import { useDebounced, usePaged } from '../../services/loaders';
import {
  orderChipOf,
  orderChips,
  ordersQuery,
  type OrderChip,
} from '../../services/commerce/orders';
import { Chips, PagedList, SCREEN_PADDING, SearchBar, space, TabHeader } from '../../ui';

type Row = { id: string | number };

export default function OrdersScreen() {
  // An address with a filter (`/orders?status=to-ship`, from Home or a link) opens on its chip.
  const { status } = useLocalSearchParams<{ status?: string }>();
  // A status that matches no chip, or none at all, opens on 'all'.
  const [chip, setChip] = useState<OrderChip>(() => orderChipOf(status) ?? 'all');
  const [linked, setLinked] = useState(status);
  // State is adjusted during render, so React renders again at once instead of first drawing the
  // old chip. The linked value has to be updated here, or the condition would stay true and render
  // without end. A new status that matches no chip leaves the current one selected.
  if (status !== linked) {
    setLinked(status);
    const wanted = orderChipOf(status);
    if (wanted) setChip(wanted);
  }
  // A chip the user picks drops the address's filter, so the same link opens its chip again.
  const choose = useCallback((key: OrderChip) => {
    setChip(key);
    router.setParams({ status: '' });
  }, []);
  const [search, setSearch] = useState('');
  const q = useDebounced(search);
  // Uses the debounced text, so the query does not change with each key pressed.
  const list = usePaged<Row>('orders', ordersQuery(chip, q));
  const chips = useMemo(() => orderChips(list.counts), [list.counts]);
  const renderItem = useCallback((item: Row) => <OrderRow item={item} />, []);

  const header = (
    <View style={styles.header}>
      <View style={styles.pad}>
        <TabHeader title="Orders" subtitle="Storefront & marketplace" />
        <StoreSwitch />
        <SearchBar value={search} onChangeText={setSearch} placeholder="Order #, customer, email" />
      </View>
      <Chips options={chips} value={chip} onChange={choose} />
    </View>
  );

  // The empty text also follows q, so it describes the search the list was loaded with, not what
  // is still being typed.
  return (
    <PagedList
      list={list}
      renderItem={renderItem}
      header={header}
      tabBar
      divider={80}
      empty={
        q
          ? { icon: 'bag-handle-outline', title: 'No matching orders', body: 'Try another search.' }
          : {
              icon: 'bag-handle-outline',
              title: 'No orders here yet',
              body: 'New orders show up here and on your lock screen.',
            }
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: space.md, paddingBottom: space.sm },
  pad: { paddingHorizontal: SCREEN_PADDING, gap: space.md },
});
