/*
 * Renders the tab bar with a mocked navigation object and checks its buttons, label widths, events
 * and distance from the edge. The tabs come from the real tabEntries, fed with a staff profile, so
 * the tests also cover which routes get a button. renderBar sets the scene and returns the
 * navigation mock, whose calls show what a press did.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import { tabEntries } from '../services/tabs';
import { barOffset, FloatingTabBar } from './FloatingTabBar';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * The selected index counts in this full list, hidden routes included: 1 is orders, and products
 * keeps its place although it gets no button.
 */
const ROUTES = ['index', 'orders', 'inbox', 'products', 'more'].map((name) => ({
  key: `${name}-key`,
  name,
  params: undefined,
}));

/**
 * With prevent set, emit answers as if a listener had cancelled the press.
 */
function renderBar(selected = 0, prevent = false) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const props = {
    state: { index: selected, routes: ROUTES },
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    descriptors: {},
  } as unknown as BottomTabBarProps;
  // A staff profile without products, with an orders badge.
  const tabs = tabEntries({
    permissions: ['orders', 'inquiries'],
    store: { features: ['checkout'] },
    badges: { newOrders: 3 },
  });
  render(<FloatingTabBar {...props} tabs={tabs} />);
  return navigation;
}

const tab = (name: string) => screen.getByRole('tab', { name });

/** The width of the box that reveals the label of the selected tab. */
function labelBoxWidth(label: string): number {
  // The label is laid out twice; the copy with onLayout only measures, so the other one is taken
  // and its parents climbed up to the clipping box.
  let node = screen.getAllByText(label).find((t) => !t.props.onLayout)!.parent;
  while (node && StyleSheet.flatten(node.props.style)?.overflow !== 'hidden') node = node.parent;
  return StyleSheet.flatten(node!.props.style).width as number;
}

test('one button per visible tab, in route order, named with the badge it shows', () => {
  renderBar();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Home',
    'Orders, 3',
    'Inbox',
    'More',
  ]);
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState)).toEqual(
    [true, false, false, false].map((selected) => ({ selected })),
  );
  expect(screen.getByText('3')).toBeTruthy();
});

// Home has 4 letters: 4 * 8.5 + 8 gives 42 at first. A measured 37.2 is rounded up to 38, which
// with the gap of 8 gives 46.
test('the label box is estimated from the label, then follows its measured width', () => {
  renderBar(0);
  expect(labelBoxWidth('Home')).toBe(4 * 8.5 + 8);
  const copy = screen
    .getAllByText('Home', { includeHiddenElements: true })
    .find((t) => t.props.onLayout)!;
  act(() => copy.props.onLayout({ nativeEvent: { layout: { width: 37.2, height: 18 } } }));
  expect(labelBoxWidth('Home')).toBe(38 + 8);
});

// The tabPress event goes out in all three cases; navigation follows only if the tab is not
// selected and the event was not prevented.
test.each<[string, number, boolean, string | null]>([
  ['another tab', 0, false, 'orders'],
  ['the selected tab', 1, false, null],
  ['a tab whose press a listener cancelled', 0, true, null],
])('pressing %s', (_, selected, prevent, navigated) => {
  const navigation = renderBar(selected, prevent);
  fireEvent.press(tab('Orders'));
  expect(navigation.emit).toHaveBeenCalledWith({
    type: 'tabPress',
    target: 'orders-key',
    canPreventDefault: true,
  });
  if (navigated) expect(navigation.navigate).toHaveBeenCalledWith(navigated, undefined);
  else expect(navigation.navigate).not.toHaveBeenCalled();
});

test('a long press only sends the long-press event', () => {
  const navigation = renderBar();
  fireEvent(tab('Inbox'), 'longPress');
  expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'inbox-key' });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test.each([
  [0, 12],
  [34, 34],
])('bottom inset %p puts the bar %p from the edge', (inset, offset) => {
  expect(barOffset(inset)).toBe(offset);
});
