/*
 * Exercises the outbox rules as plain functions over lists: what may be sent and in which order,
 * what a failure changes, what releases or deletes entries, and how stored text is read back.
 * Entries are built by hand with small numbers as times, so no store, clock or network takes part.
 * Most results are compared as lists of keys, which checks membership and order together.
 */
import { ApiError } from './api';
import {
  afterFailure,
  blocked,
  isNoAnswer,
  readOutbox,
  releaseForSend,
  releaseSignIn,
  sendOrder,
  statusText,
  waitingIn,
  withoutCompany,
  type OutboxEntry,
} from './outbox';

/** An entry of company `accountId` posted to `path`, first sent at `at`. */
const entry = (
  key: string,
  accountId: string,
  path: string,
  at: number,
  more: Partial<OutboxEntry> = {},
): OutboxEntry => ({ key, accountId, path, body: { text: key }, at, ...more });

const keys = (entries: readonly OutboxEntry[]) => entries.map((e) => e.key);

// Entries are sorted by time and then grouped by company in order of first appearance. Times 5,
// 10, 20 and 30 give h1, a1, a2, h2; Halden's group opens first, so the run is h1, h2, a1, a2,
// although acme comes first in the signed-in set. An `error` without `held` does not keep an entry
// back.
describe('sendOrder', () => {
  test.each<[string, OutboxEntry[], string[], string[]]>([
    [
      'oldest first within a company',
      [entry('b', 'acme', 'chats/1', 20), entry('a', 'acme', 'chats/2', 10)],
      ['acme'],
      ['a', 'b'],
    ],
    [
      'one company at a time, the one with the oldest entry first',
      [
        entry('h1', 'halden', 'chats/1', 5),
        entry('a1', 'acme', 'chats/1', 10),
        entry('h2', 'halden', 'mail/send', 30),
        entry('a2', 'acme', 'inquiries/3', 20),
      ],
      ['acme', 'halden'],
      ['h1', 'h2', 'a1', 'a2'],
    ],
    [
      'the order of writing when two share a time',
      [entry('first', 'acme', 'chats/1', 10), entry('second', 'acme', 'chats/1', 10)],
      ['acme'],
      ['first', 'second'],
    ],
    [
      'held entries wait for the user or a sign-in',
      [
        entry('refused', 'acme', 'chats/1', 1, { held: 'refused', error: 'This chat is closed.' }),
        entry('signIn', 'acme', 'chats/2', 2, { held: 'signIn', error: 'Signed out.' }),
        entry('failed', 'acme', 'chats/3', 3, { error: 'Server error' }),
      ],
      ['acme'],
      ['failed'],
    ],
    [
      'a company that is not signed in waits',
      [entry('gone', 'gone', 'chats/1', 1), entry('here', 'acme', 'chats/1', 2)],
      ['acme'],
      ['here'],
    ],
  ])('%s', (_, entries, signedIn, order) => {
    expect(sendOrder(entries, new Set(signedIn))).toEqual(order);
  });
});

describe('blocked', () => {
  // Refused on purpose: a held entry is left out of a run, yet it still blocks the newer ones of
  // its conversation, so they cannot overtake it.
  const earlier = entry('earlier', 'acme', 'chats/1', 10, { held: 'refused', error: 'No.' });
  test.each<[string, OutboxEntry[], OutboxEntry, boolean]>([
    ['the oldest of its conversation goes', [earlier], earlier, false],
    [
      'a later message waits for an older one of its chat, even a refused one',
      [earlier, entry('later', 'acme', 'chats/1', 20)],
      entry('later', 'acme', 'chats/1', 20),
      true,
    ],
    [
      'another conversation does not wait',
      [earlier, entry('other', 'acme', 'chats/2', 20)],
      entry('other', 'acme', 'chats/2', 20),
      false,
    ],
    [
      'the same path of another company is another conversation',
      [earlier, entry('theirs', 'halden', 'chats/1', 20)],
      entry('theirs', 'halden', 'chats/1', 20),
      false,
    ],
    [
      'e-mails from compose each stand alone',
      [entry('m1', 'acme', 'mail/send', 10), entry('m2', 'acme', 'mail/send', 20)],
      entry('m2', 'acme', 'mail/send', 20),
      false,
    ],
  ])('%s', (_, entries, target, expected) => {
    // The targets are separate objects from those in the list; `blocked` compares keys, not
    // identity.
    expect(blocked(entries, target)).toBe(expected);
  });
});

describe('afterFailure', () => {
  // It already carries an error from an earlier attempt, so the cases can tell an entry left as it
  // was from one whose message was replaced.
  const waiting = entry('k', 'acme', 'chats/1', 1, { error: 'Request failed (502).' });
  test.each<[string, unknown, Partial<OutboxEntry>, 'run' | 'company' | null]>([
    [
      'no answer: it waits as it was and the run stops',
      new ApiError("Can't reach the server. Check your connection.", 0),
      { held: undefined, error: 'Request failed (502).' },
      'run',
    ],
    [
      'a 401: it waits for the next sign-in, with the rest of its company',
      new ApiError('Your sign-in has ended.', 401),
      { held: 'signIn', error: 'Your sign-in has ended.' },
      'company',
    ],
    [
      'a 4xx: it stays with the server message until sent again or deleted',
      new ApiError('This chat is closed.', 409),
      { held: 'refused', error: 'This chat is closed.' },
      null,
    ],
    [
      'a 5xx: it keeps the message and goes with the next run',
      new ApiError('Database is busy.', 503),
      { held: undefined, error: 'Database is busy.' },
      null,
    ],
    [
      'a failure without a message reads as the fallback',
      new Error(''),
      { held: undefined, error: 'Something went wrong.' },
      null,
    ],
  ])('%s', (_, error, changed, stop) => {
    const after = afterFailure(waiting, error);
    expect(after.stop).toBe(stop);
    // `toEqual` treats a property set to undefined like a missing one, so `held: undefined` fits
    // both the untouched entry and the one where the code writes undefined.
    expect(after.entry).toEqual({ ...waiting, ...changed });
  });
});

