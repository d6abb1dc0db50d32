import { useEffect } from 'react';
import { AppState } from 'react-native';

import { flushDrafts, followCompanies } from '../services/keptDrafts';
import { useSession } from '../services/session';

/**
 * The kept drafts follow the signed-in companies: read back once the session is restored, and
 * gone with a company that leaves the phone (signed out, removed, or all at once). Leaving the
 * foreground writes what waits, as the app may be closed from there.
 */
export function useKeptDrafts(): void {
  const { ready, accounts } = useSession();
  useEffect(() => {
    if (ready) void followCompanies(accounts.map((account) => account.id));
  }, [ready, accounts]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void flushDrafts();
    });
    return () => subscription.remove();
  }, []);
}
