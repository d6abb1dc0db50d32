/*
 * Renders the inbox's selection bar and its two sheets on their own, with plain props and mock
 * handlers, and checks what they offer and report. Buttons are found by accessible name, so the
 * tests also pin down what a screen reader announces. No server or router takes part, since these
 * components get their data and callbacks as props.
 */
import { fireEvent, render as draw, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InboxBar } from './InboxBar';
import { LabelAsSheet, MailSheet } from './InboxSheets';

// The rest of the module stays real; only the vibration call is replaced. It still returns a
// promise, so a caller may chain on it.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Given up front because the provider holds back its children until it knows the insets, and no
 * native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const render = (ui: ReactElement) =>
  draw(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

/**
 * The neutral state, which the table below overrides flag by flag: `{ anyUnread: true }` leaves
 * both "all" flags false, so the bar offers to add a star and mark important.
 */
const FLAGS = { selected: [], allStarred: false, allImportant: false, anyUnread: false };
/**
 * A function, so that each test gets fresh mocks and no calls carry over.
 */
const handlers = () => ({
  onCompose: jest.fn(),
  onClear: jest.fn(),
  onReadState: jest.fn(),
  onStar: jest.fn(),
  onImportant: jest.fn(),
  onLabel: jest.fn(),
  onSelectAll: jest.fn(),
});

test('without a selection the bar is the "Compose" button', () => {
  const h = handlers();
  render(<InboxBar count={0} flags={FLAGS} sent={false} acting={false} {...h} />);
  fireEvent.press(screen.getByRole('button', { name: 'Compose' }));
  expect(h.onCompose).toHaveBeenCalled();
  expect(screen.queryByText(/selected/)).toBeNull();
});

test.each([
  [{ anyUnread: true }, false, ['Mark read', 'Add star', 'Mark important']],
  [
    { allStarred: true, allImportant: true },
    false,
    ['Mark unread', 'Remove star', 'Mark not important'],
  ],
  [{ anyUnread: true }, true, ['Add star', 'Mark important']],
])('flags %j (sent %p) offer %j', (flags, sent, buttons) => {
  render(
    <InboxBar
      count={2}
      flags={{ ...FLAGS, ...flags }}
      sent={sent}
      acting={false}
      {...handlers()}
    />,
  );
  expect(screen.getByText('2 selected')).toBeTruthy();
  // Comparing the whole list checks the order and also that nothing extra is offered. In the third
  // row mail is unread, yet the sent folder leaves out the read button.
  const offered = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(offered).toEqual(['Clear selection', ...buttons, 'Label as', 'Select all']);
});

test('the Mail sheet counts the inbox as its three unread counts and marks the folder', () => {
  render(
    <MailSheet
      visible
      onClose={jest.fn()}
      folder="label:2"
      labels={[
        { id: '1', name: 'Suppliers', color: '#188038' },
        { id: '2', name: 'Urgent', color: '#d93025' },
      ]}
      counts={{ inboxUnread: 990, inquiriesUnread: 9, contactUnread: 1, starred: 4 }}
      onFolder={jest.fn()}
      onNewLabel={jest.fn()}
      onSettings={jest.fn()}
    />,
  );
  // 990 + 9 + 1 = 1000, one more than the largest number shown in full, so the name ends in
  // "999+".
  expect(screen.getByRole('button', { name: 'Inbox, 999+' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Starred, 4' })).toBeTruthy();
  // The counts hold nothing for this folder, so its name has no number.
  expect(screen.getByRole('button', { name: 'Important' })).toBeTruthy();
  // The folder "label:2" points to the label with id 2, so "Urgent" is selected and "Suppliers" is
  // not.
  expect(screen.getByRole('button', { name: 'Urgent', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Suppliers', selected: false })).toBeTruthy();
});

test('"Label as" takes a label off when every selected item carries it', () => {
  const onLabel = jest.fn();
  const labels = [
    { id: '1', name: 'Suppliers', color: '#188038' },
    { id: '2', name: 'Urgent', color: '#d93025' },
  ];
  // Only `carried` matters to this test; the other fields are neutral filler.
  const item = (id: string, carried: string[]) => ({
    id,
    unread: false,
    starred: false,
    important: false,
    name: '',
    subject: '',
    createdAt: '',
    labels: carried,
  });
  render(
    <LabelAsSheet
      visible
      onClose={jest.fn()}
      labels={labels}
      selected={[item('a', ['1', '2']), item('b', ['1'])]}
      onLabel={onLabel}
      onNewLabel={jest.fn()}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Suppliers' }));
  fireEvent.press(screen.getByRole('button', { name: 'Urgent' }));
  // The second argument tells whether to take the label off. Items a and b both carry label 1, so
  // it is true; label 2 is on a alone, so it is false and the label would be added to the rest.
  expect(onLabel.mock.calls).toEqual([
    [labels[0], true],
    [labels[1], false],
  ]);
});
