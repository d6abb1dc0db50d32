/*
 * Renders the grid with a hand-made loader state and checks which list states appear together.
 * Each case goes through the same path: source builds the loader, renderGrid mounts it and waits,
 * and shown condenses the screen into one object to compare. A last test covers the hint text of
 * the empty state and the retry button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Skeleton, Txt } from '../../ui';
import { ProductGrid, type GridSource } from './ProductGrid';

// Jest hoists this call above the imports, so the tiles get the fake router and need no navigation
// container.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// The test renderer lays nothing out: give the grid a phone-sized viewport and 300-point rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 800 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 800 }),
  // A tile is half of the 390-point viewport. Three tiles fill two rows, 600 points in total,
  // which fits in the 800-point height, so all of them should be drawn.
  measureItemLayout: () => ({ x: 0, y: 0, width: 195, height: 300 }),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * The names must keep the form "Box" plus one digit, because shown finds tiles by that pattern.
 */
const TILES = [1, 2, 3].map((id) => ({ id, name: `Box ${id}`, status: 'active', price: 5 }));
const FAILED = 'Request failed (500).';

/**
 * The defaults describe a loaded, idle list. The overrides are spread last so they win, and each
 * call makes new mock functions, so call counts do not carry over between tests.
 */
function source(state: Partial<GridSource> = {}): GridSource {
  return {
    items: TILES,
    loading: false,
    refreshing: false,
    loadingMore: false,
    error: null,
    refresh: jest.fn(),
    loadMore: jest.fn(),
    ...state,
  };
}

async function renderGrid(list: GridSource) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProductGrid
        list={list}
        header={<Txt>Products</Txt>}
        chips={<Txt>Chips</Txt>}
        emptyTitle="No products yet"
      />
    </SafeAreaProvider>,
  );
  // Gives the list one timer turn inside act to finish its layout work; the queries that follow
  // read the settled screen.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * A function rather than a value, so the screen is read at the moment of the call. Skeletons and
 * spinners have no text to search for and are found by component type.
 */
const shown = () => ({
  tiles: screen.queryAllByText(/^Box \d$/).map((tile) => tile.props.children),
  skeletons: screen.UNSAFE_queryAllByType(Skeleton).length,
  error: screen.queryByText(FAILED) !== null,
  empty: screen.queryByText('No products yet') !== null,
  spinner: screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0,
});

const ALL = ['Box 1', 'Box 2', 'Box 3'];

test.each<[string, Partial<GridSource>, Partial<ReturnType<typeof shown>>]>([
  ['first load: four skeleton tiles', { items: [], loading: true }, { skeletons: 4 }],
  ['loaded', {}, { tiles: ALL }],
  ['loaded, none', { items: [] }, { empty: true }],
  [
    'failed, none: the note and the empty state under it',
    { items: [], error: FAILED },
    { error: true, empty: true },
  ],
  ['a refresh failed while tiles are held', { error: FAILED }, { tiles: ALL, error: true }],
  ['next page loading', { loadingMore: true }, { tiles: ALL, spinner: true }],
])('%s', async (_, state, on) => {
  await renderGrid(source(state));
  expect(screen.getByText('Products')).toBeTruthy();
  // Each case names only what it expects to see. The defaults above the spread make every other
  // state count as a failure, so a spinner beside loaded tiles would fail the "loaded" case.
  expect(shown()).toEqual({
    tiles: [],
    skeletons: 0,
    error: false,
    empty: false,
    spinner: false,
    ...on,
  });
});

test('the empty state tells where products come from; "Retry" refreshes', async () => {
  const list = source({ items: [], error: FAILED });
  await renderGrid(list);
  expect(
    screen.getByText('Add products on the web admin or with the Chrome extension.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // One press must give exactly one refresh; the grid hands the loader's own function to the error
  // note.
  expect(list.refresh).toHaveBeenCalledTimes(1);
});
