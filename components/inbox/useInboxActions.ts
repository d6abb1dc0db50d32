import { useCallback, useRef, useState } from 'react';

import { api } from '../../services/api';
import { errorMessage } from '../../services/errors';
import { num, record, text } from '../../services/fields';
import { applyBulkChange, leavesFolder } from '../../services/inbox/inboxList';
import type { InboxItem } from '../../services/inbox/records';
import {
  itemAction,
  kindFor,
  type Category,
  type Folder,
  type ItemAction,
} from '../../services/inbox/vocabulary';
import { useSession } from '../../services/session';
import { alert, tap } from '../../ui';

export type InboxActionsInput = {
  category: Category;
  folder: Folder;
  /** Changes the loaded items at once. */
  setItems: (update: (items: InboxItem[]) => InboxItem[]) => void;
  /** Refreshes the list shown (and the badges with it), with its indicator. */
  refreshList: () => void;
  /** Reloads `MailMeta` quietly. */
  reloadMeta: () => void;
};

/**
 * The inbox's bulk actions and its mailbox sync. A bulk action shows its change at once and
 * brings the server's state back by refreshing when it is refused; a second sync is refused
 * while one is under way. Failures warn by haptic as well as by alert.
 */
export function useInboxActions({
  category,
  folder,
  setItems,
  refreshList,
  reloadMeta,
}: InboxActionsInput) {
  const { refreshMe } = useSession();
  const [acting, setActing] = useState(0);
  const [syncing, setSyncing] = useState(false);
  const syncUnderWay = useRef(false);

  const bulk = useCallback(
    async (ids: readonly string[], action: ItemAction, labelId?: string) => {
      setItems((held) => applyBulkChange(held, ids, action, labelId));
      setActing((n) => n + 1);
      try {
        await itemAction(kindFor(category), ids, action, labelId);
        tap('success');
        reloadMeta();
        if (leavesFolder(folder, action, labelId)) refreshList();
        else if (action === 'read' || action === 'unread') void refreshMe();
      } catch (error) {
        tap('warning');
        alert("Couldn't update", errorMessage(error));
        refreshList();
      } finally {
        setActing((n) => n - 1);
      }
    },
    [category, folder, setItems, refreshList, reloadMeta, refreshMe],
  );

  const sync = useCallback(async () => {
    if (syncUnderWay.current) return;
    syncUnderWay.current = true;
    setSyncing(true);
    try {
      const answer = record(await api('mail/sync', { method: 'POST' }));
      tap('success');
      if (num(answer.imported) > 0) {
        refreshList();
        reloadMeta();
      }
      alert('Mailboxes synced', text(answer.message));
    } catch (error) {
      tap('warning');
      alert("Couldn't sync", errorMessage(error));
    } finally {
      syncUnderWay.current = false;
      setSyncing(false);
    }
  }, [refreshList, reloadMeta]);

  return { bulk, acting: acting > 0, sync, syncing };
}
