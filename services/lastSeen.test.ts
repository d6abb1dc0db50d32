/*
 * Checks the kept answers at two levels. The pure helpers run from tables of input and expected
 * output; the object createLastSeen makes runs against a store in memory. Each of those tests
 * builds its own store, so nothing carries over from one to the next. Where recall alone could not
 * show what is left behind, the test looks at the raw entries of the map, in which the index
 * counts as one entry beside the answers.
 */
import {
  answerKey,
  companyOfKey,
  createLastSeen,
  MAX_ANSWER_CHARS,
  readAnswer,
  readIndex,
  touch,
  type LastSeenKind,
} from './lastSeen';
import type { PhoneStore } from './phoneStore';

/** A store in memory that can be told to fail its writes. */
function memoryStore() {
  // Handed out beside the store, so a test can plant an entry or count entries without going
  // through the queue.
  const values = new Map<string, string>();
  let failing = false;
  const store: PhoneStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      // Thrown inside an async function, so the caller gets a rejected promise, and the value held
      // before stays. Reads and removals go on working while writes fail.
      if (failing) throw new Error('storage full');
      values.set(key, value);
    },
    // Removing a key that is not held does nothing. An answer that is too long relies on this: its
    // key is removed whether or not a copy was kept.
    remove: async (keys) => keys.forEach((key) => values.delete(key)),
    keys: async () => [...values.keys()],
  };
  return { store, values, fail: (on: boolean) => (failing = on) };
}

describe('touch', () => {
  test.each([
    ['a new key goes last', ['a', 'b'], 'c', 3, ['a', 'b', 'c'], []],
    ['a held key moves last', ['a', 'b', 'c'], 'a', 3, ['b', 'c', 'a'], []],
    ['the oldest drops when full', ['a', 'b', 'c'], 'd', 3, ['b', 'c', 'd'], ['a']],
    ['a held key at the limit drops nothing', ['a', 'b', 'c'], 'b', 3, ['a', 'c', 'b'], []],
    [
      'a lowered limit drops all the oldest',
      ['a', 'b', 'c', 'd'],
      'e',
      2,
      ['d', 'e'],
      ['a', 'b', 'c'],
    ],
    ['into an empty order', [], 'a', 1, ['a'], []],
  ])('%s', (_, order, key, limit, next, dropped) => {
    // With a lowered limit, four held keys and a new one make five; 5 - 2 = 3 are over, so a, b
    // and c drop at once. A held key is taken out before it is added again, so at the limit the
    // length stays 3 and nothing drops.
    expect(touch(order, key, limit)).toEqual({ order: next, dropped });
  });
});

describe('reading what the store holds', () => {
  test.each([
    ['an answer', '{"at":5,"answer":{"id":1}}', { at: 5, answer: { id: 1 } }],
    ['an empty list answer', '{"at":5,"answer":[]}', { at: 5, answer: [] }],
    ['no value', null, null],
    ['not JSON', '{"at":', null],
    ['no time', '{"answer":{}}', null],
    ['a time that is text', '{"at":"5","answer":{}}', null],
    ['no answer', '{"at":5}', null],
    ['a null answer', '{"at":5,"answer":null}', null],
    ['a list', '[1,2]', null],
  ])('%s', (_, value, answer) => {
    // Whatever cannot be used reads as null instead of throwing, so a damaged entry looks like a
    // missing one. An empty list is still an answer; a null answer is not.
    expect(readAnswer(value)).toEqual(answer);
  });

  test.each([
    ['an index', '{"list":["a"],"detail":["b","c"]}', { list: ['a'], detail: ['b', 'c'] }],
    [
      'keys that are not text drop out',
      '{"list":["a",3,null],"detail":"b"}',
      { list: ['a'], detail: [] },
    ],
    ['nothing', null, { list: [], detail: [] }],
    ['garbage', 'x', { list: [], detail: [] }],
  ])('%s', (_, value, index) => {
    // Damage is contained per kind: a detail value that is text becomes an empty list, while the
    // usable keys of the other list stay.
    expect(readIndex(value)).toEqual(index);
  });

  test.each([
    [answerKey('acme', 'detail', 'acme|orders/1|{}'), 'acme'],
    [answerKey('a|b', 'list', 'a|b|orders|{}'), 'a|b'],
    ['orvanto.other', null],
    ['[3]', null],
  ])('the company of %s is %s', (key, company) => {
    // The key is a JSON list, so a bar inside a company's name cannot blur where the name ends.
    // Text that is not JSON, or a list that starts with a number, belongs to no company.
    expect(companyOfKey(key)).toBe(company);
  });
});

