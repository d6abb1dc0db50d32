// The quick edits of a product: the typed prices and what they send, and how the answer of one
// change is applied while other changes may still be on their way.
import { isRecord, record } from '../fields';

/** One kind of change; each has at most one request under way. */
export type ChangeKind = 'status' | 'featured' | 'showPrice' | 'price';

/** The product fields each change sets: the only fields its answer may change on screen. */
export const CHANGE_FIELDS: Readonly<Record<ChangeKind, readonly string[]>> = {
  status: ['status'],
  featured: ['featured'],
  showPrice: ['showPrice'],
  price: ['price', 'discountPrice'],
};

/** Typed prices: null until the user types in the field. */
export type PriceEdits = { price: string | null; sale: string | null };
export const NO_EDITS: PriceEdits = { price: null, sale: null };

export type PriceBody = { price?: number; discountPrice?: number | null };
export type PriceProblems = { price?: string; sale?: string };

/** A stored amount in the field: its shortest decimal form, no separators, no currency. */
export function priceText(value: number | null): string {
  return value === null ? '' : String(value);
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed price with its first comma read as a decimal point; null unless it reads as a finite
 * number of 0 or more ("1,234.5" becomes "1.234.5" and does not).
 */
export function readPrice(typed: string): number | null {
  const decimal = typed.replace(',', '.').trim();
  if (!DECIMAL.test(decimal)) return null;
  const value = Number(decimal);
  return Number.isFinite(value) ? value : null;
}

export const PRICE_PROBLEM = 'Enter a number of 0 or more, such as 12.50.';
export const SALE_PROBLEM = 'Enter a number of 0 or more, or leave it empty to end the sale.';

/**
 * The body of "Save prices" from the edited fields only; an empty sale price ends the sale. A
 * price that does not read as a number is not sent: the problems say which field is wrong.
 */
export function priceChange(
  edits: PriceEdits,
): { body: PriceBody; problems: null } | { body: null; problems: PriceProblems } {
  const body: PriceBody = {};
  const problems: PriceProblems = {};
  if (edits.price !== null) {
    const price = readPrice(edits.price);
    if (price === null) problems.price = PRICE_PROBLEM;
    else body.price = price;
  }
  if (edits.sale !== null) {
    if (edits.sale.trim() === '') body.discountPrice = null;
    else {
      const sale = readPrice(edits.sale);
      if (sale === null) problems.sale = SALE_PROBLEM;
      else body.discountPrice = sale;
    }
  }
  return problems.price || problems.sale ? { body: null, problems } : { body, problems: null };
}

/**
 * Edits left once a price save succeeded: a field keeps what was typed after the save was sent,
 * and drops what the save carried.
 */
export function settleEdits(held: PriceEdits, sent: PriceEdits): PriceEdits {
  return {
    price: held.price === sent.price ? null : held.price,
    sale: held.sale === sent.sale ? null : held.sale,
  };
}

/**
 * The shown answer once a change of `kind` was answered: the held product with only the fields
 * of that change taken from the answer, so an answer never undoes a change that was answered
 * meanwhile. Null when the answer holds no product (the caller reloads).
 */
export function applyAnswer(held: unknown, answer: unknown, kind: ChangeKind): unknown {
  const answered = record(answer).product;
  if (!isRecord(answered) || Object.keys(answered).length === 0) return null;
  const shown = record(held).product;
  if (!isRecord(shown)) return answer;
  const changed = Object.fromEntries(
    CHANGE_FIELDS[kind].filter((key) => key in answered).map((key) => [key, answered[key]]),
  );
  return { ...record(held), product: { ...shown, ...changed } };
}
