/*
 * Feeds plain literals through the pure functions that decide what a company is asked for and turn
 * its answers into lines and rows. Rights worked out from a profile or an account record go on
 * into the request list and the counts; the counts in turn decide which attention items are left
 * out, and rows read from list answers are merged across companies. The expectations compare
 * arrays in order, so the order of requests, lines and rows is part of what is checked. No store,
 * clock or network is involved.
 */
import { company } from '../testing/fixtures';
import {
  attentionLines,
  countLines,
  mergeWaiting,
  resourcesFor,
  rightsOf,
  waitingRows,
  type WaitingRow,
} from './everywhere';

// The push layer's native module is not needed to read answers.
jest.mock('../pushDevice', () => ({ setForegroundPresentation: () => undefined }));

/**
 * The two sources of rights differ in shape: a profile nests its features under `store`, while an
 * account record carries them at the top level.
 */
const profile = (permissions: string[], features: string[]) => ({
  permissions,
  store: { features },
});
const ALL = ['orders', 'inquiries', 'chats', 'products', 'leads', 'customers', 'quotations'];

describe('which resources a company is asked for', () => {
  test.each([
    [
      'an owner with checkout and chats',
      profile(ALL, ['checkout', 'chats']),
      ['me', 'dashboard', 'inquiries', 'messages', 'chats'],
    ],
    [
      'an owner without checkout or chats',
      profile(ALL, []),
      ['me', 'dashboard', 'inquiries', 'messages'],
    ],
    ['a chat-only member', profile(['chats'], ['checkout', 'chats']), ['me', 'chats']],
    ['a chat member in a store without chats', profile(['chats'], []), ['me']],
    [
      'staff with orders only',
      profile(['orders', 'customers'], ['checkout', 'chats']),
      ['me', 'dashboard'],
    ],
  ])('%s', (_, me, wanted) => {
    // `company('a')` brings no permissions, so the profile alone decides here. Orders and
    // customers give `['me', 'dashboard']`: a permission other than chats opens the dashboard, and
    // orders has no request of its own because its count is read from the dashboard answer.
    expect(resourcesFor(rightsOf(me, company('a')))).toEqual(wanted);
  });

  test('the account record stands in for the profile until one arrives; neither asks the profile alone', () => {
    const account = { ...company('a'), permissions: ['chats'], features: ['chats'] };
    expect(resourcesFor(rightsOf(undefined, account))).toEqual(['me', 'chats']);
    // A fresher profile wins over what the sign-in said.
    expect(resourcesFor(rightsOf(profile(['inquiries'], []), account))).toEqual([
      'me',
      'dashboard',
      'inquiries',
      'messages',
    ]);
    expect(resourcesFor(rightsOf(undefined, company('a')))).toEqual(['me']);
    // Text is not a list of permissions, so 'all' grants nothing: `rightsOf` falls through to the
    // account, finds no list there either and returns null, which leaves the profile request
    // alone.
    expect(resourcesFor(rightsOf({ permissions: 'all' }, company('a')))).toEqual(['me']);
  });
});

describe('the counts of a section', () => {
  // `newOrders` feeds no line. The orders count is 4, from the dashboard's `sales.toShip`, so a 9
  // in the result would mean the wrong source was read.
  const me = { badges: { pendingInquiries: 3, pendingContacts: 1, unreadChats: 2, newOrders: 9 } };
  const dashboard = {
    sales: { toShip: 4 },
    attention: [
      {
        key: 'late',
        label: 'Paid orders waiting over 3 days',
        tone: 'critical',
        count: 2,
        href: '/admin/orders?status=to-ship',
      },
      {
        key: 'chats',
        label: 'Live chats waiting for you',
        tone: 'warning',
        count: 2,
        href: '/admin/chats',
      },
    ],
  };

  test('every count the member may see, each with the list it opens', () => {
    const rights = rightsOf(profile(ALL, ['checkout', 'chats']), company('a'));
    expect(countLines(rights, { me, dashboard }).map((l) => [l.label, l.count, l.route])).toEqual([
      ['New quote requests', 3, '/inbox'],
      ['Unread contact messages', 1, '/inbox?tab=messages'],
      ['Chats waiting for an answer', 2, '/inbox?tab=chats'],
      ['Orders to ship', 4, '/orders'],
    ]);
    // The dashboard's chats item tells the chats count again: only the other one is listed.
    const counts = countLines(rights, { me, dashboard });
    // Items are matched to counts by key, not by label or number: 'chats' is among the count keys
    // and drops out, 'late' is not and stays. The admin address also becomes an app route here.
    expect(attentionLines({ dashboard }, counts).map((l) => [l.label, l.count, l.route])).toEqual([
      ['Paid orders waiting over 3 days', 2, '/orders?status=to-ship'],
    ]);
    // A member who may not chat has no chats count, so the item is listed.
    expect(attentionLines({ dashboard }, []).map((l) => l.key)).toEqual(['late', 'chats']);
  });

  test('a chat-only member gets only chats; a store without checkout no orders line', () => {
    const chatOnly = rightsOf(profile(['chats'], ['checkout', 'chats']), company('a'));
    expect(countLines(chatOnly, { me, dashboard }).map((l) => l.key)).toEqual(['chats']);
    const noCheckout = rightsOf(profile(ALL, ['chats']), company('a'));
    // Two conditions keep the orders line out, the missing checkout feature and the null `sales`,
    // so this case passes while either one holds.
    expect(countLines(noCheckout, { me, dashboard: { sales: null } }).map((l) => l.key)).toEqual([
      'inquiries',
      'contacts',
      'chats',
    ]);
  });

  test.each([
    ['no answers yet', {}, []],
    ['a malformed profile and dashboard', { me: 'x', dashboard: [1] }, []],
    [
      'badges as text, null or missing',
      { me: { badges: { pendingInquiries: '7', unreadChats: null } } },
      [7, 0, 0],
    ],
  ])('%s', (_, answers, counts) => {
    const rights = rightsOf(profile(ALL, ['checkout', 'chats']), company('a'));
    // Lines come as inquiries, contacts, chats: the text '7' is read as 7, the missing
    // `pendingContacts` as 0 and the null `unreadChats` as 0. Without a dashboard answer there is
    // no fourth line.
    expect(countLines(rights, answers).map((l) => l.count)).toEqual(counts);
    expect(attentionLines(answers, [])).toEqual([]);
  });
});

