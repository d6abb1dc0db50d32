/*
 * Checks which tabs `tabEntries` returns for a profile and which badges they carry. The profiles
 * pass through the real permission, feature and count logic, with nothing mocked. A hidden tab
 * shows up as a missing key, an uncounted one as an entry without a badge.
 */
import { tabEntries } from './tabs';
import type { Me } from './types';

/**
 * Order matters: the key lists are compared as arrays, so this must follow the order of
 * `TAB_ROUTES`.
 */
const ALL = ['index', 'orders', 'inbox', 'products', 'more'];

/**
 * `badges` is unknown and the result is cast so that cases can pass counts of the wrong type.
 */
function profile(permissions: string[], features: string[] = [], badges?: unknown): Me {
  return { permissions, store: { features, plan: 'growth' }, badges } as Me;
}

describe('which tabs show', () => {
  test.each<[string, Me | null, string[]]>([
    ['no profile yet: all five', null, ALL],
    [
      'full access',
      profile(['orders', 'inquiries', 'chats', 'products'], ['checkout', 'chats']),
      ALL,
    ],
    [
      'no products permission',
      profile(['orders', 'inquiries'], ['checkout']),
      ['index', 'orders', 'inbox', 'more'],
    ],
    [
      'orders without the checkout feature',
      profile(['orders', 'products']),
      ['index', 'products', 'more'],
    ],
    ['chats only, store with chats', profile(['chats'], ['chats']), ['index', 'inbox', 'more']],
    ['chats only, store without chats', profile(['chats'], ['checkout']), ['index', 'more']],
    [
      'a malformed profile hides the guarded tabs',
      { permissions: 'orders' } as unknown as Me,
      ['index', 'more'],
    ],
  ])('%s', (_, me, shown) => {
    expect(Object.keys(tabEntries(me))).toEqual(shown);
  });
});

describe('badges', () => {
  // Opens every guarded tab; a hidden one would have no entry, and its badge would read undefined
  // instead of 0.
  const access = ['orders', 'inquiries', 'chats', 'products'];
  const features = ['checkout', 'chats'];

  // After the name and the badges come the expected orders and inbox badges; in the first case
  // inbox is 2 + 0 + 3 = 5.
  test.each<[string, unknown, number | undefined, number | undefined]>([
    [
      'inbox adds quote requests, contacts and chats; a missing count is 0',
      { newOrders: 4, pendingInquiries: 2, unreadChats: 3 },
      4,
      5,
    ],
    ['unread e-mail is not counted', { pendingContacts: 1, unreadMail: 9 }, 0, 1],
    [
      'odd values read as 0',
      { newOrders: '7', pendingInquiries: -2, pendingContacts: null, unreadChats: 1.5 },
      0,
      0,
    ],
    ['no badges object', undefined, 0, 0],
  ])('%s', (_, badges, orders, inbox) => {
    const entries = tabEntries(profile(access, features, badges));
    expect(entries.orders?.badge).toBe(orders);
    expect(entries.inbox?.badge).toBe(inbox);
    expect(entries.index?.badge).toBeUndefined();
  });

  test('without a profile no tab carries a badge', () => {
    expect(Object.values(tabEntries(null)).map((e) => e?.badge)).toEqual(ALL.map(() => undefined));
  });
});
