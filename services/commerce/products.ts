// Products as the grid and the detail screen read them, and the rules both draw them by: chips
// and counts, the tile's pill, price and views lines, the gallery, variant stock and details.
import { nestedRecord, num, record, records, text, texts } from '../fields';
import { compact, money, titleCase } from '../format';
import { PRODUCT_TONE, toneOf, type Tone } from '../status';
import { listQuery } from './statusChips';

export type ProductSummary = {
  id: string;
  name: string;
  image: string | null;
  status: string;
  featured: boolean;
  price: number;
  /** null when there is no sale price (the server's 0 reads as none too). */
  discountPrice: number | null;
  currency: string;
  showPrice: boolean;
  views: number;
  categoryName: string;
  productCode: string;
};

export type ProductVariant = {
  id: string;
  color: string;
  colorHex: string | null;
  sizes: string[];
  images: string[];
};

export type StockEntry = { color: string; quantity: number };

export type Product = ProductSummary & {
  inquiries: number;
  minOrderQuantity: number;
  url: string;
  images: string[];
  variants: ProductVariant[];
  trackStock: boolean;
  stock: StockEntry[];
  sku: string;
  material: string;
  productionTime: string;
};

const orNull = (value: unknown) => text(value) || null;

/** A sale price of 0, null or of another type means no sale. */
function salePrice(value: unknown): number | null {
  const sale = num(value, 0);
  return sale !== 0 ? sale : null;
}

/** One product of a list answer, every field in its expected type. */
export function readProductSummary(value: unknown): ProductSummary {
  const p = record(value);
  return {
    id: text(p.id),
    name: text(p.name),
    image: orNull(p.image),
    status: text(p.status),
    featured: p.featured === true,
    price: num(p.price),
    discountPrice: salePrice(p.discountPrice),
    currency: text(p.currency),
    showPrice: p.showPrice !== false,
    views: num(p.views),
    categoryName: text(record(p.category).name),
    productCode: text(p.productCode),
  };
}

function readVariant(v: Record<string, unknown>, i: number): ProductVariant {
  return {
    id: text(v.id) || String(i),
    color: text(v.color),
    colorHex: orNull(v.colorHex),
    sizes: texts(v.sizes),
    images: texts(v.images),
  };
}

/** The `product` of a detail or change answer; none when the answer holds no product. */
export function readProduct(answer: unknown): Product | null {
  const p = nestedRecord(answer, 'product');
  if (!p) return null;
  return {
    ...readProductSummary(p),
    inquiries: num(record(p._count).inquiries),
    minOrderQuantity: num(p.minOrderQuantity, 1),
    url: text(p.url),
    images: texts(p.images),
    variants: records(p.variants).map(readVariant),
    trackStock: p.trackStock === true,
    stock: records(p.stock).map((s) => ({ color: text(s.color), quantity: num(s.quantity) })),
    sku: text(p.sku),
    material: text(p.material),
    productionTime: text(p.productionTime),
  };
}

// ---- list

export type ProductChip = 'all' | 'active' | 'draft' | 'inactive';

/** A count as the server sent it; none unless it is a finite number. */
const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The catalogue total: every count the server sent, added up. */
export function catalogTotal(counts: unknown): number {
  return Object.values(record(counts)).reduce<number>((sum, n) => sum + (countOf(n) ?? 0), 0);
}

export function catalogSubtitle(total: number): string {
  return total > 0 ? `${total} in your catalog` : 'Your catalog';
}

/** Chips with their badges: "All" shows a non-zero total, the others any count that was sent. */
export function productChips(
  counts: unknown,
): { key: ProductChip; label: string; count?: number }[] {
  const c = record(counts);
  const total = catalogTotal(c);
  return [
    { key: 'all', label: 'All', count: total > 0 ? total : undefined },
    { key: 'active', label: 'Live', count: countOf(c.active) },
    { key: 'draft', label: 'Drafts', count: countOf(c.draft) },
    { key: 'inactive', label: 'Hidden', count: countOf(c.inactive) },
  ];
}

/** The list query: "all" sends no status, an empty search no `q`. */
export const productsQuery = (chip: ProductChip, search: string) => listQuery(chip, search);

/** The status pill: "Live" for a live product, else the status itself. */
export function productPill(status: string): { label: string; tone: Tone | undefined } {
  return {
    label: status === 'active' ? 'Live' : titleCase(status),
    tone: toneOf(PRODUCT_TONE, status),
  };
}

export type PriceLine =
  { kind: 'sale'; sale: string; regular: string } | { kind: 'single'; text: string };

/** On sale, both prices whatever `showPrice` says; otherwise the price or "Price on request". */
export function priceLine(p: ProductSummary): PriceLine {
  if (p.discountPrice !== null) {
    return {
      kind: 'sale',
      sale: money(p.discountPrice, p.currency),
      regular: money(p.price, p.currency),
    };
  }
  return { kind: 'single', text: p.showPrice ? money(p.price, p.currency) : 'Price on request' };
}

export function viewsLine(p: ProductSummary): string {
  return `${compact(p.views)} · ${p.categoryName || p.productCode}`;
}

/**
 * What a screen reader says for a tile: everything it shows, in the order it shows it (pill,
 * name, prices, views), and last that it is on sale, which only the struck price says.
 */
export function tileLabel(p: ProductSummary): string {
  const price = priceLine(p);
  const prices = price.kind === 'sale' ? [price.sale, price.regular] : [price.text];
  const parts = [productPill(p.status).label, p.name, ...prices, viewsLine(p)];
  return (price.kind === 'sale' ? [...parts, 'on sale'] : parts).join(', ');
}

// ---- detail

export const GALLERY_MAX = 12;

/** The product's pictures, else its variants' in variant order; the first 12. */
export function galleryImages(p: Pick<Product, 'images' | 'variants'>): string[] {
  const own = p.images.length > 0 ? p.images : p.variants.flatMap((v) => v.images);
  return own.slice(0, GALLERY_MAX);
}

/** The gallery page a swipe came to rest on. */
export function galleryPage(offset: number, width: number, pages: number): number {
  if (!(width > 0) || pages <= 0) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(offset / width)));
}

/** Pieces in stock of one colour: every entry of exactly that colour, added up. */
export function stockOfColor(stock: readonly StockEntry[], color: string): number {
  return stock.reduce((sum, entry) => (entry.color === color ? sum + entry.quantity : sum), 0);
}

export function variantLabel(v: ProductVariant): string {
  return v.color || 'Default';
}

export function variantSizes(v: ProductVariant): string {
  return v.sizes.length > 0 ? v.sizes.join(' · ') : 'One size';
}

export type DetailRow = { label: string; value: string; copy: boolean };

/** The rows of "Details" that have a value. */
export function detailRows(p: Product): DetailRow[] {
  return [
    { label: 'Product code', value: p.productCode, copy: true },
    { label: 'SKU', value: p.sku, copy: true },
    { label: 'Material', value: p.material, copy: false },
    { label: 'Production time', value: p.productionTime, copy: false },
  ].filter((row) => row.value.trim() !== '');
}

export function liveSubtitle(status: string): string {
  return status === 'active' ? 'Customers can see and order it' : 'Hidden from customers';
}

export function shareMessage(p: Pick<Product, 'name' | 'url'>): string {
  return `${p.name} ${p.url}`;
}

/** The caption under the price fields while nothing is typed. */
export function pricingCaption(p: ProductSummary): string {
  return p.discountPrice !== null
    ? `On sale: ${money(p.discountPrice, p.currency)} instead of ${money(p.price, p.currency)}`
    : 'Tap a price to change it.';
}
