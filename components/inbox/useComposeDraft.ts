import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { subscribeDrafts } from '../../services/keptDrafts';
import { initialDraft, type ComposeDraft, type ComposeParams } from '../../services/inbox/compose';
import {
  composeDraftKey,
  forgetCompose,
  keepCompose,
  readCompose,
} from '../../services/inbox/drafts';
import { useSession } from '../../services/session';

/**
 * The e-mail being written, kept for its company and context (new, reply to or forward of one
 * e-mail) until it is sent or discarded, so that closing the app loses nothing. `change` derives
 * the next draft from the one held at that moment; once the screen is gone it changes nothing
 * (an upload that ends after a discard brings no draft back).
 */
export function useComposeDraft(params: ComposeParams) {
  const { account } = useSession();
  const key = composeDraftKey(account?.id ?? '', params);
  const { to, subject } = params;
  const opened = useMemo(() => initialDraft({ to, subject }), [to, subject]);
  const read = useCallback(() => readCompose(key) ?? opened, [key, opened]);
  const draft = useSyncExternalStore(subscribeDrafts, read);

  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const change = useCallback(
    (next: (held: ComposeDraft) => ComposeDraft) => {
      const held = read();
      const changed = next(held);
      if (open.current && changed !== held) keepCompose(key, changed, opened);
    },
    [key, opened, read],
  );
  const forget = useCallback(() => forgetCompose(key), [key]);
  return { draft, change, forget };
}
