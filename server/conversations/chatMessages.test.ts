/*
 * Follows one chat through messages from both sides and checks what the company's chat list shows
 * after each. The visitor writes through the store routes with the chat's key, the company through
 * the signed API. The steps share one conversation, so their order matters.
 */
import { testServer, type Account } from '../testing';

const server = testServer();
let owner: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

const listed = async (id: number) =>
  (await server.api(owner, 'chats')).body.items.find(
    (chat: { id: string }) => chat.id === String(id),
  );

test("each message of either side becomes the chat's latest; the company's reply reads it", async () => {
  const opened = (await server.call('/store/brightline/chat', { body: { text: 'Hello' } })).body;
  // Unread counts build on the opening message: Hello and Anyone? make 2, the company's reply
  // resets that to 0, and Great makes 1.
  const steps: [string, () => Promise<unknown>, string, number][] = [
    [
      'the visitor writes again',
      () =>
        server.call(`/store/brightline/chat/${opened.id}/messages`, {
          body: { text: 'Anyone?' },
          headers: { 'X-Chat-Key': opened.key },
        }),
      'Anyone?',
      2,
    ],
    [
      'the company replies',
      () => server.api(owner, `chats/${opened.id}`, { body: { text: 'Yes, hello!' } }),
      'Yes, hello!',
      0,
    ],
    [
      'the visitor answers',
      () =>
        server.call(`/store/brightline/chat/${opened.id}/messages`, {
          body: { text: 'Great' },
          headers: { 'X-Chat-Key': opened.key },
        }),
      'Great',
      1,
    ],
  ];
  for (const [step, act, text, unread] of steps) {
    // Moves the clock a minute per step, so a lastMessageAt left over from the step before would
    // fail.
    server.clock.now += 60_000;
    await act();
    // The step name is put on both sides so that a failure shows which step it was.
    expect({ step, chat: await listed(opened.id) }).toMatchObject({
      step,
      chat: {
        lastMessage: text,
        lastMessageAt: new Date(server.clock.now).toISOString(),
        adminUnreadCount: unread,
      },
    });
  }
  const { body } = await server.api(owner, `chats/${opened.id}`);
  expect(body.messages.map((m: { body: string }) => m.body)).toEqual([
    'Hello',
    'Anyone?',
    'Yes, hello!',
    'Great',
  ]);
});
