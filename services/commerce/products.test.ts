/*
 * Pins how raw product answers are read and what the catalog and the detail show of them: chips,
 * tiles, gallery, stock, variants and price captions. Most cases pass loose fields through the
 * summary or product helper, so they run the reader and the display function together, and odd
 * input is settled before any text is built. The expected money and number texts are American, so
 * the locale is set once before all tests.
 */
import { setLocale } from '../format';
import {
  catalogSubtitle,
  catalogTotal,
  detailRows,
  galleryImages,
  galleryPage,
  priceLine,
  pricingCaption,
  productChips,
  productPill,
  productsQuery,
  readProduct,
  readProductSummary,
  stockOfColor,
  tileLabel,
  variantLabel,
  variantSizes,
  viewsLine,
} from './products';

beforeAll(() => setLocale('en-US'));

/**
 * The fields are spread last, so a case can override any default, including the price of 72 that
 * the sale cases show as the regular price.
 */
const summary = (fields: Record<string, unknown>) =>
  readProductSummary({ id: 1, name: 'Tape', currency: 'USD', price: 72, ...fields });
/**
 * Wraps the fields the way a detail answer does. No price is set here, so cases about prices bring
 * their own. Throwing on null gives callers a plain product and makes a failed read stop the test
 * at once.
 */
const product = (fields: Record<string, unknown>) => {
  const read = readProduct({ product: { id: 1, name: 'Tape', currency: 'USD', ...fields } });
  if (!read) throw new Error('no product');
  return read;
};

describe('chips and subtitle', () => {
  // Badges come in chip order: all, live, drafts, hidden. A reported 0 stays a 0 on its own chip,
  // but a total of 0 leaves the first chip without a badge and the subtitle without a number. An
  // unknown status has no chip yet still counts: 2 active and 5 archived make 7. The text '4' is
  // not taken as a number.
  test.each<[string, unknown, string, (number | undefined)[]]>([
    [
      '12 live, 3 drafts, 0 hidden',
      { active: 12, draft: 3, inactive: 0 },
      '15 in your catalog',
      [15, 12, 3, 0],
    ],
    ['no counts at all', undefined, 'Your catalog', [undefined, undefined, undefined, undefined]],
    ['all zero', { active: 0, draft: 0, inactive: 0 }, 'Your catalog', [undefined, 0, 0, 0]],
    [
      'a status the app does not know',
      { active: 2, archived: 5 },
      '7 in your catalog',
      [7, 2, undefined, undefined],
    ],
    [
      'counts of the wrong type',
      { active: '4', draft: null },
      'Your catalog',
      [undefined, undefined, undefined, undefined],
    ],
  ])('%s', (_, counts, subtitle, badges) => {
    expect(catalogSubtitle(catalogTotal(counts))).toBe(subtitle);
    const chips = productChips(counts);
    expect(chips.map((c) => c.label)).toEqual(['All', 'Live', 'Drafts', 'Hidden']);
    expect(chips.map((c) => c.count)).toEqual(badges);
  });

  // The "as const" keeps each chip a literal type instead of a plain string. Neither "all" nor an
  // empty search adds a key to the query.
  test.each([
    ['all', '', {}],
    ['inactive', '', { status: 'inactive' }],
    ['active', 'BL-10', { status: 'active', q: 'BL-10' }],
  ] as const)('chip %p with search %p queries %p', (chip, search, query) => {
    expect(productsQuery(chip, search)).toEqual(query);
  });
});

describe('tile', () => {
  // An unknown status still gets a readable label but no tone; toEqual treats an undefined tone
  // and an absent one alike.
  test.each([
    ['active', 'Live', 'success'],
    ['draft', 'Draft', 'neutral'],
    ['inactive', 'Inactive', 'warning'],
    ['archived', 'Archived', undefined],
  ])('status %s reads %s in tone %s', (status, label, tone) => {
    expect(productPill(status)).toEqual({ label, tone });
  });

  // A valid sale price wins over showPrice being false: 64.50 appears beside 72.00. A discount of
  // 0 or of the wrong type falls back to the single price.
  test.each<[string, Record<string, unknown>, ReturnType<typeof priceLine>]>([
    ['a price', {}, { kind: 'single', text: '$72.00' }],
    ['price on request', { showPrice: false }, { kind: 'single', text: 'Price on request' }],
    [
      'a sale with the price hidden still shows both prices',
      { showPrice: false, discountPrice: 64.5 },
      { kind: 'sale', sale: '$64.50', regular: '$72.00' },
    ],
    ['a sale price of 0 is no sale', { discountPrice: 0 }, { kind: 'single', text: '$72.00' }],
    [
      'a sale price that is not a number',
      { discountPrice: 'soon' },
      { kind: 'single', text: '$72.00' },
    ],
  ])('%s', (_, fields, line) => {
    expect(priceLine(summary(fields))).toEqual(line);
  });

  // A category object is not enough: without a name in it, the product code is shown instead.
  test.each([
    [
      'the category',
      { views: 14_300, category: { name: 'Boxes' }, productCode: 'BL-1001' },
      '14.3K · Boxes',
    ],
    [
      'the product code without a category',
      { views: 12, category: null, productCode: 'BL-1014' },
      '12 · BL-1014',
    ],
    ['a category without a name', { views: 0, category: {}, productCode: 'X-1' }, '0 · X-1'],
  ])('the views line names %s', (_, fields, line) => {
    expect(viewsLine(summary(fields))).toBe(line);
  });

  // Order matters in this label: on sale, the reduced price comes before the regular one, and the
  // sale itself is named at the very end.
  test.each([
    [
      'a live product',
      { status: 'active', views: 12, productCode: 'BL-1' },
      'Live, Tape, $72.00, 12 · BL-1',
    ],
    [
      'a product on sale, named as such last',
      { status: 'draft', discountPrice: 64.5, views: 0, productCode: 'BL-1' },
      'Draft, Tape, $64.50, $72.00, 0 · BL-1, on sale',
    ],
  ])('a tile reads what it shows, in order: %s', (_, fields, label) => {
    expect(tileLabel(summary(fields))).toBe(label);
  });
});

