/*
 * Checks the action sheet from the outside: a host is mounted, sheets are requested through plain
 * function calls, and the tests read what the host draws and which actions run. The ordering rule
 * is also tested alone on plain data. The last group covers the test setup's own guard against
 * system alerts with too many buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { takeOverlongAlerts } from '../jest.afterEnv';
import { ActionSheetHost, actionSheet, sheetOrder, type SheetAction } from './actionSheet';
import { alert } from './alert';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Mounts the host that draws the sheets; a test calls it before asking for one.
 */
function host() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ActionSheetHost />
    </SafeAreaProvider>,
  );
}

/**
 * Queries return elements in tree order, so this gives the names and the order of the buttons at
 * once.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

// In the last case the cancel item stands in the middle: Delete, Cancel, Keep becomes Delete,
// Keep, Cancel, and the other two keep their relative order.
test.each<[string, SheetAction[], string[]]>([
  ['keeps the order given', [{ text: 'A' }, { text: 'B' }], ['A', 'B']],
  [
    'moves the cancel item last',
    [{ text: 'Close', style: 'cancel' }, { text: 'Email' }, { text: 'Call' }],
    ['Email', 'Call', 'Close'],
  ],
  [
    'keeps a destructive item where it stands',
    [
      { text: 'Delete', style: 'destructive' },
      { text: 'Cancel', style: 'cancel' },
      { text: 'Keep' },
    ],
    ['Delete', 'Keep', 'Cancel'],
  ],
])('sheetOrder %s', (_, actions, order) => {
  expect(sheetOrder(actions).map((a) => a.text)).toEqual(order);
});

test('draws title, message and every choice in order; a choice runs once and closes the sheet', () => {
  host();
  // A mounted host draws no sheet until one is requested.
  expect(screen.queryByText('Quotation #7')).toBeNull();
  const open = jest.fn();
  // The call comes from outside any component and updates the host, so `act` lets that render
  // finish before the queries run.
  act(() =>
    actionSheet('Quotation #7', 'Ada Lovelace', [
      { text: 'Open quotation', onPress: open },
      { text: 'Share link' },
      { text: 'Copy link' },
      { text: 'Cancel', style: 'cancel' },
    ]),
  );
  expect(screen.getByText('Quotation #7')).toBeTruthy();
  expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  // The dimmed area first: it closes the sheet like "Cancel".
  expect(labels()).toEqual(['Close', 'Open quotation', 'Share link', 'Copy link', 'Cancel']);
  fireEvent.press(screen.getByRole('button', { name: 'Open quotation' }));
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Quotation #7')).toBeNull();
});

// Both are named "Close": the dimmed area comes first, the cancel item last.
test.each([
  ['the dimmed area', 0],
  ['its cancel item', 1],
])('%s dismisses the sheet and runs the cancel action once', (_, index) => {
  host();
  const cancel = jest.fn();
  const email = jest.fn();
  act(() =>
    actionSheet('Ada', undefined, [
      { text: 'Email', onPress: email },
      { text: 'Close', style: 'cancel', onPress: cancel },
    ]),
  );
  // The name alone matches two buttons, so the index picks one by its place in the tree.
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[index]);
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(email).not.toHaveBeenCalled();
  expect(screen.queryByText('Ada')).toBeNull();
});

test('sheets queue up and show one at a time', () => {
  host();
  // Both requests are made before any press, so the second arrives while the first is still
  // waiting for a choice.
  act(() => {
    actionSheet('First', undefined, [{ text: 'One' }, { text: 'Cancel', style: 'cancel' }]);
    actionSheet('Second', undefined, [{ text: 'Two' }, { text: 'Cancel', style: 'cancel' }]);
  });
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  // "One" has no `onPress`; choosing it still closes its sheet and lets the next one show.
  fireEvent.press(screen.getByRole('button', { name: 'One' }));
  expect(screen.getByText('Second')).toBeTruthy();
});

describe('the test guard on alerts', () => {
  const button = (text: string) => ({ text });

  test('records an alert of four buttons, which fails the test that shows it', () => {
    // Goes to React Native's `Alert` directly, not through the kit's `alert`. The index that `map`
    // also passes is ignored by `button`.
    Alert.alert('Too many', undefined, ['A', 'B', 'C', 'D'].map(button));
    // The record names the alert by its title and its number of buttons. Four are recorded here
    // and three are not below, so three is the most that passes.
    expect(takeOverlongAlerts()).toEqual(['"Too many" with 4 buttons']);
  });

  test("lets the kit's alert of three buttons pass", () => {
    alert('Cancel this order?', undefined, [button('Keep'), button('Later'), button('Cancel')]);
    expect(takeOverlongAlerts()).toEqual([]);
  });
});
