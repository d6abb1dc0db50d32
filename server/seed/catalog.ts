// The demo catalogue: products with their categories, pictures, colour and size variants, and
// stock per colour and size; and bulk products for the benchmark.
import type { Db } from '../db';
import { cents, slugify } from '../lib/format';
import { seededRandom, type Random } from '../lib/random';
import { DAY, iso } from '../lib/time';
import type { ProductSeed, StoreSeed } from './data';

const COLOR_HEX: Record<string, string> = {
  'Kraft brown': '#B08457',
  White: '#F5F5F2',
  Clear: '#E3EEF2',
  Tan: '#C8A272',
  Grey: '#8A8F98',
  Black: '#1F2023',
  Pink: '#F2A7C3',
  'Hi-vis yellow': '#DDF000',
  'Hi-vis orange': '#FF7A1A',
  Navy: '#1F2A44',
  Graphite: '#3C4048',
  Yellow: '#F6C945',
  Orange: '#F28C28',
  'Denim blue': '#3B5B87',
  Blue: '#2F6BD8',
};

export type SeededProduct = ProductSeed & { id: number };

type Variant = {
  color: string;
  hex: string | null;
  sku: string;
  sizes: string[];
  images: string[];
};

const picture = (n: number) => `/media/p/${n}.png`;

/** Letters of a colour for variant SKUs: "Hi-vis yellow" gives "HY". */
const colorCode = (color: string) =>
  color
    .split(/[\s-]+/)
    .filter((word) => word.toLowerCase() !== 'vis')
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');

/**
 * One variant per colour; a product with sizes but no colours has one default variant (empty
 * colour); one with neither has none. `first` numbers the variants' pictures.
 */
function variantsOf(product: ProductSeed, sku: string, first: number): Variant[] {
  const sizes = product.sizes ?? [];
  if (product.colors) {
    return product.colors.map((color, v) => ({
      color,
      hex: COLOR_HEX[color] ?? null,
      sku: `${sku}-${colorCode(color)}`,
      sizes,
      images: Array.from({ length: product.variantPictures ?? 0 }, (_, k) =>
        picture(first + v * 5 + k),
      ),
    }));
  }
  return sizes.length > 0 ? [{ color: '', hex: null, sku, sizes, images: [] }] : [];
}

/** Stock per colour and size of a tracked product with variants; a few entries run low. */
function stockOf(rand: Random, variants: Variant[]) {
  const entries: { color: string; size: string | null; quantity: number }[] = [];
  for (const { color, sizes } of variants) {
    for (const size of sizes.length > 0 ? sizes : [null]) {
      entries.push({
        color,
        size,
        quantity: rand.chance(0.12) ? rand.int(0, 5) : rand.int(20, 400),
      });
    }
  }
  return entries;
}

