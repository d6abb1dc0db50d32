/*
 * Runs the inbox list's plain functions through tables of cases: from permissions, section and
 * folder to the list and its request, then the selection flags, bulk changes, label comparison and
 * row category. The functions return new values and leave their input alone, so the rows of a
 * table can share one set of items.
 */
import {
  allCarry,
  applyBulkChange,
  inboxCategory,
  inboxEndpoint,
  inboxQuery,
  leavesFolder,
  rowCategory,
  sameLabels,
  selectionFlags,
  type Permissions,
} from './inboxList';
import { readInboxItem, type InboxItem } from './records';
import type { Category } from './vocabulary';

const ALL: Permissions = { inquiries: true, chat: true };
const NO_CHAT: Permissions = { inquiries: true, chat: false };
const CHAT_ONLY: Permissions = { inquiries: false, chat: true };

describe('the list shown, its endpoint and query', () => {
  // Each row of the first table gets this same input. The account shows up only in e-mail queries,
  // and a chats query turns the "unread" filter into status "open", since only "closed" asks for
  // closed chats.
  const input = { account: 'sales@x.example', filter: 'unread' as const, q: 'box' };
  // The columns after the name are the permissions, the chosen section and the folder, then what
  // is expected: the category shown, its endpoint and its query.
  test.each<[string, Permissions, Category, string, Category, string, Record<string, string>]>([
    [
      'quotes in the inbox',
      ALL,
      'inquiries',
      'inbox',
      'inquiries',
      'inquiries',
      { view: '', filter: 'unread', q: 'box' },
    ],
    [
      'contact, starred',
      ALL,
      'contact',
      'starred',
      'contact',
      'messages',
      { view: 'starred', filter: 'unread', q: 'box' },
    ],
    [
      'emails in a label',
      ALL,
      'emails',
      'label:7',
      'emails',
      'mail',
      { folder: 'inbox', view: 'label:7', account: 'sales@x.example', filter: 'unread', q: 'box' },
    ],
    [
      'the sent folder, whatever the section',
      ALL,
      'chats',
      'sent',
      'emails',
      'mail',
      { folder: 'sent', view: '', account: 'sales@x.example', filter: 'unread', q: 'box' },
    ],
    [
      '"Chat" in the inbox folder',
      ALL,
      'chats',
      'inbox',
      'chats',
      'chats',
      { status: 'open', q: 'box' },
    ],
    [
      '"Chat" chosen, then "starred"',
      ALL,
      'chats',
      'starred',
      'inquiries',
      'inquiries',
      { view: 'starred', filter: 'unread', q: 'box' },
    ],
    [
      '"Chat" (a notification) for a user who may not chat',
      NO_CHAT,
      'chats',
      'inbox',
      'inquiries',
      'inquiries',
      { view: '', filter: 'unread', q: 'box' },
    ],
    [
      'a chat-only user, any section',
      CHAT_ONLY,
      'emails',
      'inbox',
      'chats',
      'chats',
      { status: 'open', q: 'box' },
    ],
    [
      'a chat-only user in another folder',
      CHAT_ONLY,
      'inquiries',
      'starred',
      'chats',
      'chats',
      { status: 'open', q: 'box' },
    ],
  ])('%s', (_, perms, section, folder, category, endpoint, query) => {
    // Endpoint and query are built from the category shown, not from the chosen section. With
    // "chats" chosen in "starred", the category becomes "inquiries", so the request goes to
    // `inquiries` with the view "starred".
    const shown = inboxCategory(perms, section, folder);
    expect([shown, inboxEndpoint(shown), inboxQuery(shown, { ...input, folder })]).toEqual([
      category,
      endpoint,
      query,
    ]);
  });

  test.each<[string, Record<string, string>]>([
    ['closed', { status: 'closed', q: '' }],
    ['all', { status: 'open', q: '' }],
  ])('chats with the filter %p query %p', (filter, query) => {
    expect(
      inboxQuery('chats', { folder: 'inbox', account: 'a', filter: filter as 'all', q: '' }),
    ).toEqual(query);
  });
});

/**
 * Reading an empty record supplies the default of every field, so a case names only the fields it
 * is about.
 */
const item = (fields: Partial<InboxItem> & { id: string }): InboxItem => ({
  ...readInboxItem({}),
  ...fields,
});

