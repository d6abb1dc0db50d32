import {
  applyAnswer,
  PRICE_PROBLEM,
  priceChange,
  priceText,
  readPrice,
  SALE_PROBLEM,
  settleEdits,
} from './productChanges';

test.each<[string, number | null]>([
  ['12', 12],
  ['12.5', 12.5],
  ['12,5', 12.5],
  [' 12,50 ', 12.5],
  ['0', 0],
  ['0,99', 0.99],
  ['.5', 0.5],
  ['12.', 12],
  ['1,234.5', null],
  ['1.234,5', null],
  ['1 234', null],
  ['', null],
  ['   ', null],
  ['-3', null],
  ['+3', null],
  ['1e3', null],
  ['0x10', null],
  ['Infinity', null],
  ['9'.repeat(400), null],
  ['12 €', null],
  ['abc', null],
])('%p reads as %p', (typed, value) => {
  expect(readPrice(typed)).toBe(value);
});

test.each([
  [12, '12'],
  [12.5, '12.5'],
  [0.99, '0.99'],
  [1234.5, '1234.5'],
  [null, ''],
])('%p is shown as %p', (value, text) => {
  expect(priceText(value)).toBe(text);
});

describe('the body of "Save prices"', () => {
  test.each<[string, { price: string | null; sale: string | null }, object]>([
    ['a price typed with a decimal comma', { price: '12,5', sale: null }, { price: 12.5 }],
    ['only the sale price: no price key', { price: null, sale: '9.99' }, { discountPrice: 9.99 }],
    ['an emptied sale price ends the sale', { price: null, sale: '  ' }, { discountPrice: null }],
    ['both', { price: '20', sale: '18' }, { price: 20, discountPrice: 18 }],
  ])('%s', (_, edits, body) => {
    expect(priceChange(edits)).toEqual({ body, problems: null });
  });

  test.each<[string, { price: string | null; sale: string | null }, object]>([
    ['an empty price', { price: '', sale: '5' }, { price: PRICE_PROBLEM }],
    [
      'a price with a thousands separator',
      { price: '1,234.5', sale: null },
      { price: PRICE_PROBLEM },
    ],
    ['a negative sale price', { price: '10', sale: '-1' }, { sale: SALE_PROBLEM }],
    [
      'both unreadable',
      { price: 'ten', sale: 'nine' },
      { price: PRICE_PROBLEM, sale: SALE_PROBLEM },
    ],
  ])('%s is not sent', (_, edits, problems) => {
    expect(priceChange(edits)).toEqual({ body: null, problems });
  });
});

test('a price save drops what it carried and keeps what was typed after it', () => {
  const sent = { price: '12', sale: '' };
  expect(settleEdits(sent, sent)).toEqual({ price: null, sale: null });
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
    expect(applyAnswer(shown, { product: {} }, 'status')).toBeNull();
    const answer = { product: { id: 1, status: 'inactive' } };
    expect(applyAnswer(null, answer, 'status')).toBe(answer);
  });
});
