// The words of the inbox: lists, folders, item kinds, views and item actions, and the one call
// that applies an action to several items at once.
import { api } from '../api';

export type Category = 'inquiries' | 'contact' | 'emails' | 'chats';
/** "inbox", "starred", "important", "sent" or "label:{id}". */
export type Folder = string;
export type ItemKind = 'inquiries' | 'contact' | 'inbox';
export type ItemAction =
  'read' | 'unread' | 'star' | 'unstar' | 'important' | 'unimportant' | 'label' | 'unlabel';

export const LABEL_PREFIX = 'label:';

/** The colours a label may take; entry 4 is a new label's. */
export const LABEL_COLORS = [
  '#d93025',
  '#e37400',
  '#f9ab00',
  '#188038',
  '#1a73e8',
  '#9334e6',
  '#e52592',
  '#5f6368',
] as const;

/** The list an item action addresses: e-mail ("inbox") for everything but the two forms. */
export function kindFor(category: string): ItemKind {
  return category === 'inquiries' || category === 'contact' ? category : 'inbox';
}

/** The folder as the list endpoints take it in `view`: none for the inbox and sent folders. */
export function viewFor(folder: Folder): string {
  return folder === 'inbox' || folder === 'sent' ? '' : folder;
}

export function labelFolder(labelId: string): Folder {
  return LABEL_PREFIX + labelId;
}

/** Applies one action to the items `ids` of one kind; rejects with the request's ApiError. */
export async function itemAction(
  kind: ItemKind,
  ids: readonly string[],
  action: ItemAction,
  labelId?: string,
): Promise<void> {
  const body: Record<string, unknown> = { kind, ids, action };
  if (labelId !== undefined) body.labelId = labelId;
  await api('mail/items', { method: 'POST', body });
}
