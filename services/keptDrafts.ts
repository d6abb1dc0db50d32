// What the user typed and has not sent yet (replies, e-mails, lead notes), per company and item,
// kept on the phone so that closing the app loses none of it. Memory is the read path: typing
// never waits on storage. Changes are written a moment later, in one batch; the kept drafts are
// read back once at start, and a company's drafts go when it leaves the phone.
import { keptStore } from './phoneStore';

/** How long a change waits before it is written, so that typing writes once per pause. */
export const DRAFT_WRITE_DELAY_MS = 500;

const PREFIX = 'draft:';

/** `[account id, kind, item id]` as JSON: ids that would run together stay apart. */
export type DraftKey = string;

export function draftKey(accountId: string, kind: string, id: string): DraftKey {
  return JSON.stringify([accountId, kind, id]);
}

/** The company of a key, or null when the key is not one of ours. */
function companyOf(key: DraftKey): string | null {
  try {
    const parts: unknown = JSON.parse(key);
    return Array.isArray(parts) && parts.length === 3 && parts.every((p) => typeof p === 'string')
      ? parts[0]
      : null;
  } catch {
    return null;
  }
}

const held = new Map<DraftKey, unknown>();
/** Keys read back from storage whose values have not been checked by their reader yet. */
const unchecked = new Set<DraftKey>();
/** Changes not written yet: a value to write, or undefined to remove what is stored. */
const pending = new Map<DraftKey, unknown>();
/** Keys known to be in storage, so that forgetting an unstored draft costs no write. */
const stored = new Set<DraftKey>();
const listeners = new Set<() => void>();
/** The companies signed in; null until the kept drafts have been read back. */
let companies: Set<string> | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

const notify = () => listeners.forEach((listener) => listener());

/** For `useSyncExternalStore`: called after every change of any draft. */
export function subscribeDrafts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The draft of `key`, or undefined. A draft read back from storage is handed to `check` once,
 * which gives the value or undefined for one it cannot read (that draft is then dropped).
 */
export function readKept<T>(
  key: DraftKey,
  check: (value: unknown) => T | undefined,
): T | undefined {
  if (unchecked.delete(key)) {
    const value = check(held.get(key));
    if (value === undefined) held.delete(key);
    else held.set(key, value);
  }
  return held.get(key) as T | undefined;
}

/**
 * Keeps `value` for `key`. It is written to storage unless `store` is false: a draft that holds
 * nothing worth keeping lives in memory only, and what was stored of it goes.
 */
export function putKept(key: DraftKey, value: unknown, store = true): void {
  held.set(key, value);
  unchecked.delete(key);
  later(key, store ? value : undefined);
  notify();
}

/** Forgets the draft of `key`, in memory and in storage. */
export function dropKept(key: DraftKey): void {
  held.delete(key);
  unchecked.delete(key);
  later(key, undefined);
  notify();
}

function later(key: DraftKey, value: unknown): void {
  pending.set(key, value);
  schedule();
}

/** One write a moment after the first change; none before the stored drafts are back. */
function schedule(): void {
  if (timer === null && companies !== null && pending.size > 0) {
    timer = setTimeout(() => void flushDrafts(), DRAFT_WRITE_DELAY_MS);
  }
}

/** Writes the changes waiting now. A failed write leaves the draft in memory and says nothing. */
export async function flushDrafts(): Promise<void> {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const changes = [...pending];
  pending.clear();
  const removed = changes.filter(([key, value]) => value === undefined && stored.has(key));
  removed.forEach(([key]) => stored.delete(key));
  await Promise.all([
    ...changes
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) =>
        keptStore.set(PREFIX + key, JSON.stringify(value)).then(() => void stored.add(key)),
      ),
    removed.length > 0 ? keptStore.remove(removed.map(([key]) => PREFIX + key)) : null,
  ]).catch(() => undefined);
}

async function readBack(): Promise<void> {
  try {
    const keys = (await keptStore.keys()).filter((key) => key.startsWith(PREFIX));
    const values = await Promise.all(keys.map((key) => keptStore.get(key)));
    const unreadable: string[] = [];
    keys.forEach((storageKey, i) => {
      const key = storageKey.slice(PREFIX.length);
      const company = companyOf(key);
      const value = parsed(values[i]);
      if (company === null || !companies?.has(company) || value === undefined) {
        unreadable.push(storageKey);
        return;
      }
      stored.add(key);
      // What was typed since start wins over what was kept from before.
      if (pending.get(key) !== undefined) return;
      pending.delete(key);
      held.set(key, value);
      unchecked.add(key);
    });
    if (unreadable.length > 0) await keptStore.remove(unreadable);
  } catch {
    // Storage that cannot be read starts without kept drafts.
  }
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * The companies signed in now. The first call reads the kept drafts of these companies back
 * (those of any other company are removed); each later call forgets, in memory and in storage,
 * every draft of a company that is no longer listed.
 */
export async function followCompanies(accountIds: readonly string[]): Promise<void> {
  const now = new Set(accountIds);
  const before = companies;
  companies = now;
  if (before === null) {
    await readBack();
    schedule();
    notify();
    return;
  }
  const gone = [...before].filter((id) => !now.has(id));
  if (gone.length === 0) return;
  const leaving = (key: DraftKey) => gone.includes(companyOf(key) ?? '');
  for (const key of [...held.keys()].filter(leaving)) {
    held.delete(key);
    unchecked.delete(key);
  }
  for (const key of [...pending.keys()].filter(leaving)) pending.delete(key);
  notify();
  try {
    const keys = (await keptStore.keys()).filter(
      (key) => key.startsWith(PREFIX) && leaving(key.slice(PREFIX.length)),
    );
    keys.forEach((key) => stored.delete(key.slice(PREFIX.length)));
    if (keys.length > 0) await keptStore.remove(keys);
  } catch {
    // Left for the next start, which removes drafts of companies no longer signed in.
  }
}
