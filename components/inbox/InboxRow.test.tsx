import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { readInboxItem } from '../../services/inbox/records';
import type { RowCategory } from '../../services/inbox/row';
import { InboxRow } from './InboxRow';

jest.mock('expo-image', () => ({ Image: 'Image' }));

const LABELS = new Map(
  ['a', 'b', 'c', 'd'].map((id) => [
    id,
    { id, name: `Label ${id.toUpperCase()}`, color: '#188038' },
  ]),
);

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
  expect(h.onToggle.mock.calls).toEqual([['1'], ['1']]);
  fireEvent.press(screen.getByRole('button', { name: 'Add star to Ann Lee' }));
  expect(h.onStar.mock.calls).toEqual([[h.item]]);
  expect(h.onOpen).toHaveBeenCalledTimes(1);
  expect(h.onToggle).toHaveBeenCalledTimes(2);
  expect(within(row).queryByRole('checkbox')).toBeNull();
  expect(within(row).queryByRole('button', { name: /star/ })).toBeNull();
});

test('four labels show the first two known ones; a deleted one is skipped', () => {
  draw({ labels: ['gone', 'c', 'a', 'b', 'd'] });
  expect(screen.getByText('Label C')).toBeTruthy();
  expect(screen.getByText('Label A')).toBeTruthy();
  expect(screen.queryByText('Label B')).toBeNull();
  expect(screen.queryByText('Label D')).toBeNull();
});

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
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('in selection mode the star goes, and a selected row shows the check in place of the avatar', () => {
  draw({ starred: true }, 'emails', { selecting: true, selected: true });
  expect(screen.queryByLabelText(/star/)).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Select Ann Lee', checked: true })).toBeTruthy();
  expect(screen.queryByText('AL', { includeHiddenElements: true })).toBeNull();
});

test('an unselected row shows the avatar initials and a filled star when starred', () => {
  draw({ starred: true }, 'emails');
  expect(screen.getByText('AL', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remove star from Ann Lee' })).toBeTruthy();
});