describe('detail', () => {
  const variants = [
    { id: 'v1', color: 'Navy', images: ['n1', 'n2'] },
    { id: 'v2', color: '', images: ['d1'] },
  ];
  // Variant pictures step in only when the product has none of its own. The limit keeps the first
  // entries, p0 to p11, in their order.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['its own pictures first', { images: ['a', 'b'], variants }, ['a', 'b']],
    ['else those of its variants, in order', { images: [], variants }, ['n1', 'n2', 'd1']],
    ['none at all', { images: [], variants: [] }, []],
    [
      'the first 12 of 20',
      { images: Array.from({ length: 20 }, (_, i) => `p${i}`) },
      Array.from({ length: 12 }, (_, i) => `p${i}`),
    ],
    ['entries that are not text dropped', { images: ['a', null, 3, 'b'] }, ['a', 'b']],
  ])('the gallery shows %s', (_, fields, images) => {
    expect(galleryImages(product(fields))).toEqual(images);
  });

  // The nearest page wins: 380 / 390 is about 0.97, so page 1. Offsets past either end are held to
  // the first or last page, and a width of 0, which would divide to Infinity, gives page 0. Since
  // toBe tells 0 from -0, the row for -50 needs a plain 0.
  test.each([
    [0, 390, 12, 0],
    [380, 390, 12, 1],
    [390 * 11, 390, 12, 11],
    [390 * 30, 390, 12, 11],
    [-50, 390, 12, 0],
    [100, 0, 12, 0],
  ])('offset %d of pages %d wide (%d pages) rests on page %d', (offset, width, pages, page) => {
    expect(galleryPage(offset, width, pages)).toBe(page);
  });

  // Colours match by exact text, so the 100 of "navy" stays out and Navy is 4 + 6 = 10. The
  // quantity "many" adds nothing, and the empty colour matches only its own entry, not all stock.
  test('stock adds up the entries of exactly the variant colour', () => {
    const stock = product({
      stock: [
        { color: 'Navy', quantity: 4 },
        { color: 'Navy', quantity: 6 },
        { color: 'navy', quantity: 100 },
        { color: '', quantity: 7 },
        { color: 'Navy', quantity: 'many' },
      ],
    }).stock;
    expect(stockOfColor(stock, 'Navy')).toBe(10);
    expect(stockOfColor(stock, '')).toBe(7);
    expect(stockOfColor(stock, 'Red')).toBe(0);
  });

  test.each([
    [{ color: '', sizes: [] }, 'Default', 'One size'],
    [{ color: 'Navy', sizes: ['S', 'M', 'L'] }, 'Navy', 'S · M · L'],
  ])('variant %j reads %s, %s', (fields, label, sizes) => {
    const [variant] = product({ variants: [{ id: 'v', ...fields }] }).variants;
    expect([variantLabel(variant), variantSizes(variant)]).toEqual([label, sizes]);
  });

  test('details leave out empty rows; only code and SKU copy', () => {
    // A null SKU and a material of only spaces both count as empty, leaving a single row.
    expect(detailRows(product({ productCode: 'BL-1', sku: null, material: ' ' }))).toEqual([
      { label: 'Product code', value: 'BL-1', copy: true },
    ]);
    expect(
      detailRows(
        product({ productCode: 'BL-1', sku: 'S-1', material: 'Steel', productionTime: '3 weeks' }),
      ).map((row) => [row.label, row.copy]),
    ).toEqual([
      ['Product code', true],
      ['SKU', true],
      ['Material', false],
      ['Production time', false],
    ]);
  });

  // A discount of 0 reads the same as none, as it does on the tile.
  test.each([
    [{ price: 14.95, discountPrice: 12 }, 'On sale: $12.00 instead of $14.95'],
    [{ price: 14.95, discountPrice: null }, 'Tap a price to change it.'],
    [{ price: 14.95, discountPrice: 0 }, 'Tap a price to change it.'],
  ])('pricing caption of %j', (fields, caption) => {
    expect(pricingCaption(product(fields))).toBe(caption);
  });

  test('an answer without a product reads as none; odd fields fall back', () => {
    expect(readProduct({})).toBeNull();
    expect(readProduct({ product: [] })).toBeNull();
    // The minimum order falls back to 1, not 0. A stock entry that is not an object is dropped,
    // and toMatchObject still requires both lists to be empty while ignoring fields not named
    // here.
    expect(
      product({ _count: null, minOrderQuantity: 'x', variants: 'none', stock: [1] }),
    ).toMatchObject({
      inquiries: 0,
      minOrderQuantity: 1,
      variants: [],
      stock: [],
    });
  });
});
