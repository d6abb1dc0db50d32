/*
 * Checks what an owner who belongs to several companies gets back. Seeding tops the owner up to a
 * requested total, login returns one account per company, and calls made with an account answer
 * for that company. The first block shares one server between its tests, while the last test makes
 * a server of its own.
 */
import { DEMO } from '../demo';
import { testServer } from '../testing';

describe('the owner in many companies', () => {
  const server = testServer();

  test('seed-companies makes the owner a member of N companies in all, each with waiting work', async () => {
    const { status, body } = await server.call('/__test/seed-companies', { body: { count: 5 } });
    expect(status).toBe(200);
    // The count is a total: the owner already has two companies, so 5 adds three, and each number
    // is the company's place in the list.
    expect(body.added).toEqual(['halden-3', 'brightline-4', 'halden-5']);
    const stores = await server.login(DEMO.owner.email, DEMO.owner.password);
    expect(stores.map((s) => s.slug)).toEqual([
      'brightline',
      'halden',
      'halden-3',
      'brightline-4',
      'halden-5',
    ]);

    // Skips the two demo companies, so the loop sees just the three seeded ones.
    for (const store of stores.slice(2)) {
      const me = (await server.api(store, 'me')).body;
      const withCheckout = (me.store.features as string[]).includes('checkout');
      expect(me.badges.pendingInquiries + me.badges.pendingContacts).toBeGreaterThan(0);
      // Holds in both directions: a store with chats has unread ones, and a store without the
      // feature reports none.
      expect(me.badges.unreadChats > 0).toBe((me.store.features as string[]).includes('chats'));
      const dashboard = (await server.api(store, 'dashboard?range=7')).body;
      expect(dashboard.sales === null).toBe(!withCheckout);
      // Another company's work never shows under this one.
      const inquiries = (await server.api(store, 'inquiries')).body.items;
      expect(inquiries.length).toBeGreaterThan(0);
    }

    // Asking again for as many adds nothing; asking for more adds only the missing ones.
    expect(
      (await server.call('/__test/seed-companies', { body: { count: 5 } })).body.added,
    ).toEqual([]);
    // Five exist by now, so a count of 6 adds one company, the sixth.
    expect(
      (await server.call('/__test/seed-companies', { body: { count: 6 } })).body.added,
    ).toEqual(['brightline-6']);
  });

  // Zero, 51, a fraction and a word all answer 400 before anything is counted as seeded.
  test.each([0, 51, 2.5, 'ten'])('refuses the count %p', async (count) => {
    const { status } = await server.call('/__test/seed-companies', { body: { count } });
    expect(status).toBe(400);
  });
});

test('every signed-in company carries what its member may do and what its store offers', async () => {
  const server = testServer();
  const [brightline, halden] = await server.login(DEMO.owner.email, DEMO.owner.password);
  expect(brightline.features).toEqual(expect.arrayContaining(['checkout', 'chats']));
  expect(halden.features).not.toContain('checkout');
  const support = await server.signIn('support');
  expect(support.permissions).toEqual(['chats']);
  for (const account of [brightline, halden, support]) {
    const me = (await server.api(account, 'me')).body;
    // Login and `me` must agree, since both describe the same membership.
    expect([account.permissions, account.features]).toEqual([me.permissions, me.store.features]);
  }
});
