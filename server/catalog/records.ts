/*
 * Shapes product rows for the app, as a short summary for lists and a fuller detail for one
 * product. The detail starts from the summary and adds images, variants, stock and an inquiry
 * count from further queries. Rows come from PRODUCT_SELECT, and the storefront supplies the
 * origin, slug and currency for links and prices.
 */
import type { Db } from '../db';
import { amount, mediaUrl } from '../lib/format';

/**
 * The ProductStatus type and the check below both derive from this list, so a new status is added
 * here alone.
 */
export const PRODUCT_STATUSES = ['active', 'draft', 'inactive'] as const;
export type ProductStatus = (typeof PRODUCT_STATUSES)[number];

export const isProductStatus = (value: unknown): value is ProductStatus =>
  (PRODUCT_STATUSES as readonly unknown[]).includes(value);

/**
 * Values as SQLite returns them: flags are numbers where 1 means true, and prices are whole cents.
 * category_name is null for a product without a category, because of the left join.
 */
export type ProductRow = {
  id: number;
  name: string;
  slug: string;
  product_code: string;
  sku: string | null;
  description: string | null;
  status: string;
  featured: number;
  price_cents: number;
  discount_price_cents: number | null;
  show_price: number;
  min_order_qty: number;
  image: string | null;
  views: number;
  track_stock: number;
  material: string | null;
  production_time: string | null;
  created_at: string;
  updated_at: string;
  category_name: string | null;
};

type VariantRow = {
  id: number;
  color: string;
  color_hex: string | null;
  sku: string | null;
  sizes: string;
  images: string;
};

/** Columns of one product with its category's name. */
export const PRODUCT_SELECT = `
  SELECT p.*, c.name AS category_name
  FROM products p LEFT JOIN categories c ON c.id = p.category_id`;

/** Where a company's products are shown; `url` of a product is its page under it. */
export type Storefront = { origin: string; slug: string; currency: string };

/**
 * JSON that is not an array gives an empty list and entries other than strings are dropped, but
 * text that is not JSON throws.
 */
const textList = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
};

/**
 * A null discount stays null, meaning there is none, whereas 0 cents is passed on as an amount.
 */
export function productSummary(row: ProductRow, store: Storefront) {
  return {
    id: row.id,
    name: row.name,
    image: mediaUrl(store.origin, row.image),
    status: row.status,
    featured: row.featured === 1,
    price: amount(row.price_cents),
    discountPrice: row.discount_price_cents === null ? null : amount(row.discount_price_cents),
    currency: store.currency,
    showPrice: row.show_price === 1,
    views: row.views,
    category: row.category_name === null ? null : { name: row.category_name },
    productCode: row.product_code,
  };
}

export function productDetail(db: Db, row: ProductRow, store: Storefront) {
  const images = db
    .prepare('SELECT path FROM product_images WHERE product_id = ? ORDER BY position')
    .pluck()
    .all(row.id) as string[];
  const variants = db
    .prepare(
      'SELECT id, color, color_hex, sku, sizes, images FROM product_variants WHERE product_id = ? ORDER BY position',
    )
    .all(row.id) as VariantRow[];
  // Read for any product but returned only when stock is tracked; otherwise the app gets an empty
  // list.
  const stock = db
    .prepare('SELECT color, size, quantity FROM product_stock WHERE product_id = ? ORDER BY id')
    .all(row.id) as { color: string; size: string | null; quantity: number }[];
  // Counts inquiries of any status, unlike the badge, which takes pending ones.
  const inquiries = db
    .prepare('SELECT COUNT(*) FROM inquiries WHERE product_id = ?')
    .pluck()
    .get(row.id) as number;
  const media = (path: string) => mediaUrl(store.origin, path);
  return {
    ...productSummary(row, store),
    slug: row.slug,
    description: row.description,
    url: `${store.origin}/store/${encodeURIComponent(store.slug)}/products/${encodeURIComponent(row.slug)}`,
    images: images.map(media),
    variants: variants.map((v) => ({
      id: v.id,
      color: v.color,
      colorHex: v.color_hex,
      sku: v.sku,
      sizes: textList(v.sizes),
      images: textList(v.images).map(media),
    })),
    trackStock: row.track_stock === 1,
    stock: row.track_stock === 1 ? stock : [],
    sku: row.sku,
    material: row.material,
    productionTime: row.production_time,
    minOrderQuantity: row.min_order_qty,
    _count: { inquiries },
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
