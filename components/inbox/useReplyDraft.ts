import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { draftKey, keepDraft, readDraft } from '../../services/inbox/drafts';
import { subscribeDrafts } from '../../services/keptDrafts';
import { canSend, draftAfterSend } from '../../services/inbox/thread';
import { useSession } from '../../services/session';
import { tap } from '../../ui';

/**
 * The reply being typed in one conversation and its sending. The text is kept for the
 * conversation on the phone, so neither leaving the screen nor closing the app loses it (a
 * draft read back after a start shows as soon as it is back); a send that succeeds
 * takes away only what it sent, a failed one leaves the text for another try.
 */
export function useReplyDraft(kind: string, id: string) {
  const { account } = useSession();
  const key = draftKey(account?.id ?? '', kind, id);
  const draft = useSyncExternalStore(subscribeDrafts, () => readDraft(key));
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const setDraft = useCallback((text: string) => keepDraft(key, text), [key]);

  const send = useCallback(
    async (deliver: (text: string) => Promise<boolean>) => {
      const sent = readDraft(key);
      if (!canSend(sent, busy.current)) return;
      busy.current = true;
      tap('medium');
      setSending(true);
      const ok = await deliver(sent.trim());
      busy.current = false;
      setSending(false);
      if (ok) setDraft(draftAfterSend(readDraft(key), sent));
    },
    [key, setDraft],
  );

  return { draft, setDraft, sending, canSend: canSend(draft, sending), send };
}
