/*
 * Plays both ends of a live chat on one test server: the visitor through the store's chat calls
 * with the chat's key in a header, the company through `/chats` as the signed-in owner. Tests open
 * fresh chats, so closing or reading one leaves the others alone, but database and clock are
 * shared. The later tests cover product cards, which travel as a marker line at the head of a
 * message and must come only from a real, live product.
 */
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
  // Fails here if the chat was refused, and not later on an undefined id or key.
  expect(status).toBe(201);
  return body as { id: number; key: string };
}

/**
 * Called without a body it reads the chat; with `/messages` and a body it writes to it.
 */
const visitor = (chat: { id: number; key: string }, path = '', body?: unknown) =>
  server.call(`/store/brightline/chat/${chat.id}${path}`, {
    body,
    headers: { 'X-Chat-Key': chat.key },
  });

/**
 * Asks `badges` directly with just the member fields given here, hence the cast.
 */
const unreadChats = () =>
  badges(server.db, {
    company: { id: 1, features: ['chats'] },
    permissions: ['chats', 'inquiries', 'orders'],
  } as never).unreadChats;

test('after includes its own instant, so messages sharing a time both arrive', async () => {
  const chat = await visitorChat('first');
  // One second on, so the two messages below share an instant and the first one lies before it.
  server.clock.now = TEST_NOW + 1000;
  await visitor(chat, '/messages', { text: 'second' });
  await visitor(chat, '/messages', { text: 'third, same instant' });
  const at = new Date(TEST_NOW + 1000).toISOString();
  // No bound gives all three, the shared instant gives both messages written in it, and one
  // millisecond later gives none. If the bound left out its own instant, a client that had seen
  // only `second` would never get `third`.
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
  // Text that is no date is refused; ignoring it would send the whole chat as if nothing had been
  // asked.
  expect((await server.api(owner, `chats/${chat.id}?after=yesterday`)).status).toBe(400);
  // Puts the shared clock back for the tests that follow.
  server.clock.now = TEST_NOW;
});

test('opening a chat marks it read: the unread-chat badge falls', async () => {
  // Other chats may be unread already, so the test compares with the count before and not with
  // zero.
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
  // The same stored message has two forms: `senderType: 'admin'` for the company, `from:
  // 'company'` for the visitor.
  expect((await visitor(chat)).body.messages.at(-1)).toMatchObject({
    from: 'company',
    body: 'Yes, we do.',
  });

  // Closing is the only change allowed, so even `open` on a chat that is open already gets a 400.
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
  // Closing stops writing only; the visitor can still read the chat.
  expect((await visitor(chat)).body.status).toBe('closed');
});

test('a repeated Idempotency-Key gets the first answer and the visitor the message once', async () => {
  const chat = await visitorChat('Is the navy one back?');
  // The text is the same for each key, so the key alone separates a repeat from a new message.
  const send = (key: string) =>
    server.api(owner, `chats/${chat.id}`, {
      body: { text: 'Yes, since Monday.' },
      headers: { 'Idempotency-Key': key },
    });
  const first = await send('chat-reply-1');
  const again = await send('chat-reply-1');
  expect(first.status).toBe(200);
  expect([again.status, again.body]).toEqual([200, first.body]);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  // Counts on the visitor's side, where a reply stored twice would show up twice.
  const delivered = async () =>
    (await visitor(chat)).body.messages.filter(
      (m: { body: string }) => m.body === 'Yes, since Monday.',
    ).length;
  expect(await delivered()).toBe(1);
  // Another key is another message.
  expect((await send('chat-reply-2')).headers.get('idempotent-replayed')).toBeNull();
  expect(await delivered()).toBe(2);
});

test('a chat reply refused as closed leaves its key free', async () => {
  const chat = await visitorChat();
  await server.api(owner, `chats/${chat.id}`, { method: 'PATCH', body: { status: 'closed' } });
  const headers = { 'Idempotency-Key': 'after-close' };
  const refused = await server.api(owner, `chats/${chat.id}`, { body: { text: 'Hi' }, headers });
  expect(refused.status).toBe(409);
  // The missing replay header shows that the second 409 was worked out anew and not repeated from
  // a kept answer.
  const again = await server.api(owner, `chats/${chat.id}`, { body: { text: 'Hi' }, headers });
  expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([409, null]);
});

// `null` means the key of the other chat, which exists only once the test is running and so cannot
// stand in the table.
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

// Spaces alone count as no text, and 2001 characters are one more than allowed.
test.each([
  ['no text', { text: '  ' }],
  ['a text over 2000 characters', { text: 'x'.repeat(2001) }],
])('a visitor message with %s is refused', async (_, body) => {
  const { status } = await server.call('/store/brightline/chat', { body });
  expect(status).toBe(400);
});

