/*
 * Drives `PagedList` through the states of a paged loader and checks what is drawn and which
 * loader callbacks run. `source` builds a loader state with mock callbacks, `ui` wraps the list in
 * fixed safe-area metrics, and `renderList` renders it and waits for its layout to settle before a
 * test looks at the screen. Measuring is mocked because the real FlashList draws rows by their
 * sizes. The mock and the tests share `view`, which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { ActivityIndicator, RefreshControl, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Divider } from './Divider';
import { PagedList, type PagedListProps, type PagedSource } from './PagedList';
import { Skeleton } from './Skeleton';
import { LIGHT } from './theme';
import { Txt } from './Txt';

// The test renderer lays nothing out: give the list a phone-sized viewport and 100-point rows;
// while `view.displayed` is false (a screen covered by another) everything measures 0.
const view = { displayed: true };
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The inner function reads `view.displayed` on each call, so a test can hide or show the list
  // after the mock is built.
  const size = (width: number, height: number) => () =>
    view.displayed ? { x: 0, y: 0, width, height } : { x: 0, y: 0, width: 0, height: 0 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: size(390, 800),
    measureFirstChildLayout: size(390, 800),
    measureItemLayout: size(390, 100),
  };
});
// Restores the flag even when a test fails while the list is hidden, so the next one doesn't
// measure 0.
beforeEach(() => {
  view.displayed = true;
});

type Order = { id: string; number: string };

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement; the bottom inset of 34 returns in the padding test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

const ROWS: Order[] = [
  { id: 'a', number: '#1001' },
  { id: 'b', number: '#1002' },
  { id: 'c', number: '#1003' },
];

/**
 * Each call makes new mock callbacks, so call counts don't leak between tests; `state` is spread
 * last and overrides the defaults.
 */
function source(state: Partial<PagedSource<Order>> = {}): PagedSource<Order> {
  return {
    items: ROWS,
    loading: false,
    refreshing: false,
    loadingMore: false,
    error: null,
    refresh: jest.fn(),
    loadMore: jest.fn(),
    ...state,
  };
}

/**
 * A zero timeout inside `act` lets queued work run and applies the state updates it causes.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

const drawRow = (order: Order) => <Txt>{order.number}</Txt>;

function ui(list: PagedSource<Order>, props: Partial<PagedListProps<Order>> = {}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PagedList
        list={list}
        renderItem={drawRow}
        header={<Txt>Orders</Txt>}
        empty={{ icon: 'receipt-outline', title: 'No orders yet', body: 'New orders show here.' }}
        {...props}
      />
    </SafeAreaProvider>
  );
}

/** Renders and lets the list finish its layout passes. */
async function renderList(list: PagedSource<Order>, props: Partial<PagedListProps<Order>> = {}) {
  render(ui(list, props));
  await settle();
}

/**
 * Numbers start at #10000, so they match the `#10` pattern in `shown` just as #1001 does.
 */
const manyRows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `o${i}`, number: `#${10_000 + i}` }));

/**
 * Uses queries that return null or an empty array, so a part that isn't drawn reads as false
 * instead of throwing.
 */
