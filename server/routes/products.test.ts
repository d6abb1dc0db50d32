/*
 * Exercises the product routes through a test server, from listing and search to detail and quick
 * edits. Two signed-in owners, one per company, let the tests check that neither reaches the
 * other's catalogue. The server and its database are shared by the whole run, so an edit stays in
 * place for the tests after it. Some tables of cases build on that, while others set their own
 * starting prices or put a product back when done. Expected values lean on the seeded products,
 * which are found by their exact names.
 */
import { PRODUCT_STATUSES } from '../catalog/records';
import { testServer, walkList, type Account } from '../testing';

const server = testServer();
const BRIGHTLINE = 1;
/**
 * Both accounts are filled in by beforeAll, so they may be used inside tests but not while the
 * tables of cases are being built.
 */
let owner: Account;
let halden: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  halden = await server.signIn('owner', 'halden');
});

type Summary = { id: number; name: string; status: string; productCode: string };

/**
 * Fetches a single page and returns the raw answer, which suits tests that look at the status code
 * or the error; walk gathers the items of all pages.
 */
const list = (query: Record<string, string>, account = owner) =>
  server.api(account, `products?${new URLSearchParams(query)}`);

/** Every page of a query, four rows a page. */
const walk = (query: Record<string, string>) =>
  walkList<Summary>(server.api, owner, 'products', { ...query, limit: '4' });

/**
 * Reads the id straight from the database, for this one company only. A name that matches nothing
 * gives undefined despite the cast, so names must be spelled exactly as seeded.
 */
const productId = (name: string) =>
  server.db
    .prepare('SELECT id FROM products WHERE company_id = ? AND name = ?')
    .pluck()
    .get(BRIGHTLINE, name) as number;

const detail = async (id: number, account = owner) => server.api(account, `products/${id}`);

describe('GET products', () => {
  test('pages newest first without repeats, counting every status of the whole catalogue', async () => {
    const { items, counts } = await walk({});
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(items.map((p) => p.id)).size).toBe(items.length);
    expect(Object.keys(counts).sort()).toEqual([...PRODUCT_STATUSES].sort());
    // The counts must add up to the number of rows walked, so a product missing from either side
    // shows.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(items.length);
    // Proves there are drafts and inactive products to count; without them the sum above would
    // also hold for a list of live products alone.
    expect(counts.draft).toBeGreaterThan(0);
    expect(counts.inactive).toBeGreaterThan(0);
    // The counts stay those of the catalogue whatever the filter.
    expect((await list({ status: 'draft', q: 'no such thing' })).body.counts).toEqual(counts);
  });

  test.each(PRODUCT_STATUSES)('status %s lists exactly the products counted as it', async (key) => {
    const { items, counts } = await walk({ status: key });
    expect(items.length).toBe(counts[key]);
    // Also fails for a status with no products, because an empty list gives an empty set.
    expect(new Set(items.map((p) => p.status))).toEqual(new Set([key]));
  });

  test.each([
    ['part of a name, any case', 'bubble wrap', ['Bubble Wrap Roll 24in × 250ft']],
    ['a product code', 'BL-1002', ['Bubble Wrap Roll 24in × 250ft']],
    ['the product SKU', 'BL-1003-V03', ['Heavy-Duty Packing Tape (36 rolls)']],
    ['a variant SKU', 'V05-P', ['Poly Mailers 10×13 (500 pcs)']],
    ['pattern characters taken literally', '%', []],
    ['spaces around the text', '  Steel Strapping  ', ['Steel Strapping Kit']],
  ])('q matches %s', async (_, q, names) => {
    const { items } = await walk({ q });
    // The whole list of names is compared, so one extra match fails as well. For "%" it must be
    // empty: taken as a wildcard it would return the entire catalogue.
    expect(items.map((p) => p.name)).toEqual(names);
  });

  test('a summary carries what a tile shows', async () => {
    const { items } = await walk({ q: 'Poly Mailers' });
    // toEqual refuses additional keys, so a field added to the summary has to be added here too.
    // Prices are in currency units, not cents.
    expect(items[0]).toEqual({
      id: expect.any(Number),
      name: 'Poly Mailers 10×13 (500 pcs)',
      // No picture of its own: its first variant's stands for it.
      image: expect.stringMatching(/^http:\/\/localhost\/media\/p\/\d+\.png$/),
      status: 'active',
      featured: false,
      price: 61.25,
      discountPrice: 54.9,
      currency: 'USD',
      showPrice: true,
      views: expect.any(Number),
      category: { name: 'Mailers' },
      productCode: 'BL-1005',
    });
    const { items: uncategorised } = await walk({ q: 'Steel Strapping' });
    expect(uncategorised[0]).toMatchObject({ category: null, showPrice: false });
  });

  test.each([
    ['an unknown status', { status: 'archived' }],
    ['a broken cursor', { cursor: 'not-a-cursor' }],
    ['a limit over 100', { limit: '500' }],
  ])('%s → 400 with a message', async (_, query) => {
    const { status, body } = await list(query);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });

  test('another company sees only its own catalogue', async () => {
    const { items } = await walk({});
    const ids = new Set(items.map((p) => p.id));
    // 100 is the largest limit accepted, so one page is enough here without following cursors.
    const { body } = await list({ limit: '100' }, halden);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(body.items.length).toBeGreaterThan(0);
    expect(body.items.some((p: Summary) => ids.has(p.id))).toBe(false);
    // The answer is 404 rather than 403, the same as for a product that doesn't exist.
    expect((await detail(items[0].id, halden)).status).toBe(404);
  });

  test('staff without the products right get 403', async () => {
    const staff = await server.signIn('staff', 'brightline');
    expect((await list({}, staff)).status).toBe(403);
    // The product does exist in the staff member's own company, so the 403 comes from the missing
    // right and not from the lookup.
    expect((await detail(productId('Steel Strapping Kit'), staff)).status).toBe(403);
  });
});

