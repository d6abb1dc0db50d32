// The inbox screen's words: folder names, filter chips, search placeholders and empty states.
import type { ListFilter } from './inboxList';
import type { MailLabel } from './records';
import { LABEL_PREFIX, type Category, type Folder } from './vocabulary';

/**
 * Label folders never reach this table, because folderName handles their prefix first.
 */
const FOLDER_NAMES: Record<string, string> = {
  inbox: 'Inbox',
  starred: 'Starred',
  important: 'Important',
  sent: 'Sent',
};

export function folderName(folder: Folder, labels: readonly MailLabel[]): string {
  if (folder.startsWith(LABEL_PREFIX)) {
    // What follows the prefix is the label's id: "label:7" gives "7".
    const id = folder.slice(LABEL_PREFIX.length);
    // An id that is not among the labels reads "Label"; a label whose name is an empty string
    // keeps it, as ?? replaces only null and undefined.
    return labels.find((l) => l.id === id)?.name ?? 'Label';
  }
  // The own-property check keeps a folder called "constructor" from finding what objects inherit.
  // An unknown folder shows its own key.
  return Object.hasOwn(FOLDER_NAMES, folder) ? FOLDER_NAMES[folder] : folder;
}

export function filterChips(
  category: Category,
  sent: boolean,
): { key: ListFilter; label: string }[] {
  // Chats are decided before `sent` is looked at, so `sent` has no effect on them. Their "all"
  // filter is the one labelled "Open".
  if (category === 'chats') {
    return [
      { key: 'all', label: 'Open' },
      { key: 'closed', label: 'Closed' },
    ];
  }
  if (sent) return [{ key: 'all', label: 'All' }];
  return [
    { key: 'all', label: 'All' },
    { key: 'unread', label: 'Unread' },
  ];
}

export function searchPlaceholder(category: Category): string {
  if (category === 'chats') return 'Search chats';
  if (category === 'emails') return 'Search emails';
  return 'Search name, email, message';
}

export type EmptyState = {
  icon: 'chatbubbles-outline' | 'paper-plane-outline' | 'star-outline' | 'mail-open-outline';
  title: string;
  body?: string;
};

/**
 * Icon, body and title are chosen independently, so a failed search in the inbox pairs "Nothing
 * matches" with the usual inbox body.
 */
export function emptyState(
  category: Category,
  folder: Folder,
  q: string,
  name: string,
): EmptyState {
  const icon =
    category === 'chats'
      ? 'chatbubbles-outline'
      : folder === 'sent'
        ? 'paper-plane-outline'
        : folder === 'starred'
          ? 'star-outline'
          : 'mail-open-outline';
  const body =
    category === 'chats'
      ? 'When a visitor writes on your store, you get a notification.'
      : folder === 'inbox'
        ? 'New quote requests, messages and emails land here.'
        : undefined;
  // A search outranks the category and the folder; `name` is used only when none of the earlier
  // cases fits, as in "Nothing in Urgent".
  const title = q
    ? 'Nothing matches'
    : category === 'chats'
      ? 'No chats right now'
      : folder === 'sent'
        ? 'Nothing sent yet'
        : folder === 'inbox'
          ? 'Inbox zero 🎉'
          : `Nothing in ${name}`;
  return { icon, title, body };
}