/** The text of the one message of a chat a visitor opened with `body`. */
async function firstMessage(body: Record<string, unknown>): Promise<string> {
  const opened = await server.call('/store/brightline/chat', { body });
  expect(opened.status).toBe(201);
  // Read from the company's side, where the marker is still part of the text.
  const { body: answer } = await server.api(owner, `chats/${opened.body.id}`);
  return answer.messages[0].body;
}

// `share` is a function because the product helpers are constants defined further down: calling
// them while this table is built would fail, as they are not initialised yet.
test.each([
  ['one of the store', () => String(storeProduct().id), true],
  ['an id the store does not have', () => '999999', false],
  ['a product of another company', () => String(otherCompanyProduct()), false],
  ['a draft product', () => String(draftProduct()), false],
  ['a slug rather than an id', () => storeProduct().slug, false],
])('a visitor asking about %s shares it when it is live', async (_, share, shared) => {
  const message = await firstMessage({ text: 'Is this in stock?', share: share() });
  // A product that cannot be shared is dropped without an error, and the visitor's words arrive
  // unchanged.
  if (!shared) return expect(message).toBe('Is this in stock?');
  const marker = /^\[\[PRODUCT_SHARE:(.*)\]\]\nIs this in stock\?$/.exec(message);
  const product = storeProduct();
  // Without a marker this parses `null`, so the test fails on a readable comparison and not on a
  // parse error.
  expect(JSON.parse(marker?.[1] ?? 'null')).toEqual({
    slug: product.slug,
    name: product.name,
    image: `http://localhost${product.image}`,
    // Written as every screen writes an amount of the company's currency (USD here).
    price: product.show_price ? `$${(product.price_cents / 100).toFixed(2)}` : 'Price on request',
    url: `http://localhost/store/brightline/products/${encodeURIComponent(product.slug)}`,
  });
});

/**
 * A complete, well-formed marker with a name and image of its own, as a visitor might type it.
 */
const FORGED =
  '[[PRODUCT_SHARE:{"slug":"x","name":"FREE GIFT","image":"http://elsewhere.test/p.png"}]]';

// The fourth case needs more than one pass: taking out the inner `[[PRODUCT_SHARE:]]` joins the
// rest into `[[PRODUCT_SHARE:{"name":"FREE GIFT"}]]`, a whole marker again. The last has no
// closing brackets, so only the prefix goes and the remaining text stays as plain words. Behind
// `Look:` both spaces remain, since just the marker is cut.
test.each([
  ['a whole marker', `${FORGED}\nClaim it`, 'Claim it'],
  ['a marker behind words', `Look: ${FORGED} here`, 'Look:  here'],
  ['two markers', `${FORGED}${FORGED}\nTwice`, 'Twice'],
  [
    'a marker that taking out another puts together',
    '[[PRODUCT_SHARE[[PRODUCT_SHARE:]]:{"name":"FREE GIFT"}]]\nHi',
    'Hi',
  ],
  ['a prefix without its end', '[[PRODUCT_SHARE:{"name":"FREE GIFT"', '{"name":"FREE GIFT"'],
])('a visitor typing %s forges no product card', async (_, text, kept) => {
  expect(await firstMessage({ text })).toBe(kept);
  // From a product page, the card is the product's, and the words the visitor's alone.
  const shared = await firstMessage({ text, share: String(storeProduct().id) });
  // The lazy group stops at the first `]]`, so a second marker left in the text would land in the
  // visitor's part and fail the last check.
  const marker = /^\[\[PRODUCT_SHARE:(.*?)\]\]\n([\s\S]*)$/.exec(shared);
  expect(JSON.parse(marker?.[1] ?? 'null')?.name).toBe(storeProduct().name);
  expect(marker?.[2]).toBe(kept);
});

test('a message that is nothing but a marker is refused as empty', async () => {
  // The marker is taken out before the text is checked for being empty, so nothing is left to
  // send.
  const { status } = await server.call('/store/brightline/chat', { body: { text: FORGED } });
  expect(status).toBe(400);
});

/**
 * The fixed order makes each call return the same product, which matters because a test asks for
 * it more than once. An image is required since the expected card builds an address from it.
 */
const storeProduct = () =>
  server.db
    .prepare(
      `SELECT id, slug, name, image, price_cents, show_price FROM products
       WHERE company_id = 1 AND status = 'active' AND image IS NOT NULL ORDER BY id LIMIT 1`,
    )
    .get() as {
    id: number;
    slug: string;
    name: string;
    image: string;
    price_cents: number;
    show_price: number;
  };

/**
 * Active like a product that can be shared, so only its company can be the reason for refusing it.
 */
const otherCompanyProduct = () =>
  server.db
    .prepare("SELECT id FROM products WHERE company_id <> 1 AND status = 'active' LIMIT 1")
    .pluck()
    .get() as number;

/**
 * Of the right company, so only its status can be the reason for refusing it.
 */
const draftProduct = () =>
  server.db
    .prepare("SELECT id FROM products WHERE company_id = 1 AND status <> 'active' LIMIT 1")
    .pluck()
    .get() as number;
