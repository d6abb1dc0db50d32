/*
 * Compares the activity feed with what the database holds, for one company signed in once. The
 * first test checks how an amount is written; the second works out the expected chat events from
 * the message rows and then adds messages to see which of them move a chat. Times are set relative
 * to `TEST_NOW`.
 */
import { addChatMessage } from '../conversations/records';
import { addTestOrder, testServer, TEST_NOW, type Account } from '../testing';

const server = testServer();
let brightline: Account;

beforeAll(async () => {
  [brightline] = await server.login('maya@orvanto.test', 'orvanto-demo');
});

test('an order in the feed writes its amount as the screens do', async () => {
  const id = addTestOrder(server.db, 1, { status: 'paid', createdAt: TEST_NOW + 60_000 });
  // An amount above a thousand shows the grouping comma as well as the cents: 140940 becomes
  // `$1,409.40`.
  server.db.prepare('UPDATE orders SET total_cents = 140940 WHERE id = ?').run(id);
  const { status, body } = await server.api(brightline, 'activity');
  expect(status).toBe(200);
  expect(body.items.find((e: { id: string }) => e.id === `order-${id}`)).toMatchObject({
    body: 'Test Buyer · $1,409.40',
  });
});

type Feed = { id: string; kind: string; body: string; at: string }[];

/** The chats as the feed tells them, each by the latest message its visitor wrote. */
function chatsByLatestVisitorMessage(companyId: number) {
  // The query sets no order, so the loop below has to decide which message is the latest.
  const rows = server.db
    .prepare(
      `SELECT m.id, m.conversation_id AS chat, m.body, m.created_at AS at FROM chat_messages m
       JOIN chat_conversations c ON c.id = m.conversation_id
       WHERE c.company_id = ? AND m.sender_type = 'visitor'`,
    )
    .all(companyId) as { id: number; chat: number; body: string; at: string }[];
  const latest = new Map<number, (typeof rows)[number]>();
  for (const row of rows) {
    const kept = latest.get(row.chat);
    // The later time wins, and at equal times the higher id, whatever order the rows come in.
    if (!kept || row.at > kept.at || (row.at === kept.at && row.id > kept.id)) {
      latest.set(row.chat, row);
    }
  }
  // Newest first, and at equal times the higher chat id first, as the feed sorts its events.
  return [...latest.values()]
    .sort((a, b) => (a.at === b.at ? b.chat - a.chat : a.at < b.at ? 1 : -1))
    .map((row) => ({ id: `chat-${row.chat}`, body: row.body, at: row.at }));
}

const feedChats = async () => {
  const { body } = await server.api(brightline, 'activity');
  return (body.items as Feed)
    .filter((event) => event.kind === 'chat')
    .map(({ id, body: text, at }) => ({ id, body: text, at }));
};

test("a chat is told by its visitor's latest message, and only a visitor's message moves it", async () => {
  const companyId = Number(brightline.id);
  const matchesMessages = async () => {
    const shown = await feedChats();
    // The feed is cut to a fixed size over all kinds, so it may show fewer chats than exist; those
    // shown must be the first of the expected list.
    expect(shown).toEqual(chatsByLatestVisitorMessage(companyId).slice(0, shown.length));
    return shown;
  };
  const first = await matchesMessages();
  // With a single chat, the last would also be the first and no move could be seen.
  expect(first.length).toBeGreaterThan(1);

  const oldest = first.at(-1)!;
  const chatId = Number(oldest.id.replace('chat-', ''));
  const later = (minutes: number) => new Date(TEST_NOW + minutes * 60_000).toISOString();
  // Newer than the visitor's message, yet a company reply must leave text, time and place as they
  // were.
  addChatMessage(server.db, chatId, 'admin', 'We can ship on Monday.', later(5));
  expect((await feedChats()).at(-1)).toEqual(oldest);

  addChatMessage(server.db, chatId, 'visitor', 'Monday works, thank you.', later(6));
  expect((await feedChats())[0]).toEqual({
    id: oldest.id,
    body: 'Monday works, thank you.',
    at: later(6),
  });
  // A message stored late with an earlier time does not take the place of the latest one.
  addChatMessage(server.db, chatId, 'visitor', 'An earlier note.', later(1));
  // The note has the highest id but is dated minute 1, before minute 6, so time decides ahead of
  // id.
  expect((await feedChats())[0]).toMatchObject({ id: oldest.id, at: later(6) });
  await matchesMessages();
});
