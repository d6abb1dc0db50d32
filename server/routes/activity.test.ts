import { addTestOrder, testServer, TEST_NOW, type Account } from '../testing';

const server = testServer();
let brightline: Account;

beforeAll(async () => {
  [brightline] = await server.login('maya@orvanto.test', 'orvanto-demo');
});

test('an order in the feed writes its amount as the screens do', async () => {
  const id = addTestOrder(server.db, 1, { status: 'paid', createdAt: TEST_NOW + 60_000 });
  server.db.prepare('UPDATE orders SET total_cents = 140940 WHERE id = ?').run(id);
  const { status, body } = await server.api(brightline, 'activity');
  expect(status).toBe(200);
  expect(body.items.find((e: { id: string }) => e.id === `order-${id}`)).toMatchObject({
    body: 'Test Buyer · $1,409.40',
  });
});
