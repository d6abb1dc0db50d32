// Which list the inbox shows and what it asks for: the category for the section and folder, its
// endpoint and query, the selection's flags, and how a bulk action changes the loaded items.
import { detailRoute } from '../detailRoute';
import type { Query } from '../loaders';
import type { InboxItem, MailLabel } from './records';
import type { RowCategory } from './row';
import { labelFolder, viewFor, type Category, type Folder, type ItemAction } from './vocabulary';

export type ListFilter = 'all' | 'unread' | 'closed';
export type Permissions = { inquiries: boolean; chat: boolean };

/** The list shown. A chosen "Chat" holds only in the inbox folder and for a user who may chat. */
export function inboxCategory(perms: Permissions, section: Category, folder: Folder): Category {
  if (folder === 'sent') return 'emails';
  if (!perms.inquiries) return 'chats';
  if (section === 'chats' && (folder !== 'inbox' || !perms.chat)) return 'inquiries';
  return section;
}

const ENDPOINT: Record<Category, string> = {
  chats: 'chats',
  inquiries: 'inquiries',
  contact: 'messages',
  emails: 'mail',
};

export function inboxEndpoint(category: Category): string {
  return ENDPOINT[category];
}

export type QueryInput = {
  folder: Folder;
  account: string;
  filter: ListFilter;
  q: string;
};

/** The list query; empty values are left out of the request by the API client. */
export function inboxQuery(category: Category, { folder, account, filter, q }: QueryInput): Query {
  const unread = filter === 'unread' ? 'unread' : '';
  const sent = folder === 'sent';
  switch (category) {
    case 'chats':
      return { status: filter === 'closed' ? 'closed' : 'open', q };
    case 'emails':
      return {
        folder: sent ? 'sent' : 'inbox',
        view: sent ? '' : viewFor(folder),
        account,
        filter: unread,
        q,
      };
    default:
      return { view: viewFor(folder), filter: unread, q };
  }
}

/** The section shown while none has been chosen: quotes, or chats for a user who may only chat. */
export function shownSection(section: Category | null, perms: Permissions): Category {
  return section ?? (perms.inquiries ? 'inquiries' : 'chats');
}

/** The same labels, in the same order, with the same names and colours. */
export function sameLabels(a: readonly MailLabel[], b: readonly MailLabel[]): boolean {
  return (
    a.length === b.length &&
    a.every((l, n) => l.id === b[n].id && l.name === b[n].name && l.color === b[n].color)
  );
}

/** The category as the item rows take it; none for chats, which have rows of their own. */
export function rowCategory(category: Category): RowCategory | null {
  return category === 'chats' ? null : category;
}

export function labelLookup(labels: readonly MailLabel[]): Map<string, MailLabel> {
  return new Map(labels.map((l) => [l.id, l]));
}

export type SelectionFlags = {
  selected: InboxItem[];
  allStarred: boolean;
  allImportant: boolean;
  anyUnread: boolean;
};

export function selectionFlags(
  items: readonly InboxItem[],
  selection: readonly string[],
): SelectionFlags {
  const chosen = new Set(selection);
  const selected = items.filter((item) => chosen.has(item.id));
  const some = selected.length > 0;
  return {
    selected,
    allStarred: some && selected.every((i) => i.starred),
    allImportant: some && selected.every((i) => i.important),
    anyUnread: selected.some((i) => i.unread),
  };
}

/** True when every selected item carries the label (and there is at least one). */
export function allCarry(selected: readonly InboxItem[], labelId: string): boolean {
  return selected.length > 0 && selected.every((i) => (i.labels ?? []).includes(labelId));
}

/** The loaded items after a bulk action, as the inbox shows it before the server answers. */
export function applyBulkChange(
  items: readonly InboxItem[],
  ids: readonly string[],
  action: ItemAction,
  labelId?: string,
): InboxItem[] {
  const targets = new Set(ids);
  return items.map((item) => {
    if (!targets.has(item.id)) return item;
    const labels = item.labels ?? [];
    switch (action) {
      case 'read':
        return { ...item, unread: false };
      case 'unread':
        return { ...item, unread: item.direction !== 'outbound' };
      case 'star':
      case 'unstar':
        return { ...item, starred: action === 'star' };
      case 'important':
      case 'unimportant':
        return { ...item, important: action === 'important' };
      case 'label':
        return labelId === undefined || labels.includes(labelId)
          ? item
          : { ...item, labels: [...labels, labelId] };
      case 'unlabel':
        return { ...item, labels: labels.filter((l) => l !== labelId) };
      default:
        return item;
    }
  });
}

/** Whether the folder no longer holds items after the action, so the list must refresh. */
export function leavesFolder(folder: Folder, action: ItemAction, labelId?: string): boolean {
  return (
    (folder === 'starred' && action === 'unstar') ||
    (folder === 'important' && action === 'unimportant') ||
    (action === 'unlabel' && labelId !== undefined && folder === labelFolder(labelId))
  );
}

/** The route that opens an item of the list. */
export function itemRoute(category: Category, id: string): string {
  if (category === 'inquiries') return detailRoute('inquiry', id);
  if (category === 'contact') return detailRoute('message', id);
  return detailRoute('mail', id);
}
