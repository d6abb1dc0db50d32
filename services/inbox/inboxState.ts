// The inbox screen's own state in one reducer: which section, folder, mailbox, filter and search
// the list is for, and the selection made in it. Every change is a named event, and each event
// says here what it clears; the screen only dispatches.
import type { ListFilter } from './inboxList';
import type { Category, Folder } from './vocabulary';

export type InboxState = {
  /** The company the rest belongs to. */
  companyId: string;
  /** Null until chosen: the first-show default then follows the user's permissions. */
  section: Category | null;
  folder: Folder;
  /** The mailbox filter: "" for all mailboxes. */
  account: string;
  filter: ListFilter;
  /** The search text as typed. */
  search: string;
  /** The search once it has settled: what the list asks for. */
  q: string;
  /** Item identifiers in the order they were selected. */
  selection: readonly string[];
};

export type InboxEvent =
  /** A segment was chosen: filter back to "all", selection emptied. */
  | { type: 'sectionChosen'; section: Category }
  /**
   * The route's `tab` took a value (a notification tap): its section, and for "chats" the inbox
   * folder, the only one that lists chats; selection emptied.
   */
  | { type: 'tabOpened'; tab: string }
  /** A folder was chosen: filter back to "all", selection emptied. */
  | { type: 'folderChosen'; folder: Folder }
  /** A mailbox was chosen ("" for all): selection emptied. */
  | { type: 'mailboxChosen'; account: string }
  /** A filter chip was chosen: selection emptied. */
  | { type: 'filterSet'; filter: ListFilter }
  /** The search field changed; nothing else until the text settles. */
  | { type: 'searchTyped'; text: string }
  /** The typed search settled: selection emptied when it differs from the last one. */
  | { type: 'searchSettled'; query: string }
  /** Another company is current: everything but the chosen section starts over. */
  | { type: 'companyChanged'; companyId: string }
  | { type: 'rowToggled'; id: string }
  | { type: 'allSelected'; ids: readonly string[] }
  | { type: 'selectionCleared' };

const NONE: readonly string[] = [];

/** The state of a screen first shown for `companyId`, with the route's `tab`. */
export function initialInbox(companyId: string, tab?: string): InboxState {
  return {
    companyId,
    section: tab === 'chats' || tab === 'messages' || tab === 'emails' ? sectionOfTab(tab) : null,
    folder: 'inbox',
    account: '',
    filter: 'all',
    search: '',
    q: '',
    selection: NONE,
  };
}

/** The section a `tab` value stands for once the screen is shown: unknown values give quotes. */
export function sectionOfTab(tab: string): Category {
  if (tab === 'chats') return 'chats';
  if (tab === 'messages') return 'contact';
  if (tab === 'emails') return 'emails';
  return 'inquiries';
}

/**
 * `state` with `change` and the selection emptied; `state` itself when `change` changes nothing
 * (choosing the folder already shown keeps the selection).
 */
function cleared(state: InboxState, change: Partial<InboxState>): InboxState {
  const keys = Object.keys(change) as (keyof InboxState)[];
  if (keys.every((k) => change[k] === state[k])) return state;
  return { ...state, ...change, selection: NONE };
}

export function inboxReducer(state: InboxState, event: InboxEvent): InboxState {
  switch (event.type) {
    case 'sectionChosen':
      return cleared(state, { section: event.section, filter: 'all' });
    case 'tabOpened': {
      const section = sectionOfTab(event.tab);
      return cleared(state, section === 'chats' ? { section, folder: 'inbox' } : { section });
    }
    case 'folderChosen':
      return cleared(state, { folder: event.folder, filter: 'all' });
    case 'mailboxChosen':
      return cleared(state, { account: event.account });
    case 'filterSet':
      return cleared(state, { filter: event.filter });
    case 'searchTyped':
      return event.text === state.search ? state : { ...state, search: event.text };
    case 'searchSettled':
      return event.query === state.q ? state : cleared(state, { q: event.query });
    case 'companyChanged':
      return event.companyId === state.companyId
        ? state
        : { ...initialInbox(event.companyId), section: state.section };
    case 'rowToggled': {
      const held = state.selection;
      const selection = held.includes(event.id)
        ? held.filter((id) => id !== event.id)
        : [...held, event.id];
      return { ...state, selection };
    }
    case 'allSelected':
      return { ...state, selection: [...event.ids] };
    case 'selectionCleared':
      return state.selection.length === 0 ? state : { ...state, selection: NONE };
  }
}