// Only an `ApiError` with status 0 counts as no answer. Another error, even a network-like
// `TypeError`, does not stop a run: `afterFailure` handles it as a 500.
test.each<[unknown, boolean]>([
  [new ApiError("Can't reach the server. Check your connection.", 0), true],
  [new ApiError('Refused.', 400), false],
  [new ApiError('Not signed in.', 401), false],
  [new ApiError('Request failed (500).', 500), false],
  [new TypeError('offline'), false],
])('isNoAnswer(%p) is %p', (error, expected) => {
  expect(isNoAnswer(error)).toBe(expected);
});

describe('releasing and deleting', () => {
  // c1 to c3 form one conversation with rising times. s1 is another chat of the same company, and
  // h1 has the same path as c1 to c3 but belongs to another company, so a rule that forgets the
  // company or the path shows up.
  const entries = [
    entry('c1', 'acme', 'chats/1', 10, { held: 'refused', error: 'Too long.' }),
    entry('c2', 'acme', 'chats/1', 20, { held: 'refused', error: 'Too long.' }),
    entry('c3', 'acme', 'chats/1', 30, { held: 'refused', error: 'Too long.' }),
    entry('s1', 'acme', 'chats/2', 5, { held: 'signIn', error: 'Signed out.' }),
    entry('h1', 'halden', 'chats/1', 5, { held: 'signIn', error: 'Signed out.' }),
  ];
  const heldKeys = (list: readonly OutboxEntry[]) => keys(list.filter((e) => e.held));

  test('"Send now" releases the entry and the older ones of its conversation, not the newer', () => {
    const after = releaseForSend(entries, 'c2');
    // c2 was written at 20, so entries of its conversation up to 20 are released: c1 and c2. c3 at
    // 30 stays held, and so does h1, which is older but in another company's conversation.
    expect(heldKeys(after)).toEqual(['c3', 's1', 'h1']);
    // The release drops the old error along with the hold, so the line under the message goes back
    // to the waiting text.
    expect(after.find((e) => e.key === 'c1')).toEqual(entry('c1', 'acme', 'chats/1', 10));
  });

  test('"Send now" on an entry that is gone changes nothing', () => {
    expect(releaseForSend(entries, 'gone')).toEqual(entries);
  });

  test("a company's new sign-in releases only its own 401 holds", () => {
    // The refused entries of acme stay held, since a new sign-in does not change the server's
    // refusal; only s1 is released.
    expect(heldKeys(releaseSignIn(entries, 'acme'))).toEqual(['c1', 'c2', 'c3', 'h1']);
  });

  test('signing a company out deletes its entries only', () => {
    expect(keys(withoutCompany(entries, 'acme'))).toEqual(['h1']);
  });

  test('waitingIn lists one conversation of one company in the order written', () => {
    // The list order here is c3, h1, c1, c2, so the result must come from the times and not from
    // the positions.
    const shuffled = [entries[2], entries[4], entries[0], entries[1]];
    expect(keys(waitingIn(shuffled, 'acme', 'chats/1'))).toEqual(['c1', 'c2', 'c3']);
  });
});

// The choice rests on `error`, not on `held`: an entry that failed with a 5xx also shows its
// message while it waits for the next run.
test.each<[Partial<OutboxEntry>, string]>([
  [{}, 'Not sent yet · will send when online'],
  [{ held: 'refused', error: 'This chat is closed.' }, 'Not sent · This chat is closed.'],
])('the line under a waiting message (%p)', (more, line) => {
  expect(statusText(entry('k', 'acme', 'chats/1', 1, more))).toBe(line);
});

describe('readOutbox', () => {
  const good = entry('k1', 'acme', 'chats/1', 1);
  // Unreadable text or a value that is not a list gives an empty outbox instead of throwing.
  // Within a list each entry is judged alone: the bad ones differ from `good` in the tested field,
  // and k5 shows that a valid hold and error are accepted.
  test.each<[string, string | null, string[]]>([
    ['nothing kept yet', null, []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"key":"k1"}', []],
    ['a good entry', JSON.stringify([good]), ['k1']],
    [
      'malformed entries are left out, good ones kept',
      JSON.stringify([
        good,
        null,
        { ...good, key: '' },
        { ...good, key: 'k2', body: 'text' },
        { ...good, key: 'k3', at: '2026-01-01' },
        { ...good, key: 'k4', held: 'maybe' },
        { ...good, key: 'k5', held: 'refused', error: 'No.' },
      ]),
      ['k1', 'k5'],
    ],
  ])('%s', (_, stored, expected) => {
    expect(keys(readOutbox(stored))).toEqual(expected);
  });
});
