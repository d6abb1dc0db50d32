import { useCallback, useEffect, useMemo, useRef } from 'react';

import { api, newIdempotencyKey } from '../../services/api';
import { recordPath } from '../../services/detailRoute';
import { errorMessage } from '../../services/errors';
import { useApi } from '../../services/loaders';
import { outbox, sendOrKeep } from '../../services/outboxStore';
import { useSession } from '../../services/session';
import { alert, tap } from '../../ui';

/**
 * One quote request or contact message: its loader, its change (star or status) and its reply.
 * Each sends, waits for the server and shows the record it answers; a failure changes nothing.
 * Actions go to the company whose record is shown.
 */
export function useConversation<T>(
  resource: 'inquiries' | 'messages',
  id: string | null,
  read: (answer: unknown) => T | null,
) {
  const path = id === null ? null : recordPath(resource, id);
  const { account, refreshMe } = useSession();
  const loaded = useApi(path);
  const { setData, reload } = loaded;
  const record = useMemo(() => read(loaded.data), [read, loaded.data]);
  // An answer that holds no record leaves the shown one to a fresh load.
  const show = useCallback(
    (answer: unknown) => (read(answer) ? setData(answer) : reload()),
    [read, setData, reload],
  );

  const change = useCallback(
    (body: { starred: boolean } | { status: string }) => {
      if (!path || !account) return;
      api(path, { account, method: 'PATCH', body })
        .then((answer) => {
          show(answer);
          tap('success');
          void refreshMe();
        })
        .catch((error: unknown) => {
          tap('warning');
          alert("Couldn't update", errorMessage(error));
        });
    },
    [path, account, show, refreshMe],
  );

  // One key per reply until it is sent: a retry after a lost answer cannot send it twice. A
  // reply whose send got no answer waits in the outbox under its key.
  const sendKey = useRef(newIdempotencyKey());
  const send = useCallback(
    async (text: string) => {
      if (!path || !account) return false;
      try {
        const answer = await sendOrKeep(account, path, { text }, sendKey.current);
        sendKey.current = newIdempotencyKey();
        if (answer === null) return true;
        show(answer);
        tap('success');
        return true;
      } catch (error) {
        tap('warning');
        alert("Couldn't send", errorMessage(error));
        return false;
      }
    },
    [path, account, show],
  );

  // A reply the outbox sent later shows as a direct send would.
  useEffect(
    () =>
      outbox.onSent((entry, answer) => {
        if (entry.accountId === account?.id && entry.path === path) show(answer);
      }),
    [account?.id, path, show],
  );

  const unreadable = loaded.data !== null && !record;
  const error = loaded.error ?? (unreadable ? errorMessage(null) : null);
  return { loaded, record, error, change, send, path };
}
