// The last answers of lists and details, per company, for a screen to show when the phone has no
// connection. Bounded on the phone as a whole (the room the system gives the app's storage does
// not grow with the companies signed in): the first pages of the latest lists and the latest
// details, the oldest dropped first, as an index beside them (their keys, oldest first) says.
import { isRecord } from './fields';
import type { PhoneStore } from './phoneStore';

export type LastSeenKind = 'list' | 'detail';

/** An answer as it was loaded, and when (ms since the epoch). */
export interface LastSeenAnswer {
  at: number;
  answer: unknown;
}

/** How many answers the phone keeps of each kind. Every search or filter is a list of its own. */
export const LAST_SEEN_LIMITS: Readonly<Record<LastSeenKind, number>> = { list: 50, detail: 200 };

/**
 * An answer longer than this (a long mail, say) is not kept: a few of them would fill the room
 * the phone gives the app's storage, which the kept drafts need too.
 */
export const MAX_ANSWER_CHARS = 100_000;

type Index = Record<LastSeenKind, string[]>;

/** The store key of one answer: company, kind and the loader's key. */
export function answerKey(accountId: string, kind: LastSeenKind, key: string): string {
  return JSON.stringify([accountId, kind, key]);
}

/** Not a JSON list, so no company's key. */
const INDEX_KEY = 'index';

/** The company a store key belongs to, or null for a key this module did not write. */
export function companyOfKey(storeKey: string): string | null {
  try {
    const parts: unknown = JSON.parse(storeKey);
    return Array.isArray(parts) && typeof parts[0] === 'string' ? parts[0] : null;
  } catch {
    return null;
  }
}

/** `order` with `key` last (the newest), and the oldest keys that no longer fit in `limit`. */
export function touch(
  order: readonly string[],
  key: string,
  limit: number,
): { order: string[]; dropped: string[] } {
  const next = [...order.filter((held) => held !== key), key];
  const over = Math.max(0, next.length - limit);
  return { order: next.slice(over), dropped: next.slice(0, over) };
}

function parse(value: string | null): unknown {
  if (value === null) return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** A stored answer, or null when the value is missing or not one this module wrote. */
export function readAnswer(value: string | null): LastSeenAnswer | null {
  const held = parse(value);
  if (!isRecord(held) || typeof held.at !== 'number' || !Number.isFinite(held.at)) return null;
  if (held.answer === null || held.answer === undefined) return null;
  return { at: held.at, answer: held.answer };
}

const keyList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];

export function readIndex(value: string | null): Index {
  const held = parse(value);
  const index = isRecord(held) ? held : {};
  return { list: keyList(index.list), detail: keyList(index.detail) };
}

export type LastSeen = ReturnType<typeof createLastSeen>;

/**
 * The answers kept in `store`. Every step runs after the one before it, so a company forgotten
 * after a write loses that write too, and a read sees every write asked for before it.
 * Storage failures reach the caller; nothing here depends on a write having landed.
 */
export function createLastSeen(store: PhoneStore, limits = LAST_SEEN_LIMITS) {
  let held: Index | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  }

  async function readHeld(): Promise<Index> {
    held ??= readIndex(await store.get(INDEX_KEY));
    return held;
  }

  async function writeIndex(next: Index): Promise<void> {
    await store.set(INDEX_KEY, JSON.stringify(next));
    held = next;
  }

  return {
    /**
     * Keeps `answer` as the newest of its kind, dropping the oldest over the limit. One too long
     * to keep drops the copy held before, which it replaces on screen.
     */
    remember(
      accountId: string,
      kind: LastSeenKind,
      key: string,
      answer: unknown,
      at = Date.now(),
    ): Promise<void> {
      return inTurn(async () => {
        const index = await readHeld();
        const storeKey = answerKey(accountId, kind, key);
        const value = JSON.stringify({ at, answer });
        const fits = value.length <= MAX_ANSWER_CHARS;
        const { order, dropped } = fits
          ? touch(index[kind], storeKey, limits[kind])
          : { order: index[kind].filter((kept) => kept !== storeKey), dropped: [storeKey] };
        if (fits) await store.set(storeKey, value);
        if (dropped.length > 0) await store.remove(dropped);
        await writeIndex({ ...index, [kind]: order });
      });
    },

    /** The answer last kept under `key` for the company, or null. */
    recall(accountId: string, kind: LastSeenKind, key: string): Promise<LastSeenAnswer | null> {
      return inTurn(async () => readAnswer(await store.get(answerKey(accountId, kind, key))));
    },

    /** Deletes everything kept for the company. */
    forget(accountId: string): Promise<void> {
      return inTurn(async () => {
        const index = await readHeld();
        const keys = (await store.keys()).filter((key) => companyOfKey(key) === accountId);
        if (keys.length > 0) await store.remove(keys);
        const theirs = (key: string) => companyOfKey(key) === accountId;
        await writeIndex({
          list: index.list.filter((key) => !theirs(key)),
          detail: index.detail.filter((key) => !theirs(key)),
        });
      });
    },
  };
}
