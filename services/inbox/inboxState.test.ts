/*
 * Checks the inbox reducer as a plain function: a state and an event go in, and the resulting
 * state is compared with the one expected. The table tests start from one busy state, so a field
 * wrongly cleared or wrongly kept shows up. The tests after them fold a list of events over the
 * initial state to see what a sequence leaves behind. The last two tables cover the tab value,
 * which passes through shownSection and the permissions on first show but through sectionOfTab
 * alone later.
 */
import { shownSection, type Permissions } from './inboxList';
import {
  inboxReducer,
  initialInbox,
  sectionOfTab,
  type InboxEvent,
  type InboxState,
} from './inboxState';
import type { Category } from './vocabulary';

const ALL: Permissions = { inquiries: true, chat: true };
/**
 * Without the inquiries permission the default section is chats, which tells a default that
 * follows the permissions from a fixed one.
 */
const CHAT_ONLY: Permissions = { inquiries: false, chat: true };

/** A screen in the middle of its use: a label folder, a mailbox, a filter, a search, two rows. */
const BUSY: InboxState = {
  companyId: 'c1',
  section: 'emails',
  folder: 'label:7',
  account: 'sales@x.example',
  filter: 'unread',
  search: 'box',
  q: 'box',
  selection: ['a', 'b'],
};

describe('every event and what it clears', () => {
  // Apart from companyId, each field of BUSY differs from its initial value, so a reset is
  // visible. Choosing label:7 again still counts as a change here, because the filter moves from
  // "unread" to "all", and that empties the selection.
  test.each<[string, InboxEvent, Partial<InboxState>]>([
    [
      'a section chosen: filter to "all", selection emptied',
      { type: 'sectionChosen', section: 'contact' },
      { section: 'contact', filter: 'all', selection: [] },
    ],
    [
      'the chats tab opened: the inbox folder, selection emptied',
      { type: 'tabOpened', tab: 'chats' },
      { section: 'chats', folder: 'inbox', selection: [] },
    ],
    [
      'the messages tab opened: the folder stays',
      { type: 'tabOpened', tab: 'messages' },
      { section: 'contact', selection: [] },
    ],
    [
      'an unknown tab opened: quotes',
      { type: 'tabOpened', tab: 'elsewhere' },
      { section: 'inquiries', selection: [] },
    ],
    [
      'a folder chosen: filter to "all", selection emptied',
      { type: 'folderChosen', folder: 'starred' },
      { folder: 'starred', filter: 'all', selection: [] },
    ],
    [
      'the folder shown chosen again: the filter still goes back to "all"',
      { type: 'folderChosen', folder: 'label:7' },
      { filter: 'all', selection: [] },
    ],
    [
      'a mailbox chosen: selection emptied',
      { type: 'mailboxChosen', account: '' },
      { account: '', selection: [] },
    ],
    [
      'a filter set: selection emptied',
      { type: 'filterSet', filter: 'all' },
      { filter: 'all', selection: [] },
    ],
    [
      'the search typed: nothing else yet',
      { type: 'searchTyped', text: 'boxes' },
      { search: 'boxes' },
    ],
    [
      'the search settled on another text: selection emptied',
      { type: 'searchSettled', query: '' },
      { q: '', selection: [] },
    ],
    [
      'another company: everything but the section starts over',
      { type: 'companyChanged', companyId: 'c2' },
      {
        companyId: 'c2',
        folder: 'inbox',
        account: '',
        filter: 'all',
        search: '',
        q: '',
        selection: [],
      },
    ],
    ['a selected row toggled: out', { type: 'rowToggled', id: 'a' }, { selection: ['b'] }],
    [
      'another row toggled: in, last',
      { type: 'rowToggled', id: 'c' },
      { selection: ['a', 'b', 'c'] },
    ],
    [
      'all selected: the loaded rows in their order',
      { type: 'allSelected', ids: ['c', 'a', 'b'] },
      { selection: ['c', 'a', 'b'] },
    ],
    ['the selection cleared', { type: 'selectionCleared' }, { selection: [] }],
  ])('%s', (_, event, change) => {
    // The change is laid over BUSY, so a row also asserts the fields it leaves out: after a typed
    // search, q must still be "box" and both rows still selected.
    expect(inboxReducer(BUSY, event)).toEqual({ ...BUSY, ...change });
  });

  test.each<[string, InboxEvent]>([
    ['the mailbox shown chosen again', { type: 'mailboxChosen', account: 'sales@x.example' }],
    ['the filter shown set again', { type: 'filterSet', filter: 'unread' }],
    ['the search settled on the same text', { type: 'searchSettled', query: 'box' }],
    ['the same company', { type: 'companyChanged', companyId: 'c1' }],
    [
      'the folder shown chosen again with the filter on "all"',
      { type: 'folderChosen', folder: 'label:7' },
    ],
    ['the emails tab opened while on emails', { type: 'tabOpened', tab: 'emails' }],
  ])('%s changes nothing and keeps the selection', (_, event) => {
    // Choosing a folder also sets the filter to "all", so from "unread" it would be a change; this
    // event does nothing only when the filter is on "all" beforehand.
    const onAll = { ...BUSY, filter: 'all' as const };
    const start = event.type === 'folderChosen' ? onAll : BUSY;
    // toBe asks for the very same object, so a copy with equal fields would fail.
    expect(inboxReducer(start, event)).toBe(start);
  });
});

