/*
 * Covers the chat thread from the pure helpers for merging, cursor and spacing up to the feed that
 * loads messages. The feed tests pass in a fake `get` and record what reaches `onChange`;
 * `load(true)` comes first as the full load and `load(false)` polls after it. A central rule is
 * that a reply sent from here must not move the cursor, or a visitor's message could be lost.
 */
import type { ChatMessage } from './chat';
import { createChatFeed, type ChatView } from './chatFeed';
import { mergeMessages, nextCursor, spaceBelow } from './chatMessages';
import { deferred } from '../testing/fakeServer';

/**
 * The ISO texts share one format and length, so comparing them as strings orders them by time; the
 * fake server relies on this.
 */
const msg = (id: string, second: number, senderType = 'visitor'): ChatMessage => ({
  id,
  senderType,
  body: id,
  attachmentUrl: '',
  attachmentName: '',
  createdAt: new Date(Date.UTC(2025, 0, 1, 12, 0, second)).toISOString(),
});
const ids = (messages: ChatMessage[]) => messages.map((m) => m.id);

describe('mergeMessages', () => {
  test.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    ['duplicates by id', [msg('a', 1), msg('b', 2)], [msg('b', 2), msg('c', 3)], ['a', 'b', 'c']],
    [
      'same-time messages keep arrival order',
      [msg('a', 1)],
      [msg('a', 1), msg('b', 1), msg('c', 1)],
      ['a', 'b', 'c'],
    ],
    ['an older answer arriving late', [msg('a', 1), msg('c', 3)], [msg('b', 2)], ['a', 'b', 'c']],
    ['an answer repeating itself', [], [msg('a', 1), msg('a', 1)], ['a']],
  ])('%s', (_, held, incoming, expected) => {
    expect(ids(mergeMessages(held, incoming))).toEqual(expected);
  });

  test('nothing new keeps the very list', () => {
    const held = [msg('a', 1)];
    // toBe checks identity: a merge that brings nothing must hand back the same array, not an
    // equal copy.
    expect(mergeMessages(held, [msg('a', 1)])).toBe(held);
  });
});

test.each<[string | null, ChatMessage[], string | null]>([
  [null, [], null],
  [null, [msg('a', 1), msg('b', 2)], msg('b', 2).createdAt],
  [msg('c', 3).createdAt, [msg('a', 1)], msg('c', 3).createdAt],
])('nextCursor(%s) never moves back', (cursor, messages, expected) => {
  expect(nextCursor(cursor, messages)).toBe(expected);
});

// The gap depends on the next message: in this run it is 6 before one of the same sender type, and
// 14 before a change of sender type or at the end of the list.
test('three visitor messages stand 6 apart; the company answer after them 14 below the third', () => {
  const run = [msg('a', 1), msg('b', 2), msg('c', 3), msg('d', 4, 'admin')];
  expect(run.map((_, i) => spaceBelow(run, i))).toEqual([6, 6, 14, 14]);
});

describe('chat feed', () => {
  function feed(answers: (query: unknown) => Promise<unknown>) {
    const views: ChatView[] = [];
    const refreshMe = jest.fn();
    const get = jest.fn(answers);
    const f = createChatFeed({ get, refreshMe, onChange: (v) => views.push(v) });
    return { f, get, refreshMe, last: () => views[views.length - 1], views };
  }
  const conversation = { visitorName: 'Vera', visitorEmail: '', status: 'open' };

  test('a reply sent before a poll does not skip the visitor message written just before it', async () => {
    // The server: v1, then the visitor writes v2 just before the user's reply a3.
    let server = [msg('v1', 1)];
    const { f, get, last } = feed(async (query) => {
      const after = (query as { after?: string } | undefined)?.after ?? '';
      // The limit is inclusive, so a poll returns the message at the cursor again and merging has
      // to drop it.
      return { conversation, messages: server.filter((m) => m.createdAt >= after) };
    });
    await f.load(true);
    server = [msg('v1', 1), msg('v2', 2), msg('a3', 3, 'admin')];
    // Were the cursor moved to a3 at second 3, the next poll would ask from there and v2 at second
    // 2 would be missed.
    f.sent(msg('a3', 3, 'admin'));
    await f.load(false);
    expect(get).toHaveBeenLastCalledWith({ after: msg('v1', 1).createdAt });
    expect(ids(last().messages)).toEqual(['v1', 'v2', 'a3']);
  });

  test('the badge is fetched again after the full load and after polls that add', async () => {
    let messages = [msg('a', 1)];
    const { f, refreshMe } = feed(async () => ({ conversation, messages }));
    await f.load(true);
    await f.load(false);
    // The second load only repeated message a, so the count stays at the one from the full load.
    expect(refreshMe).toHaveBeenCalledTimes(1);
    messages = [msg('a', 1), msg('b', 2)];
    await f.load(false);
    expect(refreshMe).toHaveBeenCalledTimes(2);
  });

  test('with no messages yet, polls send no after', async () => {
    const { f, get } = feed(async () => ({ conversation, messages: [] }));
    await f.load(true);
    await f.load(false);
    expect(get.mock.calls).toEqual([[undefined], [undefined]]);
  });

  test('a failure keeps what is shown and sets the error; the next answer clears it', async () => {
    let fail = false;
    const { f, last } = feed(async () => {
      // An empty error message leaves nothing to show, so the feed's general text is expected
      // below.
      if (fail) throw new Error('');
      return { conversation, messages: [msg('a', 1)] };
    });
    await f.load(true);
    fail = true;
    await f.load(false);
    expect(last()).toMatchObject({ error: 'Could not load the chat.', conversation });
    expect(ids(last().messages)).toEqual(['a']);
    fail = false;
    await f.load(false);
    expect(last().error).toBeNull();
  });

  // An empty, truncated, HTML or 204 body reaches the feed as {} (the API client reads it so).
  test.each<[string, unknown]>([
    ['an unreadable body', {}],
    ['messages but no chat', { messages: [msg('a', 1)] }],
    ['a null chat', { conversation: null, messages: [] }],
    ['no record at all', null],
  ])('a first answer with %s shows the error, not a spinner', async (_, answer) => {
    const { f, last, refreshMe } = feed(async () => answer);
    await f.load(true);
    expect(last()).toEqual({ conversation: null, messages: [], error: 'Could not load the chat.' });
    // An answer without a chat must not count as a full load for the badge.
    expect(refreshMe).not.toHaveBeenCalled();
  });

  test('once the chat is known, a poll without it keeps the chat and its messages', async () => {
    let answer: unknown = { conversation, messages: [msg('a', 1)] };
    const { f, last } = feed(async () => answer);
    await f.load(true);
    // Messages in a poll are still merged when that answer omits the conversation.
    answer = { messages: [msg('b', 2)] };
    await f.load(false);
    expect(last()).toMatchObject({ conversation, error: null });
    expect(ids(last().messages)).toEqual(['a', 'b']);
  });

  test('a disposed feed drops the late answer of its chat', async () => {
    const answer = deferred<unknown>();
    const { f, views } = feed(() => answer.promise);
    const loading = f.load(true);
    // Disposing comes while the request is still pending, so the answer resolves afterwards and
    // must not reach onChange. The empty list also shows that starting a load publishes no view of
    // its own.
    f.dispose();
    answer.resolve({ conversation, messages: [msg('a', 1)] });
    await loading;
    expect(views).toEqual([]);
  });
});
