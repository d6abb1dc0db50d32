import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import {
  deleteTokens,
  persistAccounts,
  restoreAccounts,
  takeStoredAhead,
  writeActiveId,
} from './accountStorage';
import { answerCache } from './answerCache';
import { api, setActiveAccount, setUnauthorizedHandler } from './api';
import { errorMessage } from './errors';
import { onReturnToForeground } from './foreground';
import { registerPushForAccounts, unregisterPush } from './push';
import { forgetProfiles, keepProfile, recentProfile } from './recentProfiles';
import { onNotificationReceived } from './pushDevice';
import {
  INITIAL_SESSION,
  can,
  currentAccount,
  currentMe,
  currentMeError,
  findAccount,
  isUsableAccount,
  sessionReducer,
  storedActiveId,
  type Feature,
  type Permission,
  type Removal,
  type SessionEvent,
  type SessionState,
} from './sessionState';
import type { Account, Me } from './types';

export interface SessionValue {
  ready: boolean;
  accounts: Account[];
  account: Account | null;
  me: Me | null;
  /** Why the current company's profile could not be fetched, while there is none. */
  meError: string | null;
  refreshMe(): Promise<void>;
  addAccounts(accounts: Account[]): Promise<void>;
  switchTo(idOrSlug: string): Promise<void>;
  signOut(account?: Account | null): Promise<void>;
  signOutAll(): Promise<void>;
}

export type SessionController = ReturnType<typeof createSessionController>;

/**
 * The session outside React: state through the reducer, storage writes and push around it.
 * Operations read the latest state, never the one a screen rendered with.
 */
export function createSessionController() {
  forgetProfiles();
  let state: SessionState = INITIAL_SESSION;
  let active: Account | null = null;
  let restoring = false;
  const listeners = new Set<() => void>();
  // Storage writes run one after another and each writes the state of its own moment, so the
  // stored entries end up as the latest state however operations overlap.
  let writes: Promise<unknown> = Promise.resolve();

  function dispatch(event: SessionEvent): void {
    const next = sessionReducer(state, event);
    if (next === state) return;
    state = next;
    const account = currentAccount(next);
    if (account !== active) {
      // Before any screen renders with it, so unsigned-for requests act for the shown company.
      active = account;
      setActiveAccount(account);
    }
    listeners.forEach((listener) => listener());
  }

  function queueWrite(write: () => Promise<void>): Promise<void> {
    const run = writes.then(write);
    writes = run.catch(() => undefined);
    return run;
  }

  async function removeAccounts(removals: Removal[]): Promise<void> {
    const before = state.accounts;
    dispatch({ type: 'accountsRemoved', removals });
    const gone = before.filter((a) => !state.accounts.includes(a)).map((a) => a.id);
    if (gone.length === 0) return;
    // A company that leaves the phone (signed out, refused, or all at once) takes its
    // last-seen answers along.
    for (const id of gone) answerCache.forget(id).catch(() => undefined);
    await queueWrite(async () => {
      await deleteTokens(gone);
      await persistAccounts(state.accounts, storedActiveId(state));
    });
  }

  async function refreshMe(): Promise<void> {
    const account = currentAccount(state);
    if (!account) return;
    try {
      const me = await api<Me>('me', { account });
      keepProfile(account, me);
      dispatch({ type: 'profileReceived', accountId: account.id, me });
    } catch (error) {
      // The last profile stays and badges simply do not move; without one, screens say why.
      dispatch({ type: 'profileFailed', accountId: account.id, message: errorMessage(error) });
    }
  }

  // Companies read ahead of the first render, when they have come already, make the session
  // start restored: the first frame is the first real screen.
  const ahead = takeStoredAhead();
  if (ahead?.result) dispatch({ type: 'restored', ...ahead.result });

  return {
    getState: (): SessionState => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async restore(): Promise<void> {
      if (restoring) return;
      restoring = true;
      const stored = await (ahead?.stored ?? restoreAccounts());
      dispatch({ type: 'restored', ...stored });
      if (state.accounts.length > 0) void registerPushForAccounts(state.accounts);
    },

    /** The API client's 401 handler: signs out exactly the company whose token was refused. */
    handleUnauthorized(account: Account): void {
      removeAccounts([{ id: account.id, token: account.token }]).catch(() => undefined);
    },

    refreshMe,

    /** The profile of a company that became current: one fetched moments ago, else a new one. */
    async profileOfCurrent(): Promise<void> {
      const account = currentAccount(state);
      const me = account && recentProfile(account);
      if (account && me) dispatch({ type: 'profileReceived', accountId: account.id, me });
      else await refreshMe();
    },

    async addAccounts(accounts: Account[]): Promise<void> {
      const added = accounts.filter(isUsableAccount);
      if (added.length === 0) return;
      dispatch({ type: 'accountsAdded', accounts: added });
      void registerPushForAccounts(added);
      await queueWrite(() => persistAccounts(state.accounts, storedActiveId(state)));
    },

    async switchTo(idOrSlug: string): Promise<void> {
      const target = findAccount(state.accounts, idOrSlug);
      if (!target) return;
      dispatch({ type: 'switched', id: target.id });
      await queueWrite(() => writeActiveId(storedActiveId(state)));
    },

    async signOut(account?: Account | null): Promise<void> {
      const target = account ?? currentAccount(state);
      if (!target) return;
      await unregisterPush([target]);
      await removeAccounts([{ id: target.id }]);
    },

    async signOutAll(): Promise<void> {
      const all = state.accounts;
      await unregisterPush(all);
      await removeAccounts(all.map((a) => ({ id: a.id })));
    },
  };
}

const SessionContext = createContext<SessionValue | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [session] = useState(createSessionController);
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const account = currentAccount(state);

  // A layout effect: the stored companies are asked for before the first frame is painted, not
  // after it, so the first real screen can be the first frame.
  useLayoutEffect(() => {
    setUnauthorizedHandler(session.handleUnauthorized);
    void session.restore();
    return () => setUnauthorizedHandler(null);
  }, [session]);

  // A new current company, or its record replaced by a new sign-in: fetch its profile, and again
  // whenever the app comes back to the foreground while it stays current.
  useEffect(() => {
    if (!account) return;
    void session.profileOfCurrent();
    return onReturnToForeground(() => void session.refreshMe());
  }, [session, account]);

  // A notification arriving while the app is open usually changes a badge count.
  useEffect(() => onNotificationReceived(() => void session.refreshMe()), [session]);

  const value = useMemo<SessionValue>(
    () => ({
      ready: state.ready,
      accounts: state.accounts,
      account: currentAccount(state),
      me: currentMe(state),
      meError: currentMeError(state),
      refreshMe: session.refreshMe,
      addAccounts: session.addAccounts,
      switchTo: session.switchTo,
      signOut: session.signOut,
      signOutAll: session.signOutAll,
    }),
    [session, state],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used inside SessionProvider');
  return value;
}

/** `can(permission, feature?)`: false until the current company's profile has arrived. */
export function useCan(): (permission: Permission, feature?: Feature) => boolean {
  const { me } = useSession();
  return useCallback((permission, feature) => can(me, permission, feature), [me]);
}