describe('the waiting items', () => {
  const [a, b] = [company('a'), company('b')];
  const inquiry = (id: string, createdAt: string, unread = true) => ({
    id,
    unread,
    name: `Buyer ${id}`,
    subject: 'Boxes',
    createdAt,
  });

  test('unread requests and messages and chats with unread visitor messages, each with its route', () => {
    // A row needs an id and the unread mark. Request 2 is already read and 'x' is no record, so
    // both yield nothing and the rest of the page still comes through.
    expect(
      waitingRows(a, 'inquiries', {
        items: [
          inquiry('1', '2025-03-14T10:00:00Z'),
          inquiry('2', '2025-03-14T09:00:00Z', false),
          'x',
        ],
      }).map((r) => [r.key, r.kind, r.route]),
    ).toEqual([['id-a|inquiries|1', 'inquiries', '/inquiry/1']]);
    // The id is escaped twice, 'm/1' to 'm%2F1' to 'm%252F1', so after one decoding the slash is
    // still escaped and does not split the path.
    expect(
      waitingRows(a, 'messages', { items: [inquiry('m/1', '2025-03-14T10:00:00Z')] }).map(
        (r) => r.route,
      ),
    ).toEqual(['/message/m%252F1']);
    expect(
      waitingRows(a, 'chats', {
        items: [
          { id: 'c1', lastMessageAt: '2025-03-14T10:00:00Z', adminUnreadCount: 2 },
          { id: 'c2', lastMessageAt: '2025-03-14T10:00:00Z', adminUnreadCount: 0 },
          { id: 'c3', lastMessageAt: '2025-03-14T10:00:00Z' },
        ],
      }).map((r) => [r.kind, r.route]),
    ).toEqual([['chats', '/chat/c1']]);
    expect(waitingRows(a, 'chats', null)).toEqual([]);
  });

  test('merged newest first across companies; only companies listed, each row under its own', () => {
    const rowsOf = (c: typeof a): WaitingRow[] =>
      c.id === a.id
        ? waitingRows(a, 'inquiries', {
            items: [inquiry('1', '2025-03-14T10:00:00Z'), inquiry('2', '2025-03-12T10:00:00Z')],
          })
        : [
            ...waitingRows(b, 'inquiries', {
              items: [inquiry('9', '2025-03-13T10:00:00Z'), inquiry('8', 'never')],
            }),
            // A row of another company held under this one is never drawn here.
            ...waitingRows(a, 'inquiries', { items: [inquiry('7', '2025-03-15T10:00:00Z')] }),
          ];
    // Request 7 has the newest date and would lead the list if the company filter let it through.
    // The date 'never' cannot be parsed and counts as minus infinity, which puts request 8 last
    // instead of upsetting the sort.
    expect(mergeWaiting([a, b], rowsOf).map((r) => r.key)).toEqual([
      'id-a|inquiries|1',
      'id-b|inquiries|9',
      'id-a|inquiries|2',
      'id-b|inquiries|8',
    ]);
    expect(mergeWaiting([b], rowsOf).map((r) => r.company.id)).toEqual(['id-b', 'id-b']);
    // The limit cuts after merging and sorting, so it keeps the newest two of four rows overall,
    // not two per company.
    expect(mergeWaiting([a, b], rowsOf, 2)).toHaveLength(2);
  });
});
