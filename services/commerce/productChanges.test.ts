/*
 * Pins how a typed price becomes a number, how the edited fields become a request body or a set of
 * problems, and how edits and the shown product settle once an answer arrives. The reading and
 * display tables pass their separators explicitly, so they do not depend on a locale. priceChange
 * takes no such argument, which is why its block sets en-US first. Its body and problems exclude
 * each other: one of the two is null in each result.
 */
import {
  applyAnswer,
  priceChange,
  priceProblem,
  priceText,
  readPrice,
  SALE_PROBLEM,
  settleEdits,
} from './productChanges';
import { setLocale } from '../format';

/**
 * Written out as a literal, so a change to the wording of the shared message fails the cases
 * below.
 */
const SALE_ABOVE = 'The sale price must be below the price.';

const EN = { decimal: '.', group: ',' };
const DE = { decimal: ',', group: '.' };
const FR = { decimal: ',', group: '\u202F' };

// A grouping comma needs one to three digits before the first one and exactly three after each:
// 12,345,678.9 passes, 1234,567 and 1,23 do not. The 400 nines do match the pattern, but Number
// turns them into Infinity, which reads as null.
test.each<[string, number | null]>([
  ['12', 12],
  ['12.5', 12.5],
  [' 12.50 ', 12.5],
  ['0', 0],
  ['.5', 0.5],
  ['12.', 12],
  ['1,234', 1234],
  ['1,234.50', 1234.5],
  ['12,345,678.9', 12345678.9],
  ['1234.5', 1234.5],
  // The first comma is no decimal mark in English: refused, never read as 64.5 or 6450.
  ['64,50', null],
  ['1,23', null],
  ['1,2345', null],
  ['1234,567', null],
  ['1,234,5', null],
  ['1.234,50', null],
  ['1.234.5', null],
  [',5', null],
  ['1 234', null],
  ['', null],
  ['   ', null],
  ['.', null],
  ['-3', null],
  ['+3', null],
  ['1e3', null],
  ['0x10', null],
  ['Infinity', null],
  ['9'.repeat(400), null],
  ['12 €', null],
  ['abc', null],
])('in English %p reads as %p', (typed, value) => {
  expect(readPrice(typed, EN)).toBe(value);
});

// The marks decide the meaning: in German 1.234 is 1234 because the dot groups, while 1.5 is
// refused because three digits must follow a grouping mark.
test.each<[typeof EN, string, number | null]>([
  [DE, '1.234,50', 1234.5],
  [DE, '64,50', 64.5],
  [DE, '1234,5', 1234.5],
  [DE, '1.234', 1234],
  [DE, '1234.5', null],
  [DE, '1,234.50', null],
  [DE, '1.5', null],
  [FR, '1\u202F234,5', 1234.5],
  [FR, '1\u00A0234,5', 1234.5],
  [FR, '1 234,5', 1234.5],
  [FR, '1.234,5', null],
])('with %p %p reads as %p', (marks, typed, value) => {
  expect(readPrice(typed, marks)).toBe(value);
});

test.each<[number | null, typeof EN, string]>([
  [12, EN, '12'],
  [12.5, EN, '12.5'],
  [0.99, EN, '0.99'],
  [1234.5, EN, '1234.5'],
  [1234.5, DE, '1234,5'],
  [null, DE, ''],
])('%p is shown as %p', (value, marks, text) => {
  expect(priceText(value, marks)).toBe(text);
  // What the field shows reads back as the stored amount.
  if (value !== null) expect(readPrice(text, marks)).toBe(value);
});

test.each([
  [EN, 'Enter a number of 0 or more, such as 12.50.'],
  [DE, 'Enter a number of 0 or more, such as 12,50.'],
])('the price problem writes its example with the decimal mark of %p', (marks, text) => {
  expect(priceProblem(marks)).toBe(text);
});