describe('createLastSeen', () => {
  test('recalls the latest answer of a key, with its time, for its company only', async () => {
    const { store } = memoryStore();
    const seen = createLastSeen(store);
    await seen.remember('acme', 'detail', 'orders/1', { id: 1, total: 10 }, 1000);
    await seen.remember('acme', 'detail', 'orders/1', { id: 1, total: 12 }, 2000);
    expect(await seen.recall('acme', 'detail', 'orders/1')).toEqual({
      at: 2000,
      answer: { id: 1, total: 12 },
    });
    // Company and kind are both part of the store key, so the same loader key under another
    // company or kind finds nothing.
    expect(await seen.recall('halden', 'detail', 'orders/1')).toBeNull();
    expect(await seen.recall('acme', 'list', 'orders/1')).toBeNull();
  });

  test.each<[string, LastSeenKind, string[], string[], string[]]>([
    [
      'details past the limit drop the oldest',
      'detail',
      ['1', '2', '3', '4'],
      ['2', '3', '4'],
      ['1'],
    ],
    [
      'a detail seen again is the newest',
      'detail',
      ['1', '2', '3', '1', '4'],
      ['3', '1', '4'],
      ['2'],
    ],
    ['lists keep their own limit', 'list', ['a', 'b', 'c'], ['b', 'c'], ['a']],
  ])('%s', async (_, kind, written, kept, dropped) => {
    const { store } = memoryStore();
    const seen = createLastSeen(store, { detail: 3, list: 2 });
    // In the second case the order is 1, 2, 3, then 2, 3, 1 once 1 is written again, so writing 4
    // drops 2 and not 1.
    for (const key of written) await seen.remember('acme', kind, key, { key });
    for (const key of kept) expect(await seen.recall('acme', kind, key)).not.toBeNull();
    for (const key of dropped) expect(await seen.recall('acme', kind, key)).toBeNull();
  });

  test('bounds the phone as a whole, lists apart from details', async () => {
    const { store, values } = memoryStore();
    const seen = createLastSeen(store, { detail: 3, list: 1 });
    // The four writes alternate between the companies under one limit of 3, so the fourth (halden
    // 2) pushes out the first (acme 1), although acme holds no more than halden.
    for (const key of ['1', '2']) {
      await seen.remember('acme', 'detail', key, {});
      await seen.remember('halden', 'detail', key, {});
    }
    await seen.remember('acme', 'list', 'orders', {});
    // The three latest details of both companies, the list, and the index.
    expect(values.size).toBe(3 + 1 + 1);
    expect(await seen.recall('acme', 'detail', '1')).toBeNull();
    expect(await seen.recall('halden', 'detail', '1')).not.toBeNull();
    expect(await seen.recall('halden', 'detail', '2')).not.toBeNull();
  });

  test('a new instance (the app started again) keeps the bounds through the stored index', async () => {
    const { store } = memoryStore();
    const limits = { detail: 2, list: 2 };
    const first = createLastSeen(store, limits);
    await first.remember('acme', 'detail', '1', {});
    await first.remember('acme', 'detail', '2', {});
    // Starts without an index in memory, so its first write must read the stored one: 1, 2 and the
    // new 3 are one over the limit of 2, and 1 drops.
    const again = createLastSeen(store, limits);
    await again.remember('acme', 'detail', '3', {});
    expect(await again.recall('acme', 'detail', '1')).toBeNull();
    expect(await again.recall('acme', 'detail', '2')).not.toBeNull();
  });

  test('forgetting a company deletes all of its answers and its place in the index, and no other', async () => {
    const { store, values } = memoryStore();
    const limits = { detail: 2, list: 2 };
    const seen = createLastSeen(store, limits);
    // Put in past the module, under a key that is not JSON, so forget must leave it alone.
    values.set('orvanto.foreign', 'x');
    await seen.remember('acme', 'detail', 'orders/1', {});
    await seen.remember('acme', 'list', 'orders', { items: [] });
    // Begins with the name of the forgotten company; matching by prefix would delete it too.
    await seen.remember('acme|x', 'detail', 'orders/1', {});
    await seen.forget('acme');
    // The two nulls are the foreign key and the index, neither of which belongs to a company.
    expect([...values.keys()].map(companyOfKey).sort()).toEqual(['acme|x', null, null]);
    // The index names no answer of the company, also for an instance started after.
    const again = createLastSeen(store, limits);
    // The index holds one detail here, so this one fills the limit of 2 without dropping any. The
    // next write, of acme, then drops the oldest, that of acme|x.
    await again.remember('halden', 'detail', 'orders/1', {});
    expect(await again.recall('acme|x', 'detail', 'orders/1')).not.toBeNull();
    await again.remember('acme', 'detail', 'orders/2', {});
    expect(await again.recall('acme', 'detail', 'orders/1')).toBeNull();
    expect(await again.recall('acme|x', 'detail', 'orders/1')).toBeNull();
  });

  test('a write asked for before the company is forgotten is forgotten too', async () => {
    const { store, values } = memoryStore();
    const seen = createLastSeen(store);
    // Not awaited: both calls are queued before either has run, and forget must still come after
    // the write.
    const write = seen.remember('acme', 'detail', 'orders/1', {});
    const forget = seen.forget('acme');
    await Promise.all([write, forget]);
    expect([...values.values()]).toEqual([JSON.stringify({ list: [], detail: [] })]);
  });

  test('an answer too long to keep is not kept, and drops the copy held before', async () => {
    const { store, values } = memoryStore();
    const seen = createLastSeen(store);
    await seen.remember('acme', 'detail', 'mail/1', { body: 'short' });
    // The limit applies to the whole stored JSON. The body alone reaches it, and the text around
    // it takes the value past it.
    await seen.remember('acme', 'detail', 'mail/1', { body: 'x'.repeat(MAX_ANSWER_CHARS) });
    expect(await seen.recall('acme', 'detail', 'mail/1')).toBeNull();
    // Only the index is left, and it no longer names the answer.
    expect([...values.values()]).toEqual([JSON.stringify({ list: [], detail: [] })]);
  });

  test('a failed write reaches the caller and leaves what was kept readable', async () => {
    const { store, fail } = memoryStore();
    const seen = createLastSeen(store);
    await seen.remember('acme', 'detail', 'orders/1', { id: 1 }, 1);
    fail(true);
    // The answer is written before anything is removed or the index changes, so a failure here
    // leaves the old copy and its place as they were. The rejection does not block the queue
    // either: the recall below still runs.
    await expect(seen.remember('acme', 'detail', 'orders/1', { id: 2 }, 2)).rejects.toThrow(
      'storage full',
    );
    fail(false);
    expect(await seen.recall('acme', 'detail', 'orders/1')).toEqual({ at: 1, answer: { id: 1 } });
  });
});
