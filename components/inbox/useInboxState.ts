import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { sameLabels } from '../../services/inbox/inboxList';
import { inboxReducer, initialInbox } from '../../services/inbox/inboxState';
import type { MailLabel } from '../../services/inbox/records';
import { useDebounced } from '../../services/loaders';
import { useSession } from '../../services/session';

/**
 * The inbox screen's state (see `inboxReducer`) with what happens to it from outside: another
 * company, a later route `tab`, the search settling.
 */
export function useInboxState(tab: string | undefined) {
  const { account } = useSession();
  const companyId = account?.id ?? '';
  const [state, dispatch] = useReducer(inboxReducer, undefined, () => initialInbox(companyId, tab));
  // Before anything is drawn or asked for with the other company's folder or mailbox.
  if (state.companyId !== companyId) dispatch({ type: 'companyChanged', companyId });

  const lastTab = useRef(tab);
  useEffect(() => {
    if (tab === lastTab.current) return;
    lastTab.current = tab;
    if (tab) dispatch({ type: 'tabOpened', tab });
  }, [tab]);

  const settled = useDebounced(state.search);
  useEffect(() => dispatch({ type: 'searchSettled', query: settled }), [settled]);

  return [state, dispatch] as const;
}

/** The labels as last drawn while a new answer holds the same ones, so rows keep their memo. */
export function useSameLabels(labels: readonly MailLabel[]): readonly MailLabel[] {
  const [kept, setKept] = useState(labels);
  if (kept !== labels && !sameLabels(kept, labels)) {
    setKept(labels);
    return labels;
  }
  return kept;
}

/** Runs `onReturn` each time the screen regains focus, not when it is first shown. */
export function useOnReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) latest.current();
      shown.current = true;
    }, []),
  );
}
