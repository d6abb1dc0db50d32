/*
 * Runs the whole outbox over an in-memory store and a scripted `post`. A test queues messages,
 * lets `runAs` name the signed-in companies and start a run, then compares the recorded posts with
 * the entries that are left. The posts show order and sign-in; the entries show what a failure
 * leaves behind for the next run.
 */
import { ApiError } from './api';
import type { OutboxEntry } from './outbox';
import { createOutbox, type Outbox, type Post } from './outboxStore';
import type { PhoneStore } from './phoneStore';
import type { Account } from './types';

/**
 * The token is derived from the id, so a recorded post tells whose sign-in it went out with.
 */
const company = (id: string): Account => ({
  id,
  slug: id,
  name: id,
  url: '',
  token: `tok_${id}`,
  apiUrl: 'http://127.0.0.1:4000',
  user: {},
});
const ACME = company('acme');
const HALDEN = company('halden');

/**
 * `values` exposes the stored text, so a test can look at what was written or hand the same store
 * to a second outbox.
 */
function memoryStore(): PhoneStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (keys) => keys.forEach((key) => values.delete(key)),
    keys: async () => [...values.keys()],
  };
}

/**
 * Status 0 is what the rules read as no answer.
 */
const NO_ANSWER = new ApiError("Can't reach the server. Check your connection.", 0);

/**
 * An outbox over a store of its own whose posts are recorded as "key@token" and answered by
 * `answer` (a failure when it throws).
 */
function setup(answer: (entry: OutboxEntry) => unknown = () => ({ ok: true })) {
  const store = memoryStore();
  const posts: string[] = [];
  const post: Post = async (entry, account) => {
    // Recorded before the answer is asked for, so failed attempts are in `posts` too. As the
    // function is async, a throw in `answer` becomes a rejected post.
    posts.push(`${entry.key}@${account.token}`);
    return answer(entry);
  };
  return { store, posts, outbox: createOutbox(store, post) };
}

let clock = 1000;
beforeEach(() => {
  clock = 1000;
  // Each reading of the clock is one higher than the last, so messages queued in turn cannot share
  // a time by being queued within one millisecond.
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1));
});
afterEach(() => jest.restoreAllMocks());

/** A run with `accounts` signed in. */
function runAs(outbox: Outbox, accounts: Account[]) {
  outbox.setAccounts(() => accounts);
  return outbox.run();
}

const keysOf = (entries: readonly OutboxEntry[]) => entries.map((e) => e.key);

test('a run sends company by company, oldest first, each with its own sign-in', async () => {
  const { outbox, posts } = setup();
  const sent: string[] = [];
  outbox.onSent((entry) => sent.push(entry.key));
  await outbox.queue(HALDEN, 'chats/4', { text: 'h1' }, 'h1');
  await outbox.queue(ACME, 'inquiries/7', { text: 'a1' }, 'a1');
  await outbox.queue(HALDEN, 'mail/send', { subject: 'h2' }, 'h2');
  await outbox.queue(ACME, 'chats/1', { text: 'a2' }, 'a2');
  await runAs(outbox, [ACME, HALDEN]);
  // Halden goes first because h1 was queued first, not because of the order of the accounts. h2
  // overtakes a1, which is older, since a company's messages are finished before the next company
  // starts.
  expect(posts).toEqual(['h1@tok_halden', 'h2@tok_halden', 'a1@tok_acme', 'a2@tok_acme']);
  expect(sent).toEqual(['h1', 'h2', 'a1', 'a2']);
  expect(outbox.entries()).toEqual([]);
});

test('no answer stops the run; what is left goes with the next one, in the order written', async () => {
  let online = true;
  // Makes the connection drop only once; otherwise the retry of 'two' would take it down again.
  let dropped = false;
  const { outbox, posts } = setup((entry) => {
    // The connection drops as 'two' is first sent.
    if (entry.key === 'two' && !dropped) [online, dropped] = [false, true];
    if (!online) throw NO_ANSWER;
    return {};
  });
  for (const key of ['one', 'two', 'three'])
    await outbox.queue(ACME, 'chats/1', { text: key }, key);
  await runAs(outbox, [ACME]);
  expect(posts).toEqual(['one@tok_acme', 'two@tok_acme']);
  expect(keysOf(outbox.entries())).toEqual(['two', 'three']);
  // No answer leaves the entry unchanged, so it shows no error.
  expect(outbox.entries()[0].error).toBeUndefined();

  online = true;
  await runAs(outbox, [ACME]);
  expect(posts.slice(2)).toEqual(['two@tok_acme', 'three@tok_acme']);
  expect(outbox.entries()).toEqual([]);
});

test('a failed message holds back the later ones of its conversation, not other ones', async () => {
  const failing = new Set(['c1']);
  const { outbox, posts } = setup((entry) => {
    if (failing.has(entry.key)) throw new ApiError('Database is busy.', 503);
    return {};
  });
  await outbox.queue(ACME, 'chats/1', { text: 'c1' }, 'c1');
  await outbox.queue(ACME, 'chats/1', { text: 'c2' }, 'c2');
  await outbox.queue(ACME, 'chats/2', { text: 'd1' }, 'd1');
  await runAs(outbox, [ACME]);
  expect(posts).toEqual(['c1@tok_acme', 'd1@tok_acme']);
  // c2 has no error because it was never posted: it waited behind c1. d1 went out in the same run,
  // as a 503 does not stop it.
  expect(outbox.entries().map((e) => [e.key, e.error])).toEqual([
    ['c1', 'Database is busy.'],
    ['c2', undefined],
  ]);

  failing.clear();
  await runAs(outbox, [ACME]);
  expect(posts.slice(2)).toEqual(['c1@tok_acme', 'c2@tok_acme']);
  expect(outbox.entries()).toEqual([]);
});

