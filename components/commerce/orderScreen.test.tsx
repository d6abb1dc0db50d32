/*
 * Renders the order route at /order/7 inside a real router and checks what it shows after loads,
 * failures and overlapping changes. A test first sets up a held server, then opens the screen,
 * then releases replies one at a time by matching the request. That leaves the order of answers to
 * the test, which is how a late reply with old data can be staged. Counting the GET requests tells
 * whether the screen loaded the order again.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import OrderScreen from '../../routes/order/[id]';
import { setActiveAccount } from '../../services/api';
import { company } from '../../services/testing/fixtures';
import {
  deferred,
  fakeServer,
  type Reply,
  type SentRequest,
} from '../../services/testing/fakeServer';

/**
 * The "mock" prefix is required: jest lifts jest.mock above the imports and lets its factory use
 * outer variables only with such names. The value is read when useSession runs, by which time it
 * is set.
 */
const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, refreshMe: async () => {} }),
}));

/**
 * The given fields are spread last and win over the defaults: order({ status: 'processing' })
 * keeps number 1007 but is no longer paid.
 */
const order = (fields: Record<string, unknown>) => ({
  order: {
    id: '7',
    number: '1007',
    status: 'paid',
    currency: 'USD',
    nextStatuses: ['processing', 'cancelled'],
    items: [],
    ...fields,
  },
});

/** Answers wait until the test gives them, in any order. */
function heldServer() {
  // Holds just the requests still waiting for a reply, while "requests" goes on listing the
  // answered ones too.
  const held: { request: SentRequest; reply: (r: Reply) => void }[] = [];
  const { requests } = fakeServer((request) => {
    const answer = deferred<Reply>();
    held.push({ request, reply: answer.resolve });
    return answer.promise;
  });
  const answer = async (match: (r: SentRequest) => boolean, reply: Reply) => {
    // Takes the oldest match. When nothing matches it throws, so a request the screen never sent
    // fails the test there.
    const at = held.findIndex((h) => match(h.request));
    if (at < 0) throw new Error('no such request under way');
    // Removed from the list before replying, so the same request can't be answered twice.
    held.splice(at, 1)[0].reply(reply);
    // A zero timeout fires after the promise callbacks already queued, so the screen has handled
    // the reply when this returns. It needs real timers.
    await act(() => new Promise((done) => setTimeout(done, 0)));
  };
  return { requests, answer };
}

function open() {
  setActiveAccount(mockAccount);
  renderRouter({ _layout: () => <Stack />, 'order/[id]': OrderScreen }, { initialUrl: '/order/7' });
  // Rendering through the router turns fake timers on; left so, the timeout in answer() would
  // never fire.
  jest.useRealTimers();
}

const busy = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Compares JSON text, so the order of keys counts: trackingCarrier has to come before
 * trackingNumber.
 */
const isPatch = (body: object) => (r: SentRequest) =>
  r.method === 'PATCH' && JSON.stringify(r.body) === JSON.stringify(body);

test('two changes at once: each button busy for its own, then the order is loaded again', async () => {
  const server = heldServer();
  open();
  await server.answer((r) => r.method === 'GET', { body: order({}) });

  fireEvent.press(screen.getByRole('button', { name: 'Start processing' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save tracking' }));
  expect([busy('Start processing'), busy('Save tracking')]).toEqual([true, true]);

  // The first change answers first; the other button stays busy until its own answer.
  await server.answer(isPatch({ status: 'processing' }), {
    body: order({ status: 'processing', nextStatuses: ['shipped'] }),
  });
  expect(screen.getByRole('button', { name: 'Mark shipped' })).toBeTruthy();
  expect(busy('Save tracking')).toBe(true);

  // The second answer comes last with what the server held before the first change.
  await server.answer(isPatch({ trackingCarrier: '', trackingNumber: '' }), { body: order({}) });
  expect(busy('Save tracking')).toBe(false);
  // The first GET is the opening load. The second follows the overlapping changes, whose last
  // answer still said "paid" and can't be relied on for the status.
  expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  await server.answer((r) => r.method === 'GET', {
    body: order({ status: 'processing', nextStatuses: ['shipped'] }),
  });
  expect(screen.getByRole('button', { name: 'Mark shipped' })).toBeTruthy();
});

test('one change alone shows its answer without loading again', async () => {
  const server = heldServer();
  open();
  await server.answer((r) => r.method === 'GET', { body: order({}) });
  fireEvent.press(screen.getByRole('button', { name: 'Start processing' }));
  await server.answer(isPatch({ status: 'processing' }), {
    body: order({ status: 'processing', nextStatuses: ['shipped'] }),
  });
  expect(screen.getByRole('button', { name: 'Mark shipped' })).toBeTruthy();
  expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
});

// The same text is sent as the reply's error and looked for on the screen.
test.each([
  { status: 404, error: 'This order was not found.', retry: false },
  { status: 500, error: 'Database is down', retry: true },
])('a load answered $status shows its message; Retry: $retry', async ({ status, error, retry }) => {
  const server = heldServer();
  open();
  await server.answer(() => true, { status, body: { error } });
  expect(screen.getByText(error)).toBeTruthy();
  expect(screen.queryByText('Retry') !== null).toBe(retry);
});

// The figures agree with each other: 3 × 500.20 = 1,500.60 and 2 × 32.70 = 65.40 make 1,566.00,
// and less the 156.60 fee that is 1,409.40. The expected texts use the true minus and
// multiplication signs, not a hyphen and an x.
test('the amounts of a large order add up as written, with their cents', async () => {
  const server = heldServer();
  open();
  await server.answer(() => true, {
    body: order({
      channel: 'amazon',
      subtotal: 1566,
      channelFee: 156.6,
      total: 1409.4,
      items: [
        { id: 'l1', productName: 'Pallet wrap', quantity: 3, unitPrice: 500.2, lineTotal: 1500.6 },
        { id: 'l2', productName: 'Tape', quantity: 2, unitPrice: 32.7, lineTotal: 65.4 },
      ],
    }),
  });
  for (const text of ['$1,500.60', '3 × $500.20', '$65.40', '$1,566.00', '−$156.60']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The summary's total and the items' total.
  expect(screen.getAllByText('$1,409.40')).toHaveLength(2);
});

test('a cash-on-delivery order in processing shows "Paid" open above "Not paid yet"', async () => {
  const server = heldServer();
  open();
  await server.answer(() => true, {
    body: order({ status: 'processing', paymentProvider: 'cod', paidAt: null }),
  });
  expect(screen.getByText('Not paid yet')).toBeTruthy();
  expect(screen.getByText('Cash on delivery')).toBeTruthy();
  // The label is matched whole, so this finds a step that lacks the ", reached" ending that
  // Processing has.
  expect(screen.getByLabelText('Paid')).toBeTruthy();
  expect(screen.getByLabelText('Processing, reached')).toBeTruthy();
  expect(screen.getByLabelText('Shipped')).toBeTruthy();
});
