import { useEffect, useRef } from 'react';

import { onConnectionReturn } from '../../services/connectivity';
import { onReturnToForeground } from '../../services/foreground';
import { outbox } from '../../services/outboxStore';
import { useSession } from '../../services/session';

/**
 * Mounted once: the outbox sends by itself when the connection returns, when the app comes back
 * to the foreground, once the companies are restored, and when a company signs in (again), which
 * also frees what a 401 held for it.
 */
export function useOutboxSender(): void {
  const { ready, accounts } = useSession();
  const latest = useRef(accounts);
  // The sign-in of each company last seen, to tell a new sign-in from a redraw.
  const seen = useRef(new Map<string, string>());
  useEffect(() => {
    latest.current = accounts;
  });

  useEffect(() => {
    outbox.setAccounts(() => latest.current);
    const run = () => void outbox.run();
    const stops = [onConnectionReturn(run), onReturnToForeground(run)];
    return () => stops.forEach((stop) => stop());
  }, []);

  useEffect(() => {
    if (!ready) return;
    const signedIn = accounts.filter((a) => seen.current.get(a.id) !== a.token);
    seen.current = new Map(accounts.map((a) => [a.id, a.token]));
    if (signedIn.length === 0) return;
    void Promise.all(signedIn.map((a) => outbox.releaseSignIn(a.id))).then(() => outbox.run());
  }, [ready, accounts]);
}