describe('the body of "Save prices"', () => {
  beforeAll(() => setLocale('en-US'));
  afterAll(() => setLocale());
  // The fallback for whichever field was not edited: a sale price typed alone is checked against
  // this 30.
  const stored = { price: 30, discountPrice: null };
  type Edits = { price: string | null; sale: string | null };

  // Null means untouched and leaves the key out, while a blank sale text sends null. In the last
  // row 35 exceeds the stored 30 but passes, since the edited price of 40 is the one compared.
  test.each<[string, Edits, object]>([
    ['a price with its thousands grouped', { price: '1,234.5', sale: null }, { price: 1234.5 }],
    ['only the sale price: no price key', { price: null, sale: '9.99' }, { discountPrice: 9.99 }],
    ['an emptied sale price ends the sale', { price: null, sale: '  ' }, { discountPrice: null }],
    ['both', { price: '20', sale: '18' }, { price: 20, discountPrice: 18 }],
    [
      'a price raised over a sale price',
      { price: '40', sale: '35' },
      { price: 40, discountPrice: 35 },
    ],
  ])('%s', (_, edits, body) => {
    expect(priceChange(edits, stored)).toEqual({ body, problems: null });
  });

  // One bad field holds back the whole body, even when the other reads well. The two prices are
  // compared only once both edits are readable, and a sale equal to the price fails too. In the
  // last row the untouched sale of 9 is no longer below the new 5, so the problem lands on the
  // sale field.
  test.each<[string, Edits, { price: number; discountPrice: number | null }, object]>([
    ['an empty price', { price: '', sale: '5' }, stored, { price: priceProblem() }],
    [
      'a decimal comma in English',
      { price: '64,50', sale: null },
      stored,
      { price: priceProblem() },
    ],
    ['a negative sale price', { price: '10', sale: '-1' }, stored, { sale: SALE_PROBLEM }],
    [
      'both unreadable',
      { price: 'ten', sale: 'nine' },
      stored,
      { price: priceProblem(), sale: SALE_PROBLEM },
    ],
    ['a sale price above the price', { price: '64.50', sale: '100' }, stored, { sale: SALE_ABOVE }],
    ['a sale price equal to the price', { price: null, sale: '30' }, stored, { sale: SALE_ABOVE }],
    [
      'a price lowered under the running sale',
      { price: '5', sale: null },
      { price: 30, discountPrice: 9 },
      { sale: SALE_ABOVE },
    ],
  ])('%s is not sent', (_, edits, held, problems) => {
    expect(priceChange(edits, held)).toEqual({ body: null, problems });
  });
});

test('a price save drops what it carried and keeps what was typed after it', () => {
  const sent = { price: '12', sale: '' };
  expect(settleEdits(sent, sent)).toEqual({ price: null, sale: null });
  // 13 differs from the 12 that was sent and stays as an edit; the sale text is unchanged since
  // sending and is dropped.
  expect(settleEdits({ price: '13', sale: '' }, sent)).toEqual({ price: '13', sale: null });
  expect(settleEdits({ price: null, sale: null }, sent)).toEqual({ price: null, sale: null });
});

describe('an answer applied to the shown product', () => {
  const shown = {
    product: {
      id: 1,
      status: 'active',
      featured: false,
      showPrice: true,
      price: 10,
      discountPrice: 8,
    },
  };

  // Each answer carries a whole product that is stale in another field: the first still says
  // active, the second still has showPrice true. Only the fields listed for the kind are copied,
  // so views is left out, while a null discountPrice is copied because its key is present.
  test.each([
    [
      'a late featured answer keeps a status answered meanwhile',
      { ...shown, product: { ...shown.product, status: 'inactive' } },
      { product: { ...shown.product, featured: true } },
      'featured' as const,
      { ...shown.product, status: 'inactive', featured: true },
    ],
    [
      'a price answer sets both prices and nothing else',
      { ...shown, product: { ...shown.product, showPrice: false } },
      { product: { ...shown.product, price: 12, discountPrice: null, views: 99 } },
      'price' as const,
      { ...shown.product, showPrice: false, price: 12, discountPrice: null },
    ],
  ])('%s', (_, held, answer, kind, product) => {
    expect(applyAnswer(held, answer, kind)).toEqual({ product });
  });

  test('an answer without a product asks for a reload; nothing held takes the answer whole', () => {
    expect(applyAnswer(shown, {}, 'status')).toBeNull();
    // A product without keys counts as no product.
    expect(applyAnswer(shown, { product: {} }, 'status')).toBeNull();
    const answer = { product: { id: 1, status: 'inactive' } };
    expect(applyAnswer(null, answer, 'status')).toBe(answer);
  });
});
