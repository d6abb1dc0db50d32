/*
 * Checks by tables of raw fields and expected words what an inbox row and a chat row say. The
 * fields go through the record readers first, so these cases cover reader and row function
 * together. The category passed beside an item decides which of its fields count, which is why the
 * same fields come back under several categories. The spoken label is put together from the single
 * lines, so a change to one of those lines can fail its cases too.
 */
import { readChatSummary, readInboxItem } from './records';
import {
  chatRow,
  nameLine,
  rowLabel,
  statusLine,
  subjectLine,
  threadChip,
  visibleLabels,
} from './row';

/**
 * The case's fields are spread last, so they can replace the subject given here; `{}` is an item
 * with none of the optional fields.
 */
const item = (fields: Record<string, unknown>) =>
  readInboxItem({ id: '1', name: 'Ann Lee', subject: 'Kraft boxes', ...fields });

// Only an outbound e-mail is named by its recipient, and without `to` it falls back on the item's
// own name. `as const` keeps each category a literal, which the `RowCategory` parameter needs.
test.each([
  [{}, 'emails', 'Ann Lee'],
  [{ direction: 'outbound', to: 'Rosa' }, 'emails', 'To: Rosa'],
  [{ direction: 'outbound' }, 'emails', 'To: Ann Lee'],
  [{ direction: 'outbound', to: 'Rosa' }, 'inquiries', 'Ann Lee'],
] as const)('%j as %p is named %p', (fields, category, name) => {
  expect(nameLine(item(fields), category)).toBe(name);
});

// A quantity of 0 reads like no quantity, so no row says "qty 0". For a contact message the fixed
// text wins over any subject.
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
  // 'gone' is not in the map and takes up no place, so 'c' and 'a' fill the two places and the
  // loop stops before 'b'. Following the map's order would give A and B instead.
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
  // A row without a chip gives undefined here, which becomes the null the table holds.
  expect(threadChip(item(fields), category)?.label ?? null).toBe(label);
});

// Zero replies become null, so that no count is drawn. Without a status the whole line is gone,
// even with 3 replies.
test.each([
  [{ status: 'pending', replies: 2 }, 'inquiries', { status: 'pending', replies: 2 }],
  [{ status: 'read', replies: 0 }, 'contact', { status: 'read', replies: null }],
  [{ replies: 3 }, 'inquiries', null],
  [{ status: 'pending', replies: 2 }, 'emails', null],
] as const)('status line of %j as %p: %p', (fields, category, line) => {
  expect(statusLine(item(fields), category)).toEqual(line);
});

const URGENT = { id: 'u', name: 'Urgent', color: '#d93025' };

// Empty parts are filtered out before joining, so a missing preview leaves no doubled comma. The
// third case has a status that is not spoken, because `statusLine` gives null for e-mails.
test.each([
  [
    'an unread quote request with a label, status and replies',
    { unread: true, quantity: 40, preview: 'Hello', status: 'in_progress', replies: 2 },
    'inquiries',
    [URGENT],
    'Unread, Ann Lee, Urgent, Kraft boxes · qty 40, Hello, In Progress, 2 replies, 2h',
  ],
  [
    'a contact message with one reply',
    { status: 'read', replies: 1 },
    'contact',
    [],
    'Ann Lee, Contact form message, Read, 1 reply, 2h',
  ],
  [
    'an e-mail of a quote request, without preview',
    { thread: { type: 'inquiry', id: '5' }, status: 'pending' },
    'emails',
    [URGENT],
    'Ann Lee, Urgent, Quote, Kraft boxes, 2h',
  ],
  [
    'a sent e-mail',
    { direction: 'outbound', to: 'Rosa', preview: 'See you' },
    'emails',
    [],
    'To: Rosa, Kraft boxes, See you, 2h',
  ],
] as const)('%s says what it shows, in its order', (_, fields, category, labels, label) => {
  expect(rowLabel(item(fields), category, labels, '2h')).toBe(label);
});

// A caption is trimmed and joined with a dot; one that is only a newline adds nothing. A marker
// cut off before its end is no share, so the body is shown as it came.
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
  [
    { lastMessage: '[[PRODUCT_SHARE:{"slug":"tote","name":"Canvas tote"}]]\nIn white too?' },
    { name: 'Visitor', unread: false, subtitle: '📦 Canvas tote · In white too?', pill: null },
  ],
  [
    { lastMessage: '[[PRODUCT_SHARE:{"slug":"tote","name":"Canvas tote","image":"/t.png"}]]\n' },
    { name: 'Visitor', unread: false, subtitle: '📦 Canvas tote', pill: null },
  ],
  [
    { lastMessage: '[[PRODUCT_SHARE:{"slug":"tote"' },
    { name: 'Visitor', unread: false, subtitle: '[[PRODUCT_SHARE:{"slug":"tote"', pill: null },
  ],
])('chat %j reads %j', (fields, row) => {
  expect(chatRow(readChatSummary({ id: '1', ...fields }))).toEqual(row);
});
