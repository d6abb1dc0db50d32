import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StatusChip } from '../../services/commerce/statusChips';
import { listQuery } from '../../services/commerce/statusChips';
import { useDebounced, usePaged } from '../../services/loaders';
import type { Counts } from '../../services/pages';
import {
  Chips,
  PagedList,
  SCREEN_PADDING,
  SearchBar,
  space,
  type PagedListProps,
  type PagedRow,
} from '../../ui';

type SearchListProps = {
  /** The list resource. */
  path: string;
  placeholder: string;
  /** Filter chips from the answer's counts; none: a search alone. */
  chips?: (counts: Counts) => StatusChip[];
  Row: ComponentType<{ item: unknown }>;
  empty: PagedListProps<PagedRow>['empty'];
  /** The empty state's title while a search is typed ("No matching customers"). */
  noMatch?: string;
};

/** A paged list under a search bar and, when given, status chips; both start the list over. */
export function SearchList({ path, placeholder, chips, Row, empty, noMatch }: SearchListProps) {
  const [chip, setChip] = useState('all');
  const [search, setSearch] = useState('');
  const q = useDebounced(search);
  const list = usePaged<PagedRow>(path, listQuery(chip, q));
  const options = useMemo(() => chips?.(list.counts), [chips, list.counts]);
  const renderItem = useCallback((item: PagedRow) => <Row item={item} />, [Row]);
  return (
    <PagedList
      list={list}
      renderItem={renderItem}
      header={
        <View style={styles.header}>
          <View style={styles.pad}>
            <SearchBar value={search} onChangeText={setSearch} placeholder={placeholder} />
          </View>
          {options ? <Chips options={options} value={chip} onChange={setChip} /> : null}
        </View>
      }
      empty={
        q && noMatch ? { icon: empty.icon, title: noMatch, body: 'Try another search.' } : empty
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: space.md, paddingVertical: space.md },
  pad: { paddingHorizontal: SCREEN_PADDING },
});
