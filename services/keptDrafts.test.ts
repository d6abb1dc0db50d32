/*
 * Runs the kept drafts through typing, delayed writes, restarts and companies leaving, against a
 * store in memory. A restart is a fresh copy of the module over the same stored values: its memory
 * is empty, and whatever it knows it must have read back. Tests therefore write, let the delay
 * pass, start again and read. Fake timers stand in for the delay, so a test can stop just before a
 * write is due.
 */
import type { PhoneStore } from './phoneStore';

// The phone's kept store, outside the module registry: it holds its values across a restart.
const mockValues = new Map<string, string>();
const mockFailing = { set: false };
/**
 * The names begin with `mock` because Jest moves `jest.mock` to the top and lets its factory use
 * only such outside variables. The factory runs when `start` loads the module, by which time this
 * store exists.
 */
const mockStore: PhoneStore = {
  get: async (key) => mockValues.get(key) ?? null,
  set: async (key, value) => {
    if (mockFailing.set) throw new Error('storage full');
    mockValues.set(key, value);
  },
  remove: async (keys) => keys.forEach((key) => mockValues.delete(key)),
  keys: async () => [...mockValues.keys()],
};
jest.mock('./phoneStore', () => ({ keptStore: mockStore }));

type Drafts = typeof import('./keptDrafts');

/** The module as a new start of the app finds it, with the companies signed in read back. */
async function start(companies: string[] = ['a', 'b']): Promise<Drafts> {
  // Without this, `require` would return the module already loaded, with its drafts still in
  // memory, and nothing would show that storage was read.
  jest.resetModules();
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per start */
  const drafts: Drafts = require('./keptDrafts');
  await drafts.followCompanies(companies);
  return drafts;
}

/**
 * A reader's check as `readKept` takes it: undefined means the value is not readable as this kind
 * of draft.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
/** What storage holds, by draft key. */
const storedDrafts = () =>
  Object.fromEntries(
    [...mockValues].map(([key, value]) => [key.replace(/^draft:/, ''), JSON.parse(value)]),
  );

// The stored values outlive a module reset, so they are cleared here; otherwise the next test
// would read back drafts of the last one.
beforeEach(() => {
  jest.useFakeTimers();
  mockValues.clear();
  mockFailing.set = false;
});

afterEach(() => jest.useRealTimers());

/** Runs the write that waits, as the clock would. */
async function afterDelay(drafts: Drafts) {
  // The timer starts `flushDrafts` without handing out its promise. The second call finds nothing
  // waiting, and awaiting it lets the first one's follow-up steps run, such as noting which keys
  // are stored.
  jest.advanceTimersByTime(drafts.DRAFT_WRITE_DELAY_MS);
  await drafts.flushDrafts();
}

// An empty string is a draft like any other; only undefined stands for none.
test.each([
  ['a reply', 'Dear Ann, the samples ship today.'],
  ['notes emptied on purpose', ''],
  ['an e-mail', { to: 'ana@x.test', subject: 'Samples', attachments: [{ key: 'k', url: 'u' }] }],
])('%s is kept on the phone and read back after a restart', async (_, value) => {
  let drafts = await start();
  const key = drafts.draftKey('a', 'inquiry', '7');
  drafts.putKept(key, value);
  expect(drafts.readKept(key, (v) => v)).toEqual(value);
  await afterDelay(drafts);
  drafts = await start();
  expect(drafts.readKept(key, (v) => v)).toEqual(value);
});

test('typing writes once, a moment after the first change, with the latest text', async () => {
  const drafts = await start();
  const key = drafts.draftKey('a', 'chat', '1');
  drafts.putKept(key, 'H');
  drafts.putKept(key, 'He');
  // The clock stands at 499 of 500 ms. 'He' did not restart the timer that 'H' began, and 'Hello'
  // still joins the batch, because the waiting changes are read when the timer fires.
  jest.advanceTimersByTime(drafts.DRAFT_WRITE_DELAY_MS - 1);
  expect(mockValues.size).toBe(0);
  drafts.putKept(key, 'Hello');
  await afterDelay(drafts);
  expect(storedDrafts()).toEqual({ [key]: 'Hello' });
});

test('a draft sent (forgotten) goes from storage; one not worth storing is not written', async () => {
  let drafts = await start();
  const sent = drafts.draftKey('a', 'message', '3');
  const bare = drafts.draftKey('a', 'compose', 'new');
  drafts.putKept(sent, 'Thanks!');
  drafts.putKept(bare, { to: 'x@y.test' });
  await afterDelay(drafts);
  // Both must be in storage first, since a removal is only sent for keys known to be stored.
  expect(Object.keys(storedDrafts()).sort()).toEqual([bare, sent].sort());
  drafts.dropKept(sent);
  // With `store` false the value stays readable in memory while its stored entry is removed.
  drafts.putKept(bare, { to: '' }, false);
  expect(drafts.readKept(bare, (v) => v)).toEqual({ to: '' });
  await afterDelay(drafts);
  expect(storedDrafts()).toEqual({});
  drafts = await start();
  expect([drafts.readKept(sent, asText), drafts.readKept(bare, (v) => v)]).toEqual([
    undefined,
    undefined,
  ]);
});

