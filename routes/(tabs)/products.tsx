/*
 * Shows the product catalogue as a grid with search and filter chips. The chosen chip and the
 * debounced search text make up the query for usePaged; the counts that come back feed both the
 * chips and the subtitle. Unlike a filter from the address, the chip lives only in this screen's
 * state and starts at 'all'.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProductGrid } from '../../components/commerce/ProductGrid';
import { StoreSwitch } from '../../components/StoreSwitch';
import {
  catalogSubtitle,
  catalogTotal,
  productChips,
  productsQuery,
  type ProductChip,
} from '../../services/commerce/products';
import { useDebounced, usePaged } from '../../services/loaders';
import { Chips, SCREEN_PADDING, SearchBar, space, TabHeader } from '../../ui';

type Tile = { id: string | number };

export default function ProductsScreen() {
  const [chip, setChip] = useState<ProductChip>('all');
  const [search, setSearch] = useState('');
  const q = useDebounced(search);
  const list = usePaged<Tile>('products', productsQuery(chip, q));
  const chips = useMemo(() => productChips(list.counts), [list.counts]);
  // Derived from the loaded counts on each render, so there is no second copy of the total to keep
  // in step.
  const subtitle = catalogSubtitle(catalogTotal(list.counts));

  const header = (
    <View style={styles.header}>
      <TabHeader title="Products" subtitle={subtitle} />
      <StoreSwitch />
      <SearchBar value={search} onChangeText={setSearch} placeholder="Name, code or SKU" />
    </View>
  );

  // The empty title looks at the debounced text, the same value the query was built from.
  return (
    <ProductGrid
      list={list}
      header={header}
      chips={<Chips options={chips} value={chip} onChange={setChip} style={styles.chips} />}
      emptyTitle={q ? 'No products match' : 'No products yet'}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: SCREEN_PADDING, gap: space.md, paddingBottom: space.md },
  chips: { marginBottom: space.md },
});