// The first event changes nothing, as the filter starts on "all". Row "a" is then selected,
// dropped on the move to "unread", and not restored on the way back, since no selection is
// remembered per filter.
test('a cleared selection stays cleared when the filter goes back', () => {
  const events: InboxEvent[] = [
    { type: 'filterSet', filter: 'all' },
    { type: 'rowToggled', id: 'a' },
    { type: 'filterSet', filter: 'unread' },
    { type: 'filterSet', filter: 'all' },
  ];
  const start = initialInbox('c1');
  expect(events.reduce(inboxReducer, start).selection).toEqual([]);
});

// Typing alone keeps "a" selected; it goes at the first settle, when q moves from "" to "x". The
// second settle brings q back to "" with nothing left to restore.
test('a search typed and cleared again leaves the selection empty once it settles', () => {
  const events: InboxEvent[] = [
    { type: 'rowToggled', id: 'a' },
    { type: 'searchTyped', text: 'x' },
    { type: 'searchSettled', query: 'x' },
    { type: 'searchTyped', text: '' },
    { type: 'searchSettled', query: '' },
  ];
  const after = events.reduce(inboxReducer, initialInbox('c1'));
  expect([after.selection, after.q, after.search]).toEqual([[], '', '']);
});

test('leaving a folder and coming back finds the selection empty', () => {
  const events: InboxEvent[] = [
    { type: 'rowToggled', id: 'a' },
    { type: 'folderChosen', folder: 'starred' },
    { type: 'folderChosen', folder: 'inbox' },
  ];
  expect(events.reduce(inboxReducer, initialInbox('c1')).selection).toEqual([]);
});

// The tab has to replace the folder too: changing the section alone would leave chats paired with
// "sent".
test('the chats tab after another folder was left open shows chats again', () => {
  const inSent = inboxReducer(initialInbox('c1'), { type: 'folderChosen', folder: 'sent' });
  const after = inboxReducer(inSent, { type: 'tabOpened', tab: 'chats' });
  expect([after.section, after.folder]).toEqual(['chats', 'inbox']);
});

// A missing or unknown tab leaves the initial section null, and the permissions then decide:
// quotes under ALL, chats under CHAT_ONLY.
test.each<[string | undefined, Permissions, Category]>([
  ['chats', ALL, 'chats'],
  ['messages', ALL, 'contact'],
  ['emails', ALL, 'emails'],
  [undefined, ALL, 'inquiries'],
  [undefined, CHAT_ONLY, 'chats'],
  ['anything', CHAT_ONLY, 'chats'],
])('first shown with tab %p, %j sees the section %p', (tab, perms, section) => {
  expect(shownSection(initialInbox('c1', tab).section, perms)).toBe(section);
});

// An unknown value names quotes here whatever the permissions, where on first show it would leave
// the choice open.
test.each([
  ['chats', 'chats'],
  ['messages', 'contact'],
  ['emails', 'emails'],
  ['anything', 'inquiries'],
])('a later tab %p chooses %p', (tab, section) => {
  expect(sectionOfTab(tab)).toBe(section);
});
