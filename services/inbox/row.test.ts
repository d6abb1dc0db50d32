import { readChatSummary, readInboxItem } from './records';
import { chatRow, nameLine, statusLine, subjectLine, threadChip, visibleLabels } from './row';

const item = (fields: Record<string, unknown>) =>
  readInboxItem({ id: '1', name: 'Ann Lee', subject: 'Kraft boxes', ...fields });

test.each([
  [{}, 'emails', 'Ann Lee'],
  [{ direction: 'outbound', to: 'Rosa' }, 'emails', 'To: Rosa'],
  [{ direction: 'outbound' }, 'emails', 'To: Ann Lee'],
  [{ direction: 'outbound', to: 'Rosa' }, 'inquiries', 'Ann Lee'],
] as const)('%j as %p is named %p', (fields, category, name) => {
  expect(nameLine(item(fields), category)).toBe(name);
});

test.each([
  [{ quantity: 40 }, 'inquiries', 'Kraft boxes · qty 40'],
  [{ quantity: 0 }, 'inquiries', 'Kraft boxes'],
  [{}, 'inquiries', 'Kraft boxes'],
  [{ quantity: 40 }, 'contact', 'Contact form message'],
  [{ subject: 'Anything' }, 'contact', 'Contact form message'],
  [{ quantity: 40 }, 'emails', 'Kraft boxes'],
] as const)('%j as %p has the subject line %p', (fields, category, line) => {
  expect(subjectLine(item(fields), category)).toBe(line);
});

test('labels: the first two known, in the item order, unknown ones skipped', () => {
  const byId = new Map(
    ['a', 'b', 'c'].map((id) => [id, { id, name: id.toUpperCase(), color: '#188038' }]),
  );
  expect(visibleLabels(item({ labels: ['gone', 'c', 'a', 'b'] }), byId).map((l) => l.name)).toEqual(
    ['C', 'A'],
  );
  expect(visibleLabels(item({}), byId)).toEqual([]);
});

test.each([
  [{ thread: { type: 'inquiry', id: '5' } }, 'emails', 'Quote'],
  [{ thread: { type: 'message', id: '5' } }, 'emails', 'Contact'],
  [{ thread: { type: 'inquiry', id: '5' } }, 'inquiries', null],
  [{}, 'emails', null],
] as const)('thread chip of %j as %p: %p', (fields, category, label) => {
  expect(threadChip(item(fields), category)?.label ?? null).toBe(label);
});

test.each([
  [{ status: 'pending', replies: 2 }, 'inquiries', { status: 'pending', replies: 2 }],
  [{ status: 'read', replies: 0 }, 'contact', { status: 'read', replies: null }],
  [{ replies: 3 }, 'inquiries', null],
  [{ status: 'pending', replies: 2 }, 'emails', null],
] as const)('status line of %j as %p: %p', (fields, category, line) => {
  expect(statusLine(item(fields), category)).toEqual(line);
});

test.each([
  [
    { adminUnreadCount: 3, visitorName: 'Dana', lastMessage: 'Hi' },
    { name: 'Dana', unread: true, subtitle: 'Hi', pill: '3 new' },
  ],
  [
    { adminUnreadCount: 0 },
    { name: 'Visitor', unread: false, subtitle: 'No messages yet', pill: null },
  ],
  [
    { visitorName: '' },
    { name: 'Visitor', unread: false, subtitle: 'No messages yet', pill: null },
  ],
])('chat %j reads %j', (fields, row) => {
  expect(chatRow(readChatSummary({ id: '1', ...fields }))).toEqual(row);
});
