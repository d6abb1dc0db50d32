/*
 * Checks the store site's flood limits by sending real requests through one in-process server
 * until its allowances run out. The senders differ only in route and payload, so one suite runs
 * them all against the limits read from `FLOOD`. The counts live in that shared server and carry
 * over from test to test, which is why tests take fresh visitor addresses. Later suites cover the
 * messages within one chat, the end of a window and the reset.
 */
import { FLOOD } from '../limits';
import { testServer } from '../testing';

const server = testServer();

const productSlug = () =>
  server.db
    .prepare("SELECT slug FROM products WHERE company_id = 1 AND status = 'active' LIMIT 1")
    .pluck()
    .get() as string;

/**
 * The body is already a string, so `server.call` sends it as it stands and adds no JSON content
 * type of its own.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  body: new URLSearchParams(fields).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
});

/** One thing a visitor sends, from `visitor` naming `email`. */
const SEND = {
  inquiry: (visitor: string, email: string) =>
    server.call(`/store/brightline/products/${productSlug()}/quote`, {
      ...form({ quantity: '10', name: 'Flo', email, message: 'A quote, please.' }),
      visitor,
    }),
  contact: (visitor: string, email: string) =>
    server.call('/store/brightline/contact', {
      ...form({ name: 'Flo', email, message: 'Hello.' }),
      visitor,
    }),
  chat: (visitor: string, email: string) =>
    server.call('/store/brightline/chat', { body: { name: 'Flo', email, text: 'Hi' }, visitor }),
};
const CREATED = { inquiry: [303], contact: [303], chat: [201] };
const TABLE = { inquiry: 'inquiries', contact: 'contact_messages', chat: 'chat_conversations' };

const count = (table: string) =>
  server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

let visitors = 0;
const newVisitor = () => `10.0.0.${++visitors}`;

describe.each(Object.keys(SEND) as (keyof typeof SEND)[])('%s from the store site', (kind) => {
  const { visitor: perVisitor, address: perAddress } = FLOOD[kind];

  test('one visitor gets their allowance, then 429 saying when to try again', async () => {
    const visitor = newVisitor();
    // Seeded rows and those of earlier tests are already in the table, so only the growth is
    // compared.
    const before = count(TABLE[kind]);
    for (let n = 0; n < perVisitor.points; n++) {
      // A new e-mail address each time keeps the address allowance from running out first.
      const { status } = await SEND[kind](visitor, `v${visitors}-${n}@example.test`);
      expect(CREATED[kind]).toContain(status);
    }
    const refused = await SEND[kind](visitor, `v${visitors}-last@example.test`);
    expect(refused.status).toBe(429);
    // A missing header reads as null, which `Number` turns into 0, so this also fails when the
    // header is absent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.text).toMatch(/Please try again in \d+ (seconds|minutes)\./);
    if (kind === 'chat') expect(refused.body.error).toMatch(/^You have sent a lot/);
    else expect(refused.headers.get('content-type')).toMatch(/text\/html/);
    expect(count(TABLE[kind])).toBe(before + perVisitor.points);
    // Another visitor is not held back by this one.
    const other = await SEND[kind](newVisitor(), `other-${visitors}@example.test`);
    expect(CREATED[kind]).toContain(other.status);
  });

  test('one address gets its allowance across visitors, in any letter case', async () => {
    const address = `same-${kind}@example.test`;
    for (let n = 0; n < perAddress.points; n++) {
      // Odd turns send the address in capitals. `take` lowercases its key, so both spellings drain
      // one count, while a new visitor each time leaves the visitor allowance untouched.
      const { status } = await SEND[kind](newVisitor(), n % 2 ? address.toUpperCase() : address);
      expect(CREATED[kind]).toContain(status);
    }
    expect((await SEND[kind](newVisitor(), address)).status).toBe(429);
  });
});

test('a visitor past the limit is refused before their body is read', async () => {
  const visitor = newVisitor();
  for (let n = 0; n < FLOOD.contact.visitor.points; n++) {
    await SEND.contact(visitor, `early-${n}@example.test`);
  }
  // The message has 1,048,576 characters where `LIMITS.message` allows 5000. Had the form been
  // parsed and checked, the answer would be a bad request, so 429 shows the limit came first.
  const huge = await server.call('/store/brightline/contact', {
    ...form({ name: 'Flo', email: 'x@example.test', message: 'x'.repeat(1024 * 1024) }),
    visitor,
  });
  expect(huge.status).toBe(429);
});

describe('chat messages', () => {
  // Answers a function that writes into the new chat with its key; `from` lets another remote
  // address use the same key.
  async function openChat(visitor: string) {
    const { body } = await server.call('/store/brightline/chat', { body: { text: 'Hi' }, visitor });
    return (text: string, from = visitor) =>
      server.call(`/store/brightline/chat/${body.id}/messages`, {
        body: { text },
        headers: { 'X-Chat-Key': body.key },
        visitor: from,
      });
  }

  test('one chat takes its allowance, then 429 as JSON; the visitor can still write elsewhere', async () => {
    const visitor = newVisitor();
    const say = await openChat(visitor);
    for (let n = 0; n < FLOOD.chatMessage.address.points; n++) {
      expect((await say(`message ${n}`)).status).toBe(201);
    }
    // A fresh visitor is refused too, so the spent allowance belongs to the chat and not to the
    // sender.
    const refused = await say('one more', newVisitor());
    expect(refused.status).toBe(429);
    // `TooManyRequests` speaks of seconds only below 90: 89 gives "89 seconds", 90 gives "2
    // minutes".
    expect(refused.body.error).toMatch(/Please try again in \d+ seconds\./);
    expect((await (await openChat(newVisitor()))('elsewhere', visitor)).status).toBe(201);
  });

  test('the allowance comes back once its window has passed', async () => {
    // Faked before the chat opens, so the window starts and ends on the same clock. The three left
    // real let awaited requests settle while time stands still.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      const say = await openChat(newVisitor());
      for (let n = 0; n < FLOOD.chatMessage.address.points; n++) await say(`message ${n}`);
      const refused = await say('too soon');
      expect(refused.status).toBe(429);
      // The header is rounded up to whole seconds; the extra millisecond puts the clock past the
      // end. A value of 42 moves it 42,001 ms.
      jest.advanceTimersByTime(Number(refused.headers.get('retry-after')) * 1000 + 1);
      expect((await say('later')).status).toBe(201);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});

test('the test control reset forgets every count', async () => {
  const visitor = newVisitor();
  for (let n = 0; n < FLOOD.chat.visitor.points; n++) await SEND.chat(visitor, '');
  expect((await SEND.chat(visitor, '')).status).toBe(429);
  await server.call('/__test/reset', { method: 'POST' });
  // It has to be the same visitor: a new one would get 201 without any reset.
  expect((await SEND.chat(visitor, '')).status).toBe(201);
});