const shown = () => ({
  rows: screen.queryAllByText(/^#10/).map((row) => row.props.children),
  skeleton: screen.UNSAFE_queryAllByType(Skeleton).length > 0,
  error: screen.queryByText('Request failed (500).') !== null,
  empty: screen.queryByText('No orders yet') !== null,
  spinner: screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0,
});

const HELD = ['#1001', '#1002', '#1003'];

// Each case gives the loader state, the row texts expected, and the parts that should be on. A
// failed refresh keeps its rows with the error beside them, and refreshing an empty list keeps the
// empty state, since `loading` is false there.
test.each<[string, Partial<PagedSource<Order>>, string[], Partial<ReturnType<typeof shown>>]>([
  ['first load', { items: [], loading: true }, [], { skeleton: true }],
  ['loaded with items', {}, HELD, {}],
  ['loaded, no items', { items: [] }, [], { empty: true }],
  ['failed, no items', { items: [], error: 'Request failed (500).' }, [], { error: true }],
  [
    'a refresh failed while rows are held',
    { error: 'Request failed (500).' },
    HELD,
    { error: true },
  ],
  ['refreshing', { refreshing: true }, HELD, {}],
  ['refreshing an empty list', { items: [], refreshing: true }, [], { empty: true }],
  ['next page loading', { loadingMore: true }, HELD, { spinner: true }],
])('%s', async (_, state, rows, on) => {
  await renderList(source(state));
  expect(screen.getByText('Orders')).toBeTruthy();
  // Parts start as false and `on` switches some to true, so a part that shows up unexpectedly
  // fails the case too.
  expect(shown()).toEqual({
    rows,
    skeleton: false,
    error: false,
    empty: false,
    spinner: false,
    ...on,
  });
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(state.refreshing ?? false);
});

test('the empty state has no button', async () => {
  await renderList(source({ items: [] }));
  expect(screen.getByText('New orders show here.')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('"Retry" of a failed first load refreshes with the pull spinner', async () => {
  const list = source({ items: [], error: 'Request failed (500).' });
  await renderList(list);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(list.refresh).toHaveBeenCalledTimes(1);
});

test('a pull calls refresh; the spinner is tinted in brand', async () => {
  const list = source();
  await renderList(list);
  const pull = screen.UNSAFE_getByType(RefreshControl);
  expect(pull.props.colors).toEqual([LIGHT.brand]);
  // Calls the handler the control was given, which stands in for the pull gesture.
  pull.props.onRefresh();
  expect(list.refresh).toHaveBeenCalledTimes(1);
});

test('a short list asks for the next page at once; a long one within 0.4 screens of its end', async () => {
  // Three rows take 300 of the 800 points, so the end is within the threshold without any
  // scrolling.
  const short = source();
  await renderList(short);
  expect(short.loadMore).toHaveBeenCalled();

  // 200 rows of 100 points in an 800-point viewport: the end is 320 points away at 0.4.
  const long = source({ items: manyRows(200) });
  await renderList(long);
  const scrollTo = (y: number) =>
    act(async () => {
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 20_000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    });
  // 18,700 + 800 = 19,500 leaves 500 points to the end, more than the 320 of the threshold.
  await scrollTo(18_700);
  expect(long.loadMore).not.toHaveBeenCalled();
  // 19,000 + 800 = 19,800 leaves 200 points, inside the threshold.
  await scrollTo(19_000);
  expect(long.loadMore).toHaveBeenCalled();
});

test('rows that arrive while the list is not displayed are drawn once it shows, and no page is asked meanwhile', async () => {
  const list = source({ items: [], loading: true });
  await renderList(list);
  view.displayed = false;
  // The spread keeps the same `loadMore` mock, so calls made after the rerender still count on
  // `list`.
  screen.rerender(ui({ ...list, items: manyRows(200), loading: false }));
  await settle();
  expect(list.loadMore).not.toHaveBeenCalled();

  view.displayed = true;
  // Finds the first host element that listens for layout, so the event below can tell the list its
  // size has changed.
  const frame = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  )[0];
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  await settle();
  expect(shown().rows.slice(0, 3)).toEqual(['#10000', '#10001', '#10002']);
  // 200 rows take 20,000 points, so the end is still far off once the list shows.
  expect(list.loadMore).not.toHaveBeenCalled();
});

// Three rows have two gaps, hence two dividers. An undefined `divider` falls back to the default
// inset of 72, while false draws none.
test.each([
  [undefined, [72, 72]],
  [16, [16, 16]],
  [false as const, []],
])('divider %p separates the rows with insets %p', async (divider, insets) => {
  await renderList(source(), { divider });
  expect(screen.UNSAFE_queryAllByType(Divider).map((d) => d.props.inset)).toEqual(insets);
});

// The second term is the bottom inset from `METRICS`, so the totals are 144 and 58; `footerSpace`
// adds nothing here.
test.each([
  [true, 110 + 34],
  [false, 24 + 34],
])('with tabBar %p the last row has %p points below it', async (tabBar, bottom) => {
  await renderList(source(), { tabBar });
  expect(screen.UNSAFE_getByType(FlashList).props.contentContainerStyle).toEqual({
    paddingBottom: bottom,
  });
});
