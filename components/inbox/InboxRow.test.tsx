/*
 * Renders one InboxRow at a time and checks what it shows and which handler each touch reaches.
 * The draw helper builds the item from raw fields with readInboxItem and returns it with the
 * handler mocks, so a test can compare what a press passed on. Controls are found by role and
 * accessible name; the row's drawn texts are hidden from screen readers, so looking them up has to
 * include hidden elements.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readInboxItem } from '../../services/inbox/records';
import type { RowCategory } from '../../services/inbox/row';
import { InboxRow } from './InboxRow';

jest.mock('expo-image', () => ({ Image: 'Image' }));

/**
 * Known labels are a to d only; the id "gone" used below is left out on purpose, to act as a
 * deleted label.
 */
const LABELS = new Map(
  ['a', 'b', 'c', 'd'].map((id) => [
    id,
    { id, name: `Label ${id.toUpperCase()}`, color: '#188038' },
  ]),
);

/**
 * The fields override the item's defaults, and mode is spread after selecting and selected, so it
 * overrides those.
 */
function draw(fields: Record<string, unknown>, category: RowCategory = 'inquiries', mode = {}) {
  const handlers = { onOpen: jest.fn(), onToggle: jest.fn(), onStar: jest.fn() };
  const item = readInboxItem({
    id: '1',
    name: 'Ann Lee',
    subject: 'Kraft boxes',
    createdAt: '2025-03-14T10:00:00Z',
    ...fields,
  });
  render(
    <InboxRow
      item={item}
      category={category}
      labelById={LABELS}
      selecting={false}
      selected={false}
      {...mode}
      {...handlers}
    />,
  );
  return { ...handlers, item };
}

test('the row, its avatar and its star each answer their own touch, none inside another', () => {
  const h = draw({ preview: 'Hello', unread: true });
  const row = screen.getByRole('button', { name: /^Unread, Ann Lee, Kraft boxes, Hello, / });
  fireEvent.press(row);
  expect(h.onOpen.mock.calls).toEqual([[h.item]]);
  fireEvent(row, 'longPress');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Select Ann Lee' }));
  // The first call comes from the long press on the row, the second from the avatar; both pass the
  // id, not the item.
  expect(h.onToggle.mock.calls).toEqual([['1'], ['1']]);
  fireEvent.press(screen.getByRole('button', { name: 'Add star to Ann Lee' }));
  expect(h.onStar.mock.calls).toEqual([[h.item]]);
  // Counted again after the star was pressed: that press must neither open nor select the row.
  expect(h.onOpen).toHaveBeenCalledTimes(1);
  expect(h.onToggle).toHaveBeenCalledTimes(2);
  // The controls must be siblings of the row's button, because a screen reader can treat a button
  // as one element and miss controls nested in it.
  expect(within(row).queryByRole('checkbox')).toBeNull();
  expect(within(row).queryByRole('button', { name: /star/ })).toBeNull();
});

// The row's texts are drawn for the eye; screen readers hear them in the row's name.
const drawn = (text: string | RegExp) => screen.queryByText(text, { includeHiddenElements: true });

test('four labels show the first two known ones and "+2"; a deleted one is skipped', () => {
  // Without "gone", four known labels remain: c, a, b, d. Two are drawn and 4 - 2 gives "+2". The
  // item's own order decides, so C and A show rather than A and B.
  draw({ labels: ['gone', 'c', 'a', 'b', 'd'] });
  expect(drawn('+2')).toBeTruthy();
  expect(drawn('Label C')).toBeTruthy();
  expect(drawn('Label A')).toBeTruthy();
  expect(drawn('Label B')).toBeNull();
  expect(drawn('Label D')).toBeNull();
});

// Each case gives its name, the item's fields, the category, the texts that must show and those
// that must not. A string matches a whole text, so "Kraft boxes" does not match "Kraft boxes · qty
// 0". The reply count is drawn only beside a status, which is why 3 replies without one stay
// hidden.
test.each<[string, Record<string, unknown>, RowCategory, string[], string[]]>([
  [
    'a quote request with a quantity, status and replies',
    { quantity: 40, status: 'in_progress', replies: 2 },
    'inquiries',
    ['Kraft boxes · qty 40', 'In Progress', '2'],
    [],
  ],
  [
    'a quote request with quantity 0',
    { quantity: 0, status: 'pending' },
    'inquiries',
    ['Kraft boxes', 'Pending'],
    ['Kraft boxes · qty 0'],
  ],
  [
    'a contact message, no replies',
    { status: 'read', replies: 0 },
    'contact',
    ['Contact form message', 'Read'],
    ['Kraft boxes', '0'],
  ],
  ['an item without status, with replies', { replies: 3 }, 'inquiries', ['Kraft boxes'], ['3']],
  [
    'a sent e-mail without recipient',
    { direction: 'outbound', status: 'pending' },
    'emails',
    ['To: Ann Lee'],
    ['Pending'],
  ],
  [
    'an e-mail of a quote request',
    { thread: { type: 'inquiry', id: '4', label: 'Quote request' } },
    'emails',
    ['Quote', 'Kraft boxes'],
    ['Contact'],
  ],
  [
    'an e-mail of a contact message',
    { thread: { type: 'message', id: '4', label: 'Contact message' } },
    'emails',
    ['Contact'],
    ['Quote'],
  ],
])('%s', (_, fields, category, shown, hidden) => {
  draw(fields, category);
  for (const text of shown) expect(drawn(text)).toBeTruthy();
  for (const text of hidden) expect(drawn(text)).toBeNull();
});

test('in selection mode the star goes, and a selected row shows the check in place of the avatar', () => {
  draw({ starred: true }, 'emails', { selecting: true, selected: true });
  expect(screen.queryByLabelText(/star/)).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Select Ann Lee', checked: true })).toBeTruthy();
  expect(screen.queryByText('AL', { includeHiddenElements: true })).toBeNull();
});

test('an unselected row shows the avatar initials and a filled star when starred', () => {
  // For e-mails the row passes no image to the avatar, so the initials are what it draws.
  draw({ starred: true }, 'emails');
  expect(screen.getByText('AL', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remove star from Ann Lee' })).toBeTruthy();
});

test('two known labels show no "+n"; the subject keeps at least half of the line', () => {
  draw({ labels: ['a', 'gone', 'b'] });
  expect(drawn('Label B')).toBeTruthy();
  // Counting the unknown id would give 3 - 2 and show "+1"; the pattern catches any such number.
  expect(drawn(/^\+\d/)).toBeNull();
  const subject = StyleSheet.flatten(drawn('Kraft boxes')?.props.style);
  expect(subject).toMatchObject({ minWidth: '50%' });
});

test('the row itself lies under the whole row, so the age and every gap open it', () => {
  const h = draw({});
  const row = screen.getByRole('button', { name: /^Ann Lee/ });
  // No real layout runs in the test, so covering the row is checked through the style: pinned to
  // all four edges.
  expect(StyleSheet.flatten(row.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
  });
  fireEvent.press(row);
  expect(h.onOpen).toHaveBeenCalledTimes(1);
});
