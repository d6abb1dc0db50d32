/*
 * Presses a customer or quotation row and checks that its choices appear in the app's own action
 * sheet rather than in a system alert. The row and the sheet's host are rendered side by side,
 * because the press is made on one and the choices show up in the other. Closing through the last
 * item must take the sheet's header away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from '../../ui';
import { CustomerRow } from './CustomerRow';
import { QuotationRow } from './QuotationRow';

/**
 * Given sizes let the provider render its children at once, without waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

const alertSpy = jest.spyOn(Alert, 'alert');
// Clears recorded calls between cases, so the "not called" check sees its own case alone.
beforeEach(() => jest.clearAllMocks());

function show(Row: typeof CustomerRow, item: object) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Row item={item} />
      <ActionSheetHost />
    </SafeAreaProvider>,
  );
}

// A choice list longer than three buttons: Android's alert would drop the last ones.
test.each<[string, typeof CustomerRow, object, string, string[]]>([
  [
    'a customer with a phone',
    CustomerRow,
    { id: 1, name: 'Ada Byron', email: 'ada@x.test', phone: '+1 555' },
    'Ada Byron',
    ['Email', 'Call', 'WhatsApp', 'Close'],
  ],
  [
    'a customer without a phone',
    CustomerRow,
    { id: 2, name: 'Bo Lind', email: 'bo@x.test' },
    'Bo Lind',
    ['Email', 'Close'],
  ],
  [
    'a quotation',
    QuotationRow,
    { id: 3, number: 'Q-7', customerName: 'Ada', url: 'http://x.test/q/1' },
    'Quotation #Q-7',
    ['Open quotation', 'Share link', 'Copy link', 'Cancel'],
  ],
])('%s offers every choice in a sheet, the cancel item last', (_, Row, item, title, choices) => {
  show(Row, item);
  fireEvent.press(screen.getAllByRole('button')[0]);
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // The host is rendered after the row, so the sheet's buttons are the last ones in the tree.
  expect(labels.slice(-choices.length)).toEqual(choices);
  const cancel = screen.getAllByRole('button', { name: choices[choices.length - 1] });
  fireEvent.press(cancel[cancel.length - 1]);
  expect(screen.queryByRole('header', { name: title })).toBeNull();
});