test('a 401 holds that company until it signs in again; the other company still sends', async () => {
  let token = 'tok_acme';
  const { outbox, posts } = setup((entry) => {
    if (entry.accountId === 'acme' && token === 'tok_acme') {
      throw new ApiError('Your sign-in has ended.', 401);
    }
    return {};
  });
  await outbox.queue(ACME, 'chats/1', { text: 'a1' }, 'a1');
  // Uses another chat than a1, so only the stop for the whole company can keep it from being
  // posted.
  await outbox.queue(ACME, 'chats/2', { text: 'a2' }, 'a2');
  await outbox.queue(HALDEN, 'chats/1', { text: 'h1' }, 'h1');
  await runAs(outbox, [ACME, HALDEN]);
  expect(posts).toEqual(['a1@tok_acme', 'h1@tok_halden']);
  // Only the attempted entry is marked. a2 carries no hold and stays back in the next run because
  // its company is not signed in.
  expect(outbox.entries().map((e) => [e.key, e.held])).toEqual([
    ['a1', 'signIn'],
    ['a2', undefined],
  ]);

  // The session has signed the refused company out: a run before its new sign-in sends nothing.
  await runAs(outbox, [HALDEN]);
  expect(posts).toHaveLength(2);
  token = 'tok_new';
  const signedInAgain = { ...ACME, token: 'tok_new' };
  // Has to come before the run: a1 would otherwise still be held and be left out of it.
  await outbox.releaseSignIn('acme');
  await runAs(outbox, [signedInAgain]);
  expect(posts.slice(2)).toEqual(['a1@tok_new', 'a2@tok_new']);
  expect(outbox.entries()).toEqual([]);
});

test('a refused message stays with the message until "Send now" or "Delete"', async () => {
  let refuse = true;
  const { outbox, posts } = setup(() => {
    if (refuse) throw new ApiError('This chat is closed.', 409);
    return {};
  });
  await outbox.queue(ACME, 'chats/1', { text: 'r1' }, 'r1');
  await outbox.queue(ACME, 'mail/send', { subject: 'm1' }, 'm1');
  await runAs(outbox, [ACME]);
  await runAs(outbox, [ACME]);
  // Refused once each; the second run did not try again by itself.
  expect(posts).toEqual(['r1@tok_acme', 'm1@tok_acme']);
  expect(outbox.entries().map((e) => [e.key, e.held, e.error])).toEqual([
    ['r1', 'refused', 'This chat is closed.'],
    ['m1', 'refused', 'This chat is closed.'],
  ]);

  refuse = false;
  // `sendNow` posts without a further `runAs`, using the accounts set before. r1 belongs to
  // another conversation and stays refused.
  await outbox.sendNow('m1');
  expect(posts.slice(2)).toEqual(['m1@tok_acme']);
  await outbox.remove('r1');
  expect(outbox.entries()).toEqual([]);
});

test('what is kept outlives the app: a new outbox over the same store reads it back', async () => {
  const { outbox, store } = setup();
  await outbox.queue(ACME, 'chats/1', { text: 'kept' }, 'kept');
  await outbox.queue(HALDEN, 'chats/1', { text: 'theirs' }, 'theirs');
  await outbox.forgetCompany('halden');

  const posts: string[] = [];
  // The body is recorded as well, to show that it survives being stored. This post resolves to
  // undefined, which still counts as sent.
  const reopened = createOutbox(store, async (entry, account) => {
    posts.push(`${entry.key}@${account.token}:${JSON.stringify(entry.body)}`);
  });
  // Waits until the stored entries are loaded before they are looked at.
  await reopened.restored();
  expect(keysOf(reopened.entries())).toEqual(['kept']);
  expect(reopened.hasWaiting('acme', 'chats/1')).toBe(true);
  expect(reopened.hasWaiting('acme', 'chats/2')).toBe(false);
  await runAs(reopened, [ACME]);
  expect(posts).toEqual(['kept@tok_acme:{"text":"kept"}']);
  // The sent entry must be gone from the store too, or the next start would send it again. The
  // fallback 'null' makes a missing value fail the comparison.
  expect(JSON.parse(store.values.get('outbox') ?? 'null')).toEqual([]);
});

test('a run asked for during a run follows it, so a message queued meanwhile goes too', async () => {
  // Does nothing until the post of 'slow' has begun and put its own resolver here, so `release`
  // may be called only after that point.
  let release: () => void = () => undefined;
  const { outbox, posts } = setup(async (entry) => {
    if (entry.key === 'slow') await new Promise<void>((done) => (release = done));
    return {};
  });
  await outbox.queue(ACME, 'chats/1', { text: 'slow' }, 'slow');
  const first = runAs(outbox, [ACME]);
  await outbox.queue(ACME, 'chats/2', { text: 'late' }, 'late');
  const second = runAs(outbox, [ACME]);
  release();
  await Promise.all([first, second]);
  // 'late' is posted exactly once although two runs were asked for.
  expect(posts).toEqual(['slow@tok_acme', 'late@tok_acme']);
});

// The key also serves as the `Idempotency-Key`, so a second entry under it would stand for the
// same message.
test('queueing the same key again keeps one entry', async () => {
  const { outbox } = setup();
  await outbox.queue(ACME, 'chats/1', { text: 'once' }, 'same');
  await outbox.queue(ACME, 'chats/1', { text: 'once' }, 'same');
  expect(keysOf(outbox.entries())).toEqual(['same']);
});
