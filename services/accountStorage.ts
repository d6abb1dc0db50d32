import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore';
import type { Account } from './types';

const ACCOUNTS_KEY = 'orvanto.accounts';
const ACTIVE_KEY = 'orvanto.active';
const STORABLE_ID = /^[\w.-]+$/;

/**
 * The key of a company's token. Secure storage takes only letters, digits, ".", "-" and "_" in
 * keys, so any other id is stored under its UTF-8 bytes in hex, in a namespace of its own.
 */
export function tokenKey(id: string): string {
  if (STORABLE_ID.test(id)) return `orvanto.tok.${id}`;
  const hex = Array.from(new TextEncoder().encode(id), (b) => b.toString(16).padStart(2, '0'));
  return `orvanto.tokx.${hex.join('')}`;
}

export interface StoredSession {
  accounts: Account[];
  activeId: string | null;
}

const SIGNED_OUT: StoredSession = { accounts: [], activeId: null };

function withoutToken(account: Account): Record<string, unknown> {
  const record: Record<string, unknown> = { ...account };
  delete record.token;
  return record;
}

async function readAccounts(): Promise<StoredSession> {
  const text = await getSecureItem(ACCOUNTS_KEY);
  const records: unknown = text === null ? [] : JSON.parse(text);
  if (!Array.isArray(records)) throw new TypeError('stored accounts are not a list');
  const listed = records.filter(
    (r): r is Record<string, unknown> & { id: string } =>
      typeof r === 'object' && r !== null && typeof r.id === 'string' && r.id !== '',
  );
  const tokens = await Promise.all(listed.map((r) => getSecureItem(tokenKey(r.id))));
  // A record whose token is gone cannot sign anything: it is left out.
  const accounts = listed.flatMap((r, i) => {
    const token = tokens[i];
    return token ? [{ ...r, token } as Account] : [];
  });
  return { accounts, activeId: await getSecureItem(ACTIVE_KEY) };
}

/**
 * The stored companies with their tokens. Any failure gives a signed-out start and leaves the
 * stored entries as they are.
 */
export async function restoreAccounts(): Promise<StoredSession> {
  try {
    return await readAccounts();
  } catch {
    return SIGNED_OUT;
  }
}

/** A read of the stored companies started ahead of the session, with its result once it came. */
type ReadAhead = { stored: Promise<StoredSession>; result: StoredSession | null };

let readAhead: ReadAhead | null = null;

/**
 * Starts reading the stored companies before anything is drawn (the app's entry calls it). Where
 * storage answers at once, as the browser's does, the result is there for the first render.
 */
export function readStoredAhead(): void {
  const ahead: ReadAhead = { stored: restoreAccounts(), result: null };
  void ahead.stored.then((stored) => (ahead.result = stored));
  readAhead = ahead;
}

/** The read started by `readStoredAhead`, handed once to the session that starts first. */
export function takeStoredAhead(): ReadAhead | null {
  const ahead = readAhead;
  readAhead = null;
  return ahead;
}

export async function writeActiveId(id: string | null): Promise<void> {
  if (id === null) await deleteSecureItem(ACTIVE_KEY);
  else await setSecureItem(ACTIVE_KEY, id);
}

/** Writes the list (tokens under their own keys) and the active id. */
export async function persistAccounts(accounts: Account[], activeId: string | null): Promise<void> {
  await setSecureItem(ACCOUNTS_KEY, JSON.stringify(accounts.map(withoutToken)));
  await Promise.all(accounts.map((a) => setSecureItem(tokenKey(a.id), a.token)));
  await writeActiveId(activeId);
}

/** Deletes the tokens of the given companies; a failed delete is ignored. */
export async function deleteTokens(ids: string[]): Promise<void> {
  await Promise.allSettled(ids.map((id) => deleteSecureItem(tokenKey(id))));
}
