/*
 * Checks how feed answers become events, which bubble a kind gets and which screen a route opens.
 * The inputs include malformed ones, since the feed's answer is read as unknown data.
 */
import { feedRoute, kindBubble, readFeed, UNKNOWN_KIND_BUBBLE } from './feed';

jest.mock('../pushDevice', () => ({ setForegroundPresentation: () => undefined }));

// An id is encoded twice on its way: "?" becomes %3F in the admin address and %253F in the
// screen's route. A leading slash leaves the section empty, which gives null.
test.each<[string, string | null]>([
  ['orders/12', '/order/12'],
  ['orders', '/orders'],
  ['orders/', '/orders'],
  ['inquiries/5', '/inquiry/5'],
  ['inquiries', '/inbox'],
  ['messages/7', '/message/7'],
  ['messages', '/inbox'],
  ['chats/9', '/chat/9'],
  ['chats', '/inbox?tab=chats'],
  ['quotations', '/quotations'],
  ['quotations/3', '/quotations'],
  ['leads', '/leads'],
  // Further pieces play no part.
  ['orders/12/items/4', '/order/12'],
  // An id is a value, never part of the address the route table reads.
  ['chats/4?x=1', '/chat/4%253Fx%253D1'],
  ['orders/a b', '/order/a%2520b'],
  // No screen for these: the user stays on the feed.
  ['payouts/3', null],
  ['payouts', null],
  ['', null],
  ['/orders/12', null],
  ['https://example.test/orders/1', null],
  ['orders?status=paid', null],
])('the route %p opens %p', (route, target) => {
  expect(feedRoute(route)).toBe(target);
});

test.each([
  ['order', 'bag-handle', 'success'],
  ['inquiry', 'chatbox-ellipses', 'warning'],
  ['message', 'mail', 'info'],
  ['chat', 'chatbubbles', 'brand'],
  ['quote', 'document-text', 'success'],
])('a %p event shows %p in %p', (kind, icon, tone) => {
  expect(kindBubble(kind)).toEqual({ icon, tone });
});

// The last three names exist on ordinary objects; the lookup table has no prototype, so they find
// nothing there.
test.each(['refund', '', 'constructor', '__proto__', 'toString'])(
  'an event of the unknown kind %p gets the neutral bell',
  (kind) => {
    expect(kindBubble(kind)).toBe(UNKNOWN_KIND_BUBBLE);
    expect(UNKNOWN_KIND_BUBBLE).toEqual({ icon: 'notifications', tone: 'neutral' });
  },
);

test('odd feed answers read as text fields, each id once', () => {
  expect(readFeed(null)).toEqual([]);
  expect(readFeed({ items: 'x' })).toEqual([]);
  // The null entry is dropped before positions are counted, so the event without an id is third
  // and becomes "#2". The repeated 7 goes after that, and "yes" is not `true`, so it reads as not
  // unread.
  const events = readFeed({
    items: [
      {
        id: 7,
        kind: 'order',
        title: 'New order',
        body: null,
        at: 3,
        unread: 'yes',
        route: 'orders/7',
      },
      null,
      { id: 7, kind: 'chat', title: 'Repeat' },
      { kind: 'quote', title: 'No id', unread: true },
    ],
  });
  expect(events).toEqual([
    {
      id: '7',
      kind: 'order',
      title: 'New order',
      body: '',
      at: '3',
      unread: false,
      route: 'orders/7',
    },
    { id: '#2', kind: 'quote', title: 'No id', body: '', at: '', unread: true, route: '' },
  ]);
});