test('a failed write keeps the text in memory and throws nowhere', async () => {
  const drafts = await start();
  const key = drafts.draftKey('a', 'inquiry', '9');
  mockFailing.set = true;
  drafts.putKept(key, 'Half a reply');
  await expect(afterDelay(drafts)).resolves.toBeUndefined();
  expect(drafts.readKept(key, asText)).toBe('Half a reply');
  // The next change is written once storage works again.
  mockFailing.set = false;
  // The failed write had already emptied the waiting changes, so it takes a new change to put this
  // key in line again.
  drafts.putKept(key, 'Half a reply, and more');
  await afterDelay(drafts);
  expect(storedDrafts()).toEqual({ [key]: 'Half a reply, and more' });
});

test('unreadable entries and drafts of companies no longer signed in are dropped at start', async () => {
  const kept = JSON.stringify(['a', 'inquiry', '1']);
  mockValues.set(`draft:${kept}`, JSON.stringify('Kept'));
  mockValues.set(`draft:${JSON.stringify(['a', 'inquiry', '2'])}`, '{not json');
  mockValues.set(`draft:${JSON.stringify(['gone', 'inquiry', '1'])}`, JSON.stringify('Old'));
  mockValues.set('draft:not a key', JSON.stringify('x'));
  // Only keys with the draft prefix are looked at, so an entry of another store must survive the
  // clean-up.
  mockValues.set('outbox:1', 'another store’s entry');
  const wrongShape = JSON.stringify(['a', 'chat', '1']);
  mockValues.set(`draft:${wrongShape}`, JSON.stringify({ text: 'not a reply' }));
  const drafts = await start(['a']);
  expect(drafts.readKept(kept, asText)).toBe('Kept');
  // Valid JSON of the wrong shape passes the start, as only the reader's check can tell. It is
  // dropped from memory on this first read, and its stored entry is still there below.
  expect(drafts.readKept(wrongShape, asText)).toBeUndefined();
  expect([...mockValues.keys()].sort()).toEqual(
    ['outbox:1', `draft:${kept}`, `draft:${wrongShape}`].sort(),
  );
});

test('what is typed before the kept drafts are back wins; a draft not worth storing does not', async () => {
  const typed = JSON.stringify(['a', 'inquiry', '1']);
  const opened = JSON.stringify(['a', 'compose', 'new']);
  mockValues.set(`draft:${typed}`, JSON.stringify('From before'));
  mockValues.set(`draft:${opened}`, JSON.stringify({ to: 'kept@x.test' }));
  jest.resetModules();
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module */
  const drafts: Drafts = require('./keptDrafts');
  // No companies are known yet, so this change waits without a timer.
  drafts.putKept(typed, 'Typed now');
  // Not worth storing, this waits as undefined, which the read-back does not count as typed, so
  // the kept value replaces it.
  drafts.putKept(opened, { to: '' }, false);
  const listener = jest.fn();
  drafts.subscribeDrafts(listener);
  // Nothing is written before the read-back, so nothing kept can be overwritten unread.
  jest.advanceTimersByTime(drafts.DRAFT_WRITE_DELAY_MS);
  expect(JSON.parse(mockValues.get(`draft:${typed}`)!)).toBe('From before');
  await drafts.followCompanies(['a']);
  // The listener was added after both changes, so this call comes from the read-back.
  expect(listener).toHaveBeenCalled();
  expect(drafts.readKept(typed, asText)).toBe('Typed now');
  expect(drafts.readKept(opened, (v) => v)).toEqual({ to: 'kept@x.test' });
  await afterDelay(drafts);
  expect(storedDrafts()).toEqual({ [typed]: 'Typed now', [opened]: { to: 'kept@x.test' } });
});

test('a company that leaves takes its drafts along, in memory, waiting and stored', async () => {
  let drafts = await start(['a', 'b']);
  const mine = drafts.draftKey('a', 'inquiry', '1');
  const theirs = drafts.draftKey('b', 'inquiry', '1');
  const theirsLater = drafts.draftKey('b', 'lead', '4');
  drafts.putKept(mine, 'Dear Ann');
  drafts.putKept(theirs, 'Dear Ben');
  await afterDelay(drafts);
  // Left unwritten on purpose: this draft is only in memory and among the waiting changes when its
  // company leaves.
  drafts.putKept(theirsLater, 'Call back');
  await drafts.followCompanies(['a']);
  expect([drafts.readKept(theirs, asText), drafts.readKept(theirsLater, asText)]).toEqual([
    undefined,
    undefined,
  ]);
  // The timer begun for the later draft still fires. Had that change stayed in line, company 'b'
  // would have a stored draft again.
  await afterDelay(drafts);
  expect(storedDrafts()).toEqual({ [mine]: 'Dear Ann' });
  // Added back, the company starts without the old texts; signing out of all leaves none.
  await drafts.followCompanies(['a', 'b']);
  expect(drafts.readKept(theirs, asText)).toBeUndefined();
  await drafts.followCompanies([]);
  expect(drafts.readKept(mine, asText)).toBeUndefined();
  expect(storedDrafts()).toEqual({});
  drafts = await start(['a', 'b']);
  expect(drafts.readKept(mine, asText)).toBeUndefined();
});
