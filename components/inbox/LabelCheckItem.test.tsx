/*
 * Renders the "Label as" sheet for two selected items, one label being on both and the other on
 * only one. It checks the tick of each label and then the `remove` flag that a press reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { InboxItem } from '../../services/inbox/records';
import { readInboxItem } from '../../services/inbox/records';
import { LabelAsSheet } from './InboxSheets';

const URGENT = { id: '1', name: 'Urgent', color: '#d93025' };
const SAMPLES = { id: '2', name: 'Samples', color: '#188038' };
/**
 * Given up front, so the provider draws its children at once instead of waiting for a native
 * measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};
/**
 * The id is made from the labels, so `['1', '2']` gives "1,2" and the two items differ. `labels`
 * is set after the reader has run, so the test decides it.
 */
const item = (labels: string[]): InboxItem => ({ ...readInboxItem({ id: labels.join() }), labels });

test('"Label as" ticks a label every selected item carries, and takes it off when chosen', () => {
  const onLabel = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LabelAsSheet
        visible
        onClose={() => {}}
        labels={[URGENT, SAMPLES]}
        selected={[item(['1', '2']), item(['1'])]}
        onLabel={onLabel}
        onNewLabel={() => {}}
      />
    </SafeAreaProvider>,
  );
  const urgent = screen.getByRole('button', { name: /Urgent/ });
  const samples = screen.getByRole('button', { name: /Samples/ });
  // The tick is read from the accessibility state, which is also what a screen reader announces.
  expect([
    urgent.props.accessibilityState?.selected,
    samples.props.accessibilityState?.selected,
  ]).toEqual([true, false]);
  fireEvent.press(urgent);
  fireEvent.press(samples);
  expect(onLabel.mock.calls).toEqual([
    [URGENT, true],
    [SAMPLES, false],
  ]);
});
