/*
 * Checks the order list and the order detail from raw answer fields to the texts, pills and
 * buttons shown. The `summary` and `order` helpers pass plain fields through the real readers, so
 * the cases also cover their fallbacks. Functions that need only a status, a provider or a count
 * are called directly. The locale is set beforehand because the fee texts depend on it.
 */
import {
  feeText,
  isUnread,
  itemCountText,
  lineCaption,
  orderActions,
  orderChips,
  orderPills,
  ordersQuery,
  orderStatusPill,
  orderSubtitle,
  paymentMethod,
  progressTrack,
  readOrder,
  readOrderSummary,
  shipToLine,
  showsTracking,
  trackingBody,
  type OrderLine,
} from './orders';
import { setLocale } from '../format';

beforeAll(() => setLocale('en-US'));

const summary = (fields: Record<string, unknown>) => readOrderSummary(fields);
/**
 * `readOrder` returns null when the answer holds no order; throwing here spares each case a null
 * check and makes a broken reader fail with a clear message.
 */
const order = (fields: Record<string, unknown>) => {
  const read = readOrder({ order: { id: 'o1', ...fields } });
  if (!read) throw new Error('no order');
  return read;
};

describe('list', () => {
  // The chip "all" sends no status and an empty search sends no `q`. Text is passed on as typed,
  // so three spaces still count as a search and "Ann " keeps its trailing space.
  test.each([
    ['all', '', {}],
    ['all', '   ', { q: '   ' }],
    ['to-ship', '', { status: 'to-ship' }],
    ['unpaid', 'Ann ', { status: 'unpaid', q: 'Ann ' }],
  ] as const)('chip %p with search %p queries %p', (chip, search, query) => {
    expect(ordersQuery(chip, search)).toEqual(query);
  });

  // "To ship" adds paid and processing orders, 1 + 4 = 5 in the second case. A sum of 0 shows no
  // badge, unlike the lead chips, where a 0 stays. Counts that are not numbers show none either.
  test.each([
    [{ paid: 2 }, 2, undefined],
    [{ paid: 1, processing: 4, pending: 3 }, 5, 3],
    [{ paid: 0, processing: 0, pending: 0 }, undefined, undefined],
    [null, undefined, undefined],
    [{ paid: 'many', pending: null }, undefined, undefined],
  ])('counts %p badge "To ship" %p and "Unpaid" %p', (counts, toShip, unpaid) => {
    const chips = orderChips(counts);
    expect(chips.map((c) => c.key)).toEqual([
      'all',
      'to-ship',
      'unpaid',
      'processing',
      'shipped',
      'completed',
      'cancelled',
    ]);
    expect(chips.find((c) => c.key === 'to-ship')?.count).toBe(toShip);
    expect(chips.find((c) => c.key === 'unpaid')?.count).toBe(unpaid);
  });

  // An order is unread when it has no seen time and is past pending, so a cancelled order nobody
  // opened still counts.
  test.each([
    ['pending', null, false],
    ['pending', '2024-03-01T10:00:00Z', false],
    ['paid', null, true],
    ['paid', '2024-03-01T10:00:00Z', false],
    ['cancelled', undefined, true],
  ])('status %p seen at %p is unread: %p', (status, adminSeenAt, unread) => {
    expect(isUnread(summary({ status, adminSeenAt }))).toBe(unread);
  });

  test.each([
    [0, '0 items'],
    [1, '1 item'],
    [3, '3 items'],
  ])('%i reads %p', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  // A missing city or country must leave no stray comma or dot behind.
  test.each([
    [{ city: 'Lahore', country: 'PK' }, '#1001 · 2 items · Lahore, PK'],
    [{ city: null, country: 'PK' }, '#1001 · 2 items · PK'],
    [{ city: 'Lahore' }, '#1001 · 2 items · Lahore'],
    [{}, '#1001 · 2 items'],
  ])('subtitle with %p', (place, subtitle) => {
    expect(orderSubtitle(summary({ number: 1001, itemCount: 2, ...place }))).toBe(subtitle);
  });

  test('a marketplace order paid on delivery shows status, channel and COD', () => {
    const pills = orderPills(summary({ status: 'paid', channel: 'Daraz', paymentProvider: 'cod' }));
    expect(pills.map((p) => [p.label, p.tone, p.icon])).toEqual([
      ['Paid', 'info', undefined],
      ['Daraz', 'neutral', 'globe-outline'],
      ['COD', 'neutral', 'cash-outline'],
    ]);
  });

  // The storefront channel and card payment add no pill of their own. An unknown status keeps its
  // raw spelling here, whereas the lead pill puts it in title case.
  test.each([
    [{ status: 'shipped', channel: 'store', paymentProvider: 'card' }, ['Shipped']],
    [{ status: 'on_hold' }, ['on_hold']], // no channel reads as the storefront
  ])('pills of %p', (fields, labels) => {
    expect(orderPills(summary(fields)).map((p) => p.label)).toEqual(labels);
  });
});

describe('detail', () => {
  // A known status keeps the app's own label even when the server sends another, as "Storniert"
  // shows. The server's label is used for an unknown status, and the raw status when there is no
  // label.
  test.each([
    [{ status: 'paid' }, 'Paid', 'info'],
    [{ status: 'on_hold', statusLabel: 'On hold' }, 'On hold', undefined],
    [{ status: 'on_hold' }, 'on_hold', undefined],
    [{ status: 'cancelled', statusLabel: 'Storniert' }, 'Cancelled', 'danger'],
  ])('status pill of %p', (fields, label, tone) => {
    expect(orderStatusPill(order(fields))).toEqual({ label, tone });
  });

  // The number is how many steps from the left are filled: processing reaches 2, so Paid and
  // Processing are true and the other two false. A status outside the track, such as refunded,
  // fills none.
  test.each([
    ['pending', 0],
    ['paid', 1],
    ['processing', 2],
    ['shipped', 3],
    ['completed', 4],
    ['refunded', 0],
  ])('%p reaches %i steps', (status, reached) => {
    const track = progressTrack(status);
    expect(track.map((s) => s.label)).toEqual(['Paid', 'Processing', 'Shipped', 'Completed']);
    expect(track.map((s) => s.reached)).toEqual([0, 1, 2, 3].map((i) => i < reached));
  });

  // The payment flag can only hold back the first step: false opens "Paid" and leaves the later
  // steps to the status, while true does not fill it for a pending order. Null means unknown and
  // gives the same result as true.
  test.each<[string, boolean | null, boolean[]]>([
    // Cash on delivery in processing: not paid yet, so "Paid" stays open over the later steps.
    ['processing', false, [false, true, false, false]],
    ['processing', true, [true, true, false, false]],
    ['processing', null, [true, true, false, false]],
    ['paid', false, [false, false, false, false]],
    ['shipped', false, [false, true, true, false]],
    ['pending', true, [false, false, false, false]],
  ])('%p with the payment in: %p reaches %p', (status, paid, reached) => {
    expect(progressTrack(status, paid).map((s) => s.reached)).toEqual(reached);
  });

  // A `paidAt` that is present but empty says unpaid, whereas an answer without the field says
  // nothing, hence null. `progressTrack` depends on that difference: false opens the "Paid" step,
  // null leaves it to the status.
  test.each<[Record<string, unknown>, boolean | null]>([
    [{ paidAt: '2025-03-01T10:00:00Z' }, true],
    [{ paidAt: null }, false],
    [{ paidAt: '' }, false],
    [{}, null],
  ])('an order with %p is paid: %p', (fields, paid) => {
    expect(readOrder({ order: { id: '1', ...fields } })?.paid).toBe(paid);
  });

  // An unknown provider is put in title case instead of being hidden; an empty one stays empty.
  test.each([
    ['bank_transfer', 'Bank transfer'],
    ['cod', 'Cash on delivery'],
    ['card', 'Card'],
    ['pay_later_30', 'Pay Later 30'],
    ['', ''],
  ])('payment method %p reads %p', (provider, words) => {
    expect(paymentMethod(provider)).toBe(words);
  });

  // Each `lineOut` has to equal the next step's `lineIn`, since both are halves of one line. The
  // outer ends have no line and are null.
  test('the lines around the current step: filled into it, open out of it', () => {
    expect(progressTrack('shipped').map((s) => [s.lineIn, s.lineOut])).toEqual([
      [null, true],
      [true, true],
      [true, false],
      [false, null],
    ]);
  });

  // Cancelling is reported as a flag and never as a button. The primary look goes to the first
  // button left once it is taken out, so "processing" is primary although it came second. A status
  // without a title of its own shows its raw name and the plain arrow.
  test.each([
    [[], [], false],
    [['cancelled'], [], true],
    [
      ['cancelled', 'processing', 'shipped'],
      [
        ['processing', 'Start processing', 'arrow-forward', 'primary'],
        ['shipped', 'Mark shipped', 'airplane-outline', 'secondary'],
      ],
      true,
    ],
    [
      ['paid', 'on_hold'],
      [
        ['paid', 'Mark paid', 'arrow-forward', 'primary'],
        ['on_hold', 'on_hold', 'arrow-forward', 'secondary'],
      ],
      false,
    ],
    [['completed'], [['completed', 'Complete order', 'checkmark-done', 'primary']], false],
  ])('next statuses %p', (next, buttons, cancel) => {
    const actions = orderActions(next);
    expect(actions.buttons.map((b) => [b.status, b.title, b.icon, b.variant])).toEqual(buttons);
    expect(actions.cancel).toBe(cancel);
  });

  test.each([
    ['pending', false],
    ['cancelled', false],
    ['paid', true],
    ['shipped', true],
  ])('%p shows tracking: %p', (status, shown) => {
    expect(showsTracking(status)).toBe(shown);
  });

  // A null edit means the field was not touched, so the stored value is sent again. An empty
  // string means it was cleared and must be sent as such: treating it like null would bring "DHL"
  // back in the last case.
  test.each([
    [
      { trackingCarrier: 'DHL', trackingNumber: 'X1' },
      { carrier: null, number: null },
      ['DHL', 'X1'],
    ],
    [{ trackingCarrier: null }, { carrier: null, number: null }, ['', '']],
    [{ trackingCarrier: 'DHL', trackingNumber: 'X1' }, { carrier: '', number: 'Y2' }, ['', 'Y2']],
  ])('tracking stored %p with edits %p sends %p', (stored, edits, [carrier, number]) => {
    expect(trackingBody(order(stored), edits)).toEqual({
      trackingCarrier: carrier,
      trackingNumber: number,
    });
  });

  // Postal code and city share one part joined by a space, and the parts are joined by commas, so
  // absent fields leave no doubled separators.
  test.each([
    [
      { addressLine: '12 Mall Rd', postalCode: '54000', city: 'Lahore', country: 'PK' },
      '12 Mall Rd, 54000 Lahore, PK',
    ],
    [{ postalCode: '54000', country: 'PK' }, '54000, PK'],
    [{ city: 'Lahore' }, 'Lahore'],
    [{ addressLine: null, postalCode: '', city: undefined }, ''],
  ])('ship-to of %p', (fields, line) => {
    expect(shipToLine(order(fields))).toBe(line);
  });

  // The sign is the typographic minus (U+2212), not a hyphen, and stands before the currency
  // symbol. A fee of 0 reads as null, so there is no text for it.
  test.each([
    [0, null],
    [null, null],
    [12.5, '−$12.50'],
    [156.6, '−$156.60'],
    [1500, '−$1,500.00'],
  ])('fee %p reads %p', (fee, text) => {
    expect(feeText(order({ channelFee: fee }).channelFee, 'USD')).toBe(text);
  });

  // The product code wins over the SKU, which appears only when there is no code. The cast is
  // needed because the object holds just the fields the caption cases use.
  test.each([
    [{ color: 'Red', size: 'L', productCode: 'P-1', sku: 'S-1' }, 'Red · L · P-1'],
    [{ size: 'L', sku: 'S-1' }, 'L · S-1'],
    [{}, ''],
  ])('line caption of %p', (fields, caption) => {
    const line = { color: '', size: '', productCode: '', sku: '', ...fields } as OrderLine;
    expect(lineCaption(line)).toBe(caption);
  });

  test.each([null, {}, { order: null }, { order: 'x' }, 'oops'])('%p holds no order', (answer) => {
    expect(readOrder(answer)).toBeNull();
  });

  // Wrong entries are dropped from lists one by one instead of emptying the list: "paid" survives
  // next to 3 and null. `canShip` is not switched on by a string such as "yes".
  test('fields of the wrong type fall back', () => {
    const o = order({
      number: 7,
      total: 'n/a',
      nextStatuses: ['paid', 3, null],
      items: [{ productName: 'Mug', quantity: 2 }, 'x'],
      canShip: 'yes',
      channel: null,
    });
    expect(o).toMatchObject({
      number: '7',
      total: 0,
      nextStatuses: ['paid'],
      canShip: false,
      channel: 'store',
    });
    // The item came without an id, so its position "0" stands in, and its missing line total reads
    // 0.
    expect(o.items).toEqual([
      expect.objectContaining({ id: '0', productName: 'Mug', quantity: 2, lineTotal: 0 }),
    ]);
  });
});
