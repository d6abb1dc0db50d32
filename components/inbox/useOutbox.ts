import { useMemo } from 'react';

import { waitingIn, type OutboxEntry } from '../../services/outbox';
import { outbox, useOutboxEntries } from '../../services/outboxStore';
import { alert } from '../../ui';

/** A company's messages waiting to be posted to `path`, in the order written. */
export function useWaiting(accountId: string | null, path: string | null): OutboxEntry[] {
  const entries = useOutboxEntries();
  return useMemo(
    () => (accountId === null || path === null ? [] : waitingIn(entries, accountId, path)),
    [entries, accountId, path],
  );
}

/** "Delete" of a waiting message asks first: it was never sent. */
export function confirmDeleteWaiting(entry: OutboxEntry): void {
  alert('Delete this message?', 'It has not been sent.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: () => void outbox.remove(entry.key) },
  ]);
}

export const sendWaitingNow = (entry: OutboxEntry) => void outbox.sendNow(entry.key);
