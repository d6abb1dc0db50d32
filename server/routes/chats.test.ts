import { badges } from '../badges';
import { testServer, TEST_NOW, type Account } from '../testing';

const server = testServer();
let owner: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
});

/** A fresh open chat of Brightline through the store's widget; answers its id and key. */
async function visitorChat(text = 'Hello there') {
  const { status, body } = await server.call('/store/brightline/chat', {
    body: { name: 'Vera Visitor', email: 'vera@example.test', text },
  });
  expect(status).toBe(201);
  return body as { id: number; key: string };
}

const visitor = (chat: { id: number; key: string }, path = '', body?: unknown) =>
  server.call(`/store/brightline/chat/${chat.id}${path}`, {
    body,
    headers: { 'X-Chat-Key': chat.key },
  });

const unreadChats = () =>
  badges(server.db, {
    company: { id: 1, features: ['chats'] },
    permissions: ['chats', 'inquiries', 'orders'],
  } as never).unreadChats;

test('after includes its own instant, so messages sharing a time both arrive', async () => {
  const chat = await visitorChat('first');
  server.clock.now = TEST_NOW + 1000;
  await visitor(chat, '/messages', { text: 'second' });
  await visitor(chat, '/messages', { text: 'third, same instant' });
  const at = new Date(TEST_NOW + 1000).toISOString();
  const cases: [string, string[]][] = [
    ['', ['first', 'second', 'third, same instant']],
    [`?after=${encodeURIComponent(at)}`, ['second', 'third, same instant']],
    [`?after=${encodeURIComponent(new Date(TEST_NOW + 1001).toISOString())}`, []],
  ];
  for (const [query, bodies] of cases) {
    const { status, body } = await server.api(owner, `chats/${chat.id}${query}`);
    expect(status).toBe(200);
    expect(body.messages.map((m: { body: string }) => m.body)).toEqual(bodies);
  }
  expect((await server.api(owner, `chats/${chat.id}?after=yesterday`)).status).toBe(400);
  server.clock.now = TEST_NOW;
});

test('opening a chat marks it read: the unread-chat badge falls', async () => {
  const before = unreadChats();
  const chat = await visitorChat();
  expect(unreadChats()).toBe(before + 1);
  await server.api(owner, `chats/${chat.id}`);
  expect(unreadChats()).toBe(before);
});

test('replies reach the visitor; a closed chat refuses new messages on both sides', async () => {
  const chat = await visitorChat('Do you ship to Oslo?');
  const reply = await server.api(owner, `chats/${chat.id}`, { body: { text: 'Yes, we do.' } });
  expect(reply.status).toBe(200);
  expect(reply.body.message).toMatchObject({ senderType: 'admin', body: 'Yes, we do.' });
  expect((await visitor(chat)).body.messages.at(-1)).toMatchObject({
    from: 'company',
    body: 'Yes, we do.',
  });

  expect(
    (await server.api(owner, `chats/${chat.id}`, { method: 'PATCH', body: { status: 'open' } }))
      .status,
  ).toBe(400);
  const closed = await server.api(owner, `chats/${chat.id}`, {
    method: 'PATCH',
    body: { status: 'closed' },
  });
  expect(closed.body.conversation).toMatchObject({ id: chat.id, status: 'closed' });

  const refused = await server.api(owner, `chats/${chat.id}`, { body: { text: 'One more' } });
  expect(refused).toMatchObject({ status: 409, body: { error: 'This chat is closed.' } });
  const visitorRefused = await visitor(chat, '/messages', { text: 'Hello?' });
  expect(visitorRefused.status).toBe(409);
  expect((await visitor(chat)).body.status).toBe('closed');
});

test.each([
  ['without a key', { 'X-Chat-Key': '' }],
  ['with the key of another chat', null],
])('a visitor %s cannot read a chat', async (_, headers) => {
  const chat = await visitorChat();
  const other = await visitorChat();
  const { status } = await server.call(`/store/brightline/chat/${chat.id}`, {
    headers: headers ?? { 'X-Chat-Key': other.key },
  });
  expect(status).toBe(404);
});

test.each([
  ['no text', { text: '  ' }],
  ['a text over 2000 characters', { text: 'x'.repeat(2001) }],
])('a visitor message with %s is refused', async (_, body) => {
  const { status } = await server.call('/store/brightline/chat', { body });
  expect(status).toBe(400);
});

test.each([
  ['one of the store', () => productSlug(), true],
  ['one the store does not sell', () => 'no-such-product', false],
])('a visitor asking about a product %s shares it when it exists', async (_, slug, shared) => {
  const { body: chat } = await server.call('/store/brightline/chat', {
    body: { text: 'Is this in stock?', share: slug() },
  });
  const { body } = await server.api(owner, `chats/${chat.id}`);
  const message: string = body.messages[0].body;
  if (!shared) return expect(message).toBe('Is this in stock?');
  const marker = /^\[\[PRODUCT_SHARE:(.*)\]\]\nIs this in stock\?$/.exec(message);
  expect(JSON.parse(marker?.[1] ?? 'null')).toEqual({
    slug: slug(),
    name: expect.any(String),
    image: expect.stringMatching(/^http:\/\/localhost\/media\//),
  });
});

const productSlug = () =>
  server.db
    .prepare(
      "SELECT slug FROM products WHERE company_id = 1 AND status = 'active' AND image IS NOT NULL LIMIT 1",
    )
    .pluck()
    .get() as string;
