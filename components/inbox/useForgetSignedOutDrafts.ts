import { useEffect, useRef } from 'react';

import { forgetDrafts } from '../../services/inbox/drafts';
import { useSession } from '../../services/session';

/** A company that leaves the phone (signed out, removed, or all at once) takes its drafts along. */
export function useForgetSignedOutDrafts(): void {
  const { accounts } = useSession();
  const held = useRef(accounts);
  useEffect(() => {
    const kept = new Set(accounts.map((a) => a.id));
    for (const gone of held.current) if (!kept.has(gone.id)) forgetDrafts(gone.id);
    held.current = accounts;
  }, [accounts]);
}
