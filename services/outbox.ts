// The rules of the outbox: messages whose send got no answer (no connection, a time-out) wait here
// and go out later, oldest first, one company at a time and, within a conversation, in the order
// they were written. Plain functions over the list; the store and its runner are outboxStore.ts.
import { ApiError } from './api';
import { errorMessage } from './errors';
import { isRecord } from './fields';

export type OutboxEntry = {
  /** The `Idempotency-Key` made when the message was first sent; it names the entry too. */
  key: string;
  accountId: string;
  /** Where it is posted: `inquiries/12`, `chats/5`, `mail/send`. */
  path: string;
  /** The JSON body, as first sent. */
  body: Record<string, unknown>;
  /** When it was first sent (ms since the epoch). */
  at: number;
  /** The server's message when it refused or failed the last attempt. */
  error?: string;
  /** Waits for the user ("refused": a 4xx) or for the company's next sign-in (a 401). */
  held?: 'refused' | 'signIn';
};

export const MAIL_PATH = 'mail/send';

export const WAITING_TEXT = 'Not sent yet · will send when online';

/** Whether a failed send got no answer at all: the message may wait, it was not refused. */
export const isNoAnswer = (error: unknown) => error instanceof ApiError && error.status === 0;

/** The conversation an entry belongs to; every e-mail from compose stands alone. */
const conversationOf = (entry: OutboxEntry) =>
  entry.path === MAIL_PATH ? entry.key : `${entry.accountId}\n${entry.path}`;

/** Oldest first; the list's own order breaks a tie, as that is the order of writing. */
function byAge(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.at - b.entry.at || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The entries of one company's conversation at `path`, in the order written. */
export function waitingIn(
  entries: readonly OutboxEntry[],
  accountId: string,
  path: string,
): OutboxEntry[] {
  return byAge(entries.filter((e) => e.accountId === accountId && e.path === path));
}

/**
 * The keys of one run, in sending order: the entries that may go by themselves (not held, their
 * company signed in), company by company (the one with the oldest entry first), oldest first
 * within each.
 */
export function sendOrder(
  entries: readonly OutboxEntry[],
  signedIn: ReadonlySet<string>,
): string[] {
  const groups = new Map<string, string[]>();
  for (const entry of byAge(entries)) {
    if (entry.held || !signedIn.has(entry.accountId)) continue;
    const group = groups.get(entry.accountId) ?? [];
    group.push(entry.key);
    groups.set(entry.accountId, group);
  }
  return [...groups.values()].flat();
}

/** An entry waits while an older one of its conversation is still in the outbox. */
export function blocked(entries: readonly OutboxEntry[], entry: OutboxEntry): boolean {
  const conversation = conversationOf(entry);
  const order = byAge(entries.filter((e) => conversationOf(e) === conversation));
  return order.length > 0 && order[0].key !== entry.key;
}

/** What a run does after a failed attempt: go on, skip the rest of that company, or stop. */
export type AfterFailure = { entry: OutboxEntry; stop: 'run' | 'company' | null };

/**
 * A failed attempt from the outbox. No answer: the entry waits as it was and the run stops (the
 * connection is gone). A 401: it waits for the company's next sign-in, and that company's other
 * entries wait with it. Another 4xx: it stays with the server's message until the user sends it
 * again or deletes it. Anything else (a 5xx): it keeps the message and goes again with the
 * next run.
 */
export function afterFailure(entry: OutboxEntry, error: unknown): AfterFailure {
  if (isNoAnswer(error)) return { entry, stop: 'run' };
  const status = error instanceof ApiError ? error.status : 500;
  const message = errorMessage(error);
  if (status === 401)
    return { entry: { ...entry, held: 'signIn', error: message }, stop: 'company' };
  if (status >= 400 && status < 500) {
    return { entry: { ...entry, held: 'refused', error: message }, stop: null };
  }
  return { entry: { ...entry, held: undefined, error: message }, stop: null };
}

export function replaced(entries: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  return entries.map((e) => (e.key === entry.key ? entry : e));
}

export const withoutEntry = (entries: readonly OutboxEntry[], key: string) =>
  entries.filter((e) => e.key !== key);

export const withoutCompany = (entries: readonly OutboxEntry[], accountId: string) =>
  entries.filter((e) => e.accountId !== accountId);

const released = ({ held: _held, error: _error, ...entry }: OutboxEntry): OutboxEntry => entry;

/** A company signed in again: what its 401 held may go. */
export function releaseSignIn(entries: readonly OutboxEntry[], accountId: string): OutboxEntry[] {
  return entries.map((e) => (e.accountId === accountId && e.held === 'signIn' ? released(e) : e));
}

/**
 * "Send now": the entry may go again, and so may the older ones of its conversation, which go
 * before it.
 */
export function releaseForSend(entries: readonly OutboxEntry[], key: string): OutboxEntry[] {
  const entry = entries.find((e) => e.key === key);
  if (!entry) return [...entries];
  const conversation = conversationOf(entry);
  return entries.map((e) =>
    conversationOf(e) === conversation && e.at <= entry.at ? released(e) : e,
  );
}

/** The line under a waiting message. */
export const statusText = (entry: OutboxEntry) =>
  entry.error ? `Not sent · ${entry.error}` : WAITING_TEXT;

/** The outbox as kept on the phone; anything unreadable in it is left out. */
export function readOutbox(stored: string | null): OutboxEntry[] {
  let value: unknown;
  try {
    value = stored ? JSON.parse(stored) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is OutboxEntry =>
      isRecord(e) &&
      typeof e.key === 'string' &&
      e.key !== '' &&
      typeof e.accountId === 'string' &&
      typeof e.path === 'string' &&
      isRecord(e.body) &&
      typeof e.at === 'number' &&
      (e.error === undefined || typeof e.error === 'string') &&
      (e.held === undefined || e.held === 'refused' || e.held === 'signIn'),
  );
}