describe('GET products/{id}', () => {
  test('the detail adds pictures, variants, stock, the store page and the quote requests', async () => {
    const id = productId('Kraft Shipping Boxes 12×9×4 (25 pack)');
    const { status, body } = await detail(id);
    expect(status).toBe(200);
    const p = body.product;
    expect(p.images).toHaveLength(20);
    expect(p.images[0]).toMatch(/^http:\/\/localhost\/media\/p\/\d+\.png$/);
    expect(p.variants.map((v: { color: string }) => v.color)).toEqual(['Kraft brown', 'White']);
    expect(p.variants[0]).toEqual({
      id: expect.any(Number),
      color: 'Kraft brown',
      colorHex: '#B08457',
      sku: expect.stringMatching(/^BL-1001-V01-KB$/),
      sizes: [],
      images: [expect.any(String), expect.any(String)],
    });
    expect(p.trackStock).toBe(true);
    expect(p.stock.map((s: { color: string }) => s.color)).toEqual(['Kraft brown', 'White']);
    expect(p.minOrderQuantity).toBe(1);
    expect(p.material).toEqual(expect.any(String));
    expect(p._count.inquiries).toBe(
      server.db.prepare('SELECT COUNT(*) FROM inquiries WHERE product_id = ?').pluck().get(id),
    );
    // Keeps the comparison above from passing as 0 against 0.
    expect(p._count.inquiries).toBeGreaterThan(0);

    // `url` is the product's page on the store, and that page is there.
    const page = await server.call(new URL(p.url).pathname);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Kraft Shipping Boxes');
    // The store's front page must link to the very path that the API reports.
    expect((await server.call('/store/brightline')).text).toContain(
      `href="${new URL(p.url).pathname}"`,
    );
  });

  test('made-to-order stock is untracked; sizes without colours make one default variant', async () => {
    const kit = (await detail(productId('Steel Strapping Kit'))).body.product;
    expect(kit).toMatchObject({
      trackStock: false,
      stock: [],
      variants: [],
      sku: expect.any(String),
    });
    // Looked up through the list as the other owner, since productId searches only the first
    // company.
    const boots = (
      await server.api(
        halden,
        `products/${(await list({ q: 'Safety Boots' }, halden)).body.items[0].id}`,
      )
    ).body.product;
    expect(boots.variants).toEqual([
      expect.objectContaining({ color: '', sizes: expect.any(Array) }),
    ]);
    // One stock row per size: with no colours, the single default variant carries all the sizes.
    expect(boots.stock).toHaveLength(boots.variants[0].sizes.length);
  });

  // Malformed ids and a well-formed id without a product get the same answer.
  test.each(['0', '-1', 'abc', '999999'])('id %s → 404', async (id) => {
    expect((await server.api(owner, `products/${id}`)).status).toBe(404);
  });
});

