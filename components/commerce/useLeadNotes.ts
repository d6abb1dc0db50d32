import { useCallback, useState } from 'react';

import {
  keepLeadNotes,
  leadNotesKey,
  notesAfterSave,
  readLeadNotes,
} from '../../services/commerce/leadNotes';
import { useSession } from '../../services/session';

/**
 * The notes being typed for one lead, kept for the lead while the app runs. A save that succeeds
 * takes away only what it sent; a stage change or a failed save leaves them as typed.
 */
export function useLeadNotes(leadId: string) {
  const { account } = useSession();
  const key = leadNotesKey(account?.id ?? '', leadId);
  const [entry, setEntry] = useState(() => ({ key, text: readLeadNotes(key) }));
  // Another lead (or company) reads its own notes.
  const notes = entry.key === key ? entry.text : readLeadNotes(key);

  const setNotes = useCallback(
    (text: string | null) => {
      keepLeadNotes(key, text);
      setEntry({ key, text });
    },
    [key],
  );

  const saved = useCallback(
    (sent: string) => setNotes(notesAfterSave(readLeadNotes(key), sent)),
    [key, setNotes],
  );

  return { notes, setNotes, saved };
}
