import { useCallback, useSyncExternalStore } from 'react';

import {
  keepLeadNotes,
  leadNotesKey,
  notesAfterSave,
  readLeadNotes,
} from '../../services/commerce/leadNotes';
import { subscribeDrafts } from '../../services/keptDrafts';
import { useSession } from '../../services/session';

/**
 * The notes being typed for one lead, kept for the lead on the phone until saved. A save that succeeds
 * takes away only what it sent; a stage change or a failed save leaves them as typed.
 */
export function useLeadNotes(leadId: string) {
  const { account } = useSession();
  const key = leadNotesKey(account?.id ?? '', leadId);
  const notes = useSyncExternalStore(subscribeDrafts, () => readLeadNotes(key));

  const setNotes = useCallback((text: string | null) => keepLeadNotes(key, text), [key]);

  const saved = useCallback(
    (sent: string) => setNotes(notesAfterSave(readLeadNotes(key), sent)),
    [key, setNotes],
  );

  return { notes, setNotes, saved };
}
