// The outbox on the phone: its entries, kept in the kept store so they outlive closing the app,
// and the run that sends them, one at a time, each with its own Idempotency-Key.
import { useSyncExternalStore } from 'react';

import { api } from './api';
import {
  afterFailure,
  blocked,
  isNoAnswer,
  MAIL_PATH,
  readOutbox,
  releaseForSend,
  releaseSignIn,
  replaced,
  sendOrder,
  waitingIn,
  withoutCompany,
  withoutEntry,
  type OutboxEntry,
} from './outbox';
import { keptStore, type PhoneStore } from './phoneStore';
import type { Account } from './types';

const STORE_KEY = 'outbox';

/** Posts one entry for its company; resolves to the server's answer. */
export type Post = (entry: OutboxEntry, account: Account) => Promise<unknown>;

export type Outbox = ReturnType<typeof createOutbox>;

export function createOutbox(store: PhoneStore, post: Post) {
  let entries: readonly OutboxEntry[] = [];
  let restoring: Promise<void> | null = null;
  let writing: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();
  const sentListeners = new Set<(entry: OutboxEntry, answer: unknown) => void>();

  const restored = () =>
    (restoring ??= store.get(STORE_KEY).then(
      (stored) => void (entries = readOutbox(stored)),
      () => undefined,
    ));

  /** Every change is written in the order made; a failed write leaves the entries in memory. */
  async function change(next: (held: readonly OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    await restored();
    entries = next(entries);
    listeners.forEach((listener) => listener());
    const text = JSON.stringify(entries);
    writing = writing.then(() => store.set(STORE_KEY, text)).catch(() => undefined);
    await writing;
  }

  let running: Promise<void> | null = null;
  let again = false;
  let accounts: () => readonly Account[] = () => [];

  async function runOnce(): Promise<void> {
    await restored();
    const order = sendOrder(entries, new Set(accounts().map((a) => a.id)));
    const skipped = new Set<string>();
    for (const key of order) {
      const entry = entries.find((e) => e.key === key);
      // Deleted, held or signed out meanwhile, or an older message of its conversation waits.
      const account = accounts().find((a) => a.id === entry?.accountId);
      if (!entry || !account || entry.held || skipped.has(account.id) || blocked(entries, entry)) {
        continue;
      }
      try {
        const answer = await post(entry, account);
        await change((held) => withoutEntry(held, key));
        sentListeners.forEach((listener) => listener(entry, answer));
      } catch (error) {
        const { entry: kept, stop } = afterFailure(entry, error);
        await change((held) => replaced(held, kept));
        if (stop === 'run') return;
        if (stop === 'company') skipped.add(account.id);
      }
    }
  }

  /**
   * Sends what may go, with the signed-in companies of each step. One run at a time: a call
   * during a run makes one more run follow it.
   */
  function run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await runOnce();
      } while (again);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    restored,
    entries: () => entries,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Calls `listener` with each entry the outbox has sent and the server's answer. */
    onSent(listener: (entry: OutboxEntry, answer: unknown) => void) {
      sentListeners.add(listener);
      return () => void sentListeners.delete(listener);
    },
    /** Keeps a message whose send got no answer, under the key it was sent with. */
    queue(account: Account, path: string, body: Record<string, unknown>, key: string) {
      const entry = { key, accountId: account.id, path, body, at: Date.now() };
      return change((held) => [...withoutEntry(held, key), entry]);
    },
    /** Whether a conversation has messages waiting: a new one must go after them. */
    hasWaiting: (accountId: string, path: string) =>
      path !== MAIL_PATH && waitingIn(entries, accountId, path).length > 0,
    remove: (key: string) => change((held) => withoutEntry(held, key)),
    forgetCompany: (accountId: string) => change((held) => withoutCompany(held, accountId)),
    releaseSignIn: (accountId: string) => change((held) => releaseSignIn(held, accountId)),
    run,
    /** "Send now": the entry (and the older ones of its conversation) go with the next run. */
    async sendNow(key: string) {
      await change((held) => releaseForSend(held, key));
      await run();
    },
    /** Where a run finds the signed-in companies (and their current sign-ins). */
    setAccounts(signedIn: () => readonly Account[]) {
      accounts = signedIn;
    },
  };
}

const post = (account: Account, path: string, body: Record<string, unknown>, key: string) =>
  api(path, { account, method: 'POST', body, idempotencyKey: key });

export const outbox = createOutbox(keptStore, (entry, account) =>
  post(account, entry.path, entry.body, entry.key),
);

/**
 * Sends a message the user wrote, under the key made when it was first sent. When its send gets
 * no answer, or older messages of its conversation still wait, it waits in the outbox: resolves
 * to the server's answer, or null when it waits. A refusal fails as it came.
 */
export async function sendOrKeep(
  account: Account,
  path: string,
  body: Record<string, unknown>,
  key: string,
): Promise<unknown> {
  if (outbox.hasWaiting(account.id, path)) {
    await outbox.queue(account, path, body, key);
    void outbox.run();
    return null;
  }
  try {
    return await post(account, path, body, key);
  } catch (error) {
    if (!isNoAnswer(error)) throw error;
    await outbox.queue(account, path, body, key);
    return null;
  }
}

/** Every entry of the outbox, following its changes. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(outbox.subscribe, outbox.entries);
}
