/*
 * Pins the inbox wording through tables of inputs and expected texts. Folder names feed the
 * empty-state titles, so the empty-state table builds its name with folderName just as a caller
 * would, and icons are checked apart from the words.
 */
import type { Category } from './vocabulary';
import { emptyState, filterChips, folderName } from './inboxTexts';

// The one label passed in has id "1", so "label:9" matches nothing and falls back to the generic
// name.
test.each([
  ['inbox', 'Inbox'],
  ['starred', 'Starred'],
  ['important', 'Important'],
  ['sent', 'Sent'],
  ['label:1', 'Urgent'],
  ['label:9', 'Label'],
])('folder %p is named %p', (folder, name) => {
  expect(folderName(folder, [{ id: '1', name: 'Urgent', color: '#d93025' }])).toBe(name);
});

test.each<[Category, boolean, string[]]>([
  ['chats', false, ['Open', 'Closed']],
  ['emails', true, ['All']],
  ['inquiries', false, ['All', 'Unread']],
])('chips of %p (sent %p)', (category, sent, labels) => {
  expect(filterChips(category, sent).map((c) => c.label)).toEqual(labels);
});

// The "ann" row shows that a search changes the title only: the body still follows the folder.
test.each<[Category, string, string, string, string | undefined]>([
  [
    'inquiries',
    'inbox',
    'ann',
    'Nothing matches',
    'New quote requests, messages and emails land here.',
  ],
  [
    'chats',
    'inbox',
    '',
    'No chats right now',
    'When a visitor writes on your store, you get a notification.',
  ],
  ['emails', 'sent', '', 'Nothing sent yet', undefined],
  ['contact', 'inbox', '', 'Inbox zero 🎉', 'New quote requests, messages and emails land here.'],
  ['contact', 'label:1', '', 'Nothing in Urgent', undefined],
])('empty %p in %p with search %p: %p', (category, folder, q, title, body) => {
  expect(
    emptyState(
      category,
      folder,
      q,
      folderName(folder, [{ id: '1', name: 'Urgent', color: '#d93025' }]),
    ),
  ).toMatchObject({ title, body });
});

// The name is empty because no icon depends on it. "important" has no icon of its own and takes
// the default one.
test.each([
  ['chats', 'inbox', 'chatbubbles-outline'],
  ['emails', 'sent', 'paper-plane-outline'],
  ['inquiries', 'starred', 'star-outline'],
  ['inquiries', 'important', 'mail-open-outline'],
] as const)('the empty icon of %p in %p is %p', (category, folder, icon) => {
  expect(emptyState(category, folder, '', '').icon).toBe(icon);
});