describe('PATCH products/{id}', () => {
  // The body is typed unknown so that the tests can send shapes the route must refuse, such as an
  // array.
  const patch = (id: number, body: unknown) =>
    server.api(owner, `products/${id}`, { method: 'PATCH', body });

  // These rows run in order on one product and depend on each other. The rounding row sends only a
  // price, yet expects the 9.99 sale left by the row before. The sale must then end before the
  // price can go to 0, because a sale of 9.99 would not be below it.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['hides a product', { status: 'inactive' }, { status: 'inactive' }],
    ['puts it live again', { status: 'active' }, { status: 'active' }],
    ['features it', { featured: true }, { featured: true }],
    ['hides its price', { showPrice: false }, { showPrice: false }],
    [
      'sets both prices',
      { price: 12.5, discountPrice: 9.99 },
      { price: 12.5, discountPrice: 9.99 },
    ],
    ['rounds a price to cents', { price: 10.005 }, { price: 10.01, discountPrice: 9.99 }],
    ['ends the sale with null', { discountPrice: null }, { price: 10.01, discountPrice: null }],
    ['takes a price of 0', { price: 0 }, { price: 0 }],
    ['ends a sale of 0', { discountPrice: 0 }, { discountPrice: null }],
  ])('%s', async (_, body, expected) => {
    const { status, body: answer } = await patch(productId('Void Fill Paper Roll 15in'), body);
    expect(status).toBe(200);
    expect(answer.product).toMatchObject(expected);
    // Images belong to the detail and not to the summary, so this shows that a PATCH answers with
    // the full product.
    expect(answer.product.images).toEqual(expect.any(Array));
  });

  // Null is refused for a price but not for a sale price, where it ends the sale. 1e300 is a
  // finite number, but its cents are beyond the safe integers. The `name` row counts as nothing to
  // change because that key belongs to no kind of change.
  test.each<[string, unknown]>([
    ['an unknown status', { status: 'archived' }],
    ['a status that is not text', { status: 1 }],
    ['a flag that is not a boolean', { featured: 'yes' }],
    ['a flag of null', { showPrice: null }],
    ['a negative price', { price: -1 }],
    ['a price as text', { price: '12' }],
    ['a price of null', { price: null }],
    ['a negative sale price', { discountPrice: -0.5 }],
    ['a price too large to keep', { price: 1e300 }],
    ['two kinds of change at once', { featured: true, showPrice: true }],
    ['a status with a price', { status: 'active', price: 3 }],
    ['nothing to change', { name: 'Renamed' }],
    ['not an object', [1, 2]],
  ])('%s → 400, and nothing changes', async (_, body) => {
    const id = productId('Fragile Warning Labels (1,000)');
    const before = (await detail(id)).body.product;
    const { status, body: answer } = await patch(id, body);
    expect(status).toBe(400);
    expect(answer.error).toEqual(expect.any(String));
    // Compares the whole detail, so a partly applied change would show in any of its fields.
    expect((await detail(id)).body.product).toEqual(before);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a sale price above the price', { price: 64.5, discountPrice: 100 }],
    ['a sale price equal to the price', { price: 20, discountPrice: 20 }],
    ['a price lowered under the running sale', { price: 5 }],
    ['a sale price raised over the stored price', { discountPrice: 30 }],
  ])('%s → 400 with its message, and nothing changes', async (_, body) => {
    const id = productId('Void Fill Paper Roll 15in');
    // Gives each row the same start, a price of 20 with a sale of 9.99. That is why a price of 5
    // alone falls under the running sale, and a sale of 30 alone rises over the stored price.
    await patch(id, { price: 20, discountPrice: 9.99 });
    const before = (await detail(id)).body.product;
    const { status, body: answer } = await patch(id, body);
    expect(status).toBe(400);
    expect(answer.error).toBe('The sale price must be below the price.');
    expect((await detail(id)).body.product).toEqual(before);
  });

  test("another company's product is not found", async () => {
    const id = productId('Fragile Warning Labels (1,000)');
    const other = await server.api(halden, `products/${id}`, {
      method: 'PATCH',
      body: { featured: true },
    });
    expect(other.status).toBe(404);
    // Read back as the real owner, to show that the refused request wrote nothing.
    expect((await detail(id)).body.product.featured).toBe(false);
  });

  test('a product hidden from the store loses its store page', async () => {
    const id = productId('Bubble Wrap Roll 24in × 250ft');
    const { body } = await patch(id, { status: 'inactive' });
    // The answer still carries the product's url while it is hidden; only the page behind it is
    // gone.
    expect((await server.call(new URL(body.product.url).pathname)).status).toBe(404);
    // Restores the product for whatever uses the shared server next, and shows that the page
    // returns with it.
    await patch(id, { status: 'active' });
    expect((await server.call(new URL(body.product.url).pathname)).status).toBe(200);
  });
});
