import { isRecord } from './fields';
import type { Account, Me } from './types';

/** Everything the session holds; every change goes through `sessionReducer`. */
export interface SessionState {
  /** The stored companies have been read. */
  ready: boolean;
  /** Signed-in companies in the order they were first added. */
  accounts: Account[];
  currentId: string | null;
  /** The last profile received, with the company it was fetched for. */
  profile: { accountId: string; me: Me } | null;
  /** Why the last profile fetch failed, with the company it was for; none once one arrives. */
  profileError: { accountId: string; message: string } | null;
}

export const INITIAL_SESSION: SessionState = {
  ready: false,
  accounts: [],
  currentId: null,
  profile: null,
  profileError: null,
};

/**
 * A company to remove. With a token, only while the listed record still carries that token: a 401
 * for an old token must not sign out a company that was signed in again meanwhile.
 */
export interface Removal {
  id: string;
  token?: string;
}

export type SessionEvent =
  | { type: 'restored'; accounts: Account[]; activeId: string | null }
  | { type: 'accountsAdded'; accounts: Account[] }
  | { type: 'switched'; id: string }
  | { type: 'accountsRemoved'; removals: Removal[] }
  | { type: 'profileReceived'; accountId: string; me: Me }
  | { type: 'profileFailed'; accountId: string; message: string };

export type Permission =
  'orders' | 'inquiries' | 'chats' | 'products' | 'leads' | 'customers' | 'quotations';

export type Feature = 'checkout' | 'chats' | 'leads' | 'quotations';

/** The chosen company; the first one when the chosen id is not listed. */
export function currentAccount(state: SessionState): Account | null {
  return state.accounts.find((a) => a.id === state.currentId) ?? state.accounts[0] ?? null;
}

/** The profile, only when it belongs to the current company. */
export function currentMe(state: SessionState): Me | null {
  const account = currentAccount(state);
  return account && state.profile?.accountId === account.id ? state.profile.me : null;
}

/** Why the current company's profile could not be fetched, while none is there. */
export function currentMeError(state: SessionState): string | null {
  const account = currentAccount(state);
  if (!account || currentMe(state) || state.profileError?.accountId !== account.id) return null;
  return state.profileError.message;
}

/** The id to keep under the stored active key: the company the user is in. */
export function storedActiveId(state: SessionState): string | null {
  return currentAccount(state)?.id ?? null;
}

export function findAccount(accounts: readonly Account[], idOrSlug: string): Account | undefined {
  return accounts.find((a) => a.id === idOrSlug || a.slug === idOrSlug);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Server answers are untrusted: an account needs an id, a slug and a token to be kept at all. */
export function isUsableAccount(value: unknown): value is Account {
  if (typeof value !== 'object' || value === null) return false;
  const { id, slug, token } = value as Record<string, unknown>;
  return nonEmptyText(id) && nonEmptyText(slug) && nonEmptyText(token);
}

function textList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Permission test: false while no profile is loaded or when the profile is malformed. */
export function can(me: Me | null, permission: Permission, feature?: Feature): boolean {
  if (!isRecord(me) || !textList(me.permissions).includes(permission)) return false;
  if (feature === undefined) return true;
  return isRecord(me.store) && textList(me.store.features).includes(feature);
}

/** Replaces listed accounts in place by id and appends the new ones. */
function mergeAccounts(list: readonly Account[], added: readonly Account[]): Account[] {
  const merged = [...list];
  for (const account of added) {
    const at = merged.findIndex((a) => a.id === account.id);
    if (at >= 0) merged[at] = account;
    else merged.push(account);
  }
  return merged;
}

function isRemoved(account: Account, removals: readonly Removal[]): boolean {
  return removals.some(
    (r) => r.id === account.id && (r.token === undefined || r.token === account.token),
  );
}

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'restored': {
      if (state.ready) return state;
      const { accounts, activeId } = event;
      const currentId = accounts.some((a) => a.id === activeId)
        ? activeId
        : (accounts[0]?.id ?? null);
      return { ready: true, accounts, currentId, profile: null, profileError: null };
    }
    case 'accountsAdded': {
      const added = event.accounts.filter(isUsableAccount);
      if (added.length === 0) return state;
      return { ...state, accounts: mergeAccounts(state.accounts, added), currentId: added[0].id };
    }
    case 'switched': {
      if (!state.accounts.some((a) => a.id === event.id) || state.currentId === event.id) {
        return state;
      }
      return { ...state, currentId: event.id };
    }
    case 'accountsRemoved': {
      const accounts = state.accounts.filter((a) => !isRemoved(a, event.removals));
      if (accounts.length === state.accounts.length) return state;
      const current = currentAccount(state);
      const kept = current && accounts.includes(current) ? current : accounts[0];
      const currentId = kept?.id ?? null;
      const profile = state.profile?.accountId === currentId ? state.profile : null;
      return { ...state, accounts, currentId, profile };
    }
    case 'profileReceived': {
      // A late answer for a company the user has left is dropped.
      if (!isRecord(event.me) || currentAccount(state)?.id !== event.accountId) return state;
      return {
        ...state,
        profile: { accountId: event.accountId, me: event.me },
        profileError: null,
      };
    }
    case 'profileFailed': {
      if (currentAccount(state)?.id !== event.accountId) return state;
      return { ...state, profileError: { accountId: event.accountId, message: event.message } };
    }
  }
}