describe('selection', () => {
  const items = [
    item({ id: 'a', starred: true, important: true, unread: false, labels: ['1'] }),
    item({ id: 'b', starred: true, important: false, unread: true, labels: ['1', '2'] }),
    item({ id: 'c', starred: false }),
  ];
  // The empty selection and the unknown id "gone" both select no item. `every` is true for an
  // empty list, so it is the check for at least one item that makes these flags false. For a and b
  // together, both are starred and carry label 1, only a is important, and b alone makes "any
  // unread" true.
  test.each<[string[], boolean, boolean, boolean, boolean]>([
    [[], false, false, false, false],
    [['a'], true, true, false, true],
    [['a', 'b'], true, false, true, true],
    [['a', 'b', 'c'], false, false, true, false],
    [['gone'], false, false, false, false],
  ])(
    '%j: all starred %p, all important %p, any unread %p, all carry label 1 %p',
    (ids, starred, important, unread, carry) => {
      const flags = selectionFlags(items, ids);
      expect([
        flags.allStarred,
        flags.allImportant,
        flags.anyUnread,
        allCarry(flags.selected, '1'),
      ]).toEqual([starred, important, unread, carry]);
    },
  );
});

describe('bulk changes', () => {
  // "out" is there because an outbound item can't become unread, and "other" is in no row's ids,
  // so it has to come through each action untouched.
  const items = [
    item({ id: 'in', unread: false, labels: ['1'] }),
    item({ id: 'out', unread: false, direction: 'outbound' }),
    item({ id: 'other', unread: false }),
  ];
  // The last column lists the expected change for each item by position, `{}` meaning none. Adding
  // label 1 to "in", which already has it, must not list it twice.
  test.each<[string, string, string | undefined, Partial<InboxItem>[]]>([
    ['read', 'in,out', undefined, [{ unread: false }, { unread: false }, {}]],
    ['unread', 'in,out', undefined, [{ unread: true }, { unread: false }, {}]],
    ['star', 'in', undefined, [{ starred: true }, {}, {}]],
    ['unimportant', 'out', undefined, [{}, { important: false }, {}]],
    ['label', 'in,out', '1', [{ labels: ['1'] }, { labels: ['1'] }, {}]],
    ['label', 'in', '2', [{ labels: ['1', '2'] }, {}, {}]],
    ['unlabel', 'in,out', '1', [{ labels: [] }, { labels: [] }, {}]],
  ])('%s on %s (label %p)', (action, ids, labelId, changes) => {
    const after = applyBulkChange(items, ids.split(','), action as 'read', labelId);
    expect(after).toEqual(items.map((i, n) => ({ ...i, ...changes[n] })));
    // `toBe` asks for the very same object; `toEqual` above would also accept a copy of an item
    // that was not a target.
    expect(after[2]).toBe(items[2]);
  });

  // The list refreshes only when the action takes away what the folder collects by: unstarring
  // matters in "starred" but not in the inbox, and removing label 4 leaves the folder of label 3
  // as it is.
  test.each<[string, string, string | undefined, boolean]>([
    ['starred', 'unstar', undefined, true],
    ['starred', 'star', undefined, false],
    ['inbox', 'unstar', undefined, false],
    ['important', 'unimportant', undefined, true],
    ['label:3', 'unlabel', '3', true],
    ['label:3', 'unlabel', '4', false],
    ['label:3', 'label', '3', false],
    ['inbox', 'read', undefined, false],
  ])('in %p, %p (label %p) refreshes the list: %p', (folder, action, labelId, refresh) => {
    expect(leavesFolder(folder, action as 'read', labelId)).toBe(refresh);
  });
});

// Each row holds new objects, so equality has to come from id, name and colour. The length check
// settles the last two rows: with one more label the first pair still matches, and with none there
// is no entry to compare with.
test.each<[string, { id: string; name: string; color: string }[], boolean]>([
  ['the same labels in a new answer', [{ id: '1', name: 'Urgent', color: '#d93025' }], true],
  ['a renamed label', [{ id: '1', name: 'Later', color: '#d93025' }], false],
  ['a recoloured label', [{ id: '1', name: 'Urgent', color: '#188038' }], false],
  [
    'one more label',
    [
      { id: '1', name: 'Urgent', color: '#d93025' },
      { id: '2', name: 'B', color: '#188038' },
    ],
    false,
  ],
  ['no labels', [], false],
])('%s: the same labels %p', (_, next, same) => {
  expect(sameLabels([{ id: '1', name: 'Urgent', color: '#d93025' }], next)).toBe(same);
});

// Chats give null, as the item rows don't draw them; the other categories pass through unchanged.
test.each<[Category, string | null]>([
  ['inquiries', 'inquiries'],
  ['contact', 'contact'],
  ['emails', 'emails'],
  ['chats', null],
])('the rows of %p are drawn as %p', (category, rows) => {
  expect(rowCategory(category)).toBe(rows);
});