function statements(db: Db) {
  return {
    product: db.prepare(
      `INSERT INTO products (company_id, category_id, name, slug, product_code, sku, description,
         status, featured, price_cents, discount_price_cents, show_price, min_order_qty, stock,
         image, views, track_stock, material, production_time, created_at, updated_at)
       VALUES (@company, @category, @name, @slug, @code, @sku, @description, @status, @featured,
         @price, @discount, @showPrice, @minQty, @stock, @image, @views, @trackStock, @material,
         @productionTime, @createdAt, @createdAt)`,
    ),
    image: db.prepare('INSERT INTO product_images (product_id, position, path) VALUES (?, ?, ?)'),
    variant: db.prepare(
      `INSERT INTO product_variants (product_id, position, color, color_hex, sku, sizes, images)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    stock: db.prepare(
      'INSERT INTO product_stock (product_id, color, size, quantity) VALUES (?, ?, ?, ?)',
    ),
  };
}

/** Inserts the store's catalogue; answers the products with their ids, in the seed's order. */
export function seedCatalog(
  db: Db,
  rand: Random,
  store: StoreSeed,
  companyId: number,
  now: number,
): SeededProduct[] {
  // Variant stock comes from a generator of its own, so that the draws of the seed's shared one
  // (and so the orders, requests and messages after the catalogue) do not depend on it.
  const own = seededRandom(companyId * 7_727);
  const insert = statements(db);
  const categories = new Map<string, number>();
  const addCategory = db.prepare('INSERT INTO categories (company_id, name) VALUES (?, ?)');
  const categoryId = (name: string | undefined) => {
    if (name === undefined) return null;
    if (!categories.has(name)) {
      categories.set(name, Number(addCategory.run(companyId, name).lastInsertRowid));
    }
    return categories.get(name);
  };

  return store.products.map((p, i) => {
    const code = `${store.codePrefix}-${1001 + i}`;
    const sku = `${code}-${p.colors ? 'V' : 'S'}${String(i + 1).padStart(2, '0')}`;
    const base = companyId * 10_000 + i * 100;
    const images = Array.from({ length: p.pictures ?? 1 }, (_, k) => picture(base + k));
    const variants = variantsOf(p, sku, base + 50);
    const plain = rand.int(0, 40) < 3 ? rand.int(0, 6) : rand.int(40, 900);
    const stock = p.untracked
      ? []
      : variants.length > 0
        ? stockOf(own, variants)
        : [{ color: '', size: null, quantity: plain }];
    const id = Number(
      insert.product.run({
        company: companyId,
        category: categoryId(p.category),
        name: p.name,
        slug: slugify(p.name),
        code,
        sku,
        description: `${p.name}. Trade prices from ${p.minQty ?? 1} pieces; ships from our own warehouse.`,
        status: p.status ?? 'active',
        featured: p.featured ? 1 : 0,
        price: cents(p.price),
        discount: p.discount ? cents(p.discount) : null,
        showPrice: p.onRequest ? 0 : 1,
        minQty: p.minQty ?? 1,
        stock: stock.reduce((sum, entry) => sum + entry.quantity, 0),
        // The tile's picture: the product's own first, else its first variant's.
        image: images[0] ?? variants.find((v) => v.images.length > 0)?.images[0] ?? null,
        views: 0,
        trackStock: p.untracked ? 0 : 1,
        material: p.material ?? null,
        productionTime: p.productionTime ?? null,
        createdAt: iso(now - rand.int(120, 400) * DAY),
      }).lastInsertRowid,
    );
    images.forEach((path, k) => insert.image.run(id, k, path));
    variants.forEach((v, k) =>
      insert.variant.run(
        id,
        k,
        v.color,
        v.hex,
        v.sku,
        JSON.stringify(v.sizes),
        JSON.stringify(v.images),
      ),
    );
    for (const entry of stock) insert.stock.run(id, entry.color, entry.size, entry.quantity);
    return { id, ...p };
  });
}

const BULK_ITEMS = [
  'Carton',
  'Mailer',
  'Tape',
  'Label roll',
  'Glove pack',
  'Vest',
  'Strap',
  'Tube',
];
const BULK_KINDS = ['Standard', 'Heavy-duty', 'Eco', 'Premium', 'Compact', 'Wide'];

/**
 * Adds `count` simple products to a company in one transaction, newest last, with one picture
 * each and a mix of statuses, sale prices and featured ones. Answers how many were added.
 */
export function addProducts(db: Db, companyId: number, count: number, now = Date.now()): number {
  const insert = statements(db);
  const rand = seededRandom(companyId * 104_729 + count);
  const first =
    ((db.prepare('SELECT MAX(id) FROM products').pluck().get() as number | null) ?? 0) + 1;
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const number = first + n;
      const price = rand.int(300, 25_000) / 100;
      const code = `BK-${number}`;
      const id = Number(
        insert.product.run({
          company: companyId,
          category: null,
          name: `${rand.pick(BULK_KINDS)} ${rand.pick(BULK_ITEMS)} ${number}`,
          slug: `bulk-${number}`,
          code,
          sku: `${code}-S`,
          description: null,
          status: rand.weighted({ active: 8, draft: 1, inactive: 1 }),
          featured: rand.chance(0.1) ? 1 : 0,
          price: cents(price),
          discount: rand.chance(0.15) ? cents(price * 0.85) : null,
          showPrice: rand.chance(0.9) ? 1 : 0,
          minQty: 1,
          stock: rand.int(0, 500),
          image: picture(number % 1_000_000),
          views: rand.int(0, 5000),
          trackStock: 1,
          material: null,
          productionTime: null,
          // Spread over the last year, oldest first, so the newest come first in the list.
          createdAt: iso(now - DAY - ((count - n) / count) * 365 * DAY),
        }).lastInsertRowid,
      );
      insert.image.run(id, 0, picture(number % 1_000_000));
    }
  })();
  return count;
}
