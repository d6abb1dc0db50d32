/*
 * Checks how `Screen` pads its content, lets the caller's style win, and colours a pull-to-refresh
 * control, with fixed insets so that the expected paddings are plain sums.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen, type ScreenProps } from './Screen';
import { LIGHT } from './theme';
import { Txt } from './Txt';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

function renderScreen(props: ScreenProps) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen {...props}>
        <Txt>content</Txt>
      </Screen>
    </SafeAreaProvider>,
  );
  // Gives null when no ScrollView is drawn, which the test without scroll relies on.
  return screen.UNSAFE_queryByType(ScrollView);
}

test.each([
  [true, 110 + 34],
  [false, 24 + 34],
])('with tabBar %p it leaves %p points below the content', (tabBar, bottom) => {
  const scroll = renderScreen({ tabBar });
  // The style is an array, so this looks for one entry that holds just the bottom padding.
  expect(scroll?.props.contentContainerStyle).toContainEqual({ paddingBottom: bottom });
  expect(scroll?.props.keyboardShouldPersistTaps).toBe('handled');
});

test('the caller style wins over the padding of the content', () => {
  const scroll = renderScreen({ style: { paddingBottom: 0, paddingHorizontal: 0 } });
  // Merges the entries in order, as React Native does, so the later one wins; falsy entries are
  // dropped first.
  const flat = Object.assign({}, ...scroll?.props.contentContainerStyle.filter(Boolean));
  expect(flat).toMatchObject({ paddingBottom: 0, paddingHorizontal: 0 });
});

test('without scroll it is a plain frame that takes the style', () => {
  const scroll = renderScreen({ scroll: false, tabBar: true, style: { padding: 5 } });
  expect(scroll).toBeNull();
  // Counts exactly three parents up, so an extra layer in `Txt` or `Screen` would make it miss the
  // frame.
  const frame = screen.getByText('content').parent?.parent?.parent;
  expect(frame?.type).toBe('View');
  expect(frame).toHaveStyle({ flex: 1, padding: 5 });
});

test.each([
  ['is drawn in the brand colour', {}, [LIGHT.brand], LIGHT.brand],
  [
    'keeps colours of its own',
    { colors: ['#123456'], tintColor: '#654321' },
    ['#123456'],
    '#654321',
  ],
])('a pull-to-refresh control %s', (_, own, colors, tintColor) => {
  const onRefresh = jest.fn();
  renderScreen({ refreshControl: <RefreshControl refreshing onRefresh={onRefresh} {...own} /> });
  // `refreshing` and `onRefresh` must survive the colouring, whichever colours win.
  expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
    refreshing: true,
    onRefresh,
    colors,
    tintColor,
  });
});
