// The quick edits of a product: the typed prices and what they send, and how the answer of one
// change is applied while other changes may still be on their way.
import { isRecord, record } from '../fields';
import { numberSeparators, type Separators } from '../format';
import { SALE_ABOVE_PRICE, saleBelowPrice } from '../../shared/saleRule';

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

/** A stored amount in the field: its shortest decimal form with the phone's mark, no grouping. */
export function priceText(value: number | null, { decimal } = numberSeparators()): string {
  return value === null ? '' : String(value).replace('.', decimal);
}

const escaped = (mark: string) => mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A grouping mark that is a space (French, Swedish...) is matched by any space a keyboard types. */
const groupPattern = (group: string) => (/^\s$/.test(group) ? '[\\s\u00A0\u202F]' : escaped(group));

function pricePattern({ decimal, group }: Separators): RegExp {
  const whole = `(?:\\d+|\\d{1,3}(?:${groupPattern(group)}\\d{3})+)`;
  const mark = escaped(decimal);
  return new RegExp(`^(?:${whole}(?:${mark}\\d*)?|${mark}\\d+)$`);
}

/**
 * A typed price read by the phone's decimal and grouping marks: in English "1,234.50" is 1234.5
 * and "64,50" reads as nothing; in German "1.234,50" is 1234.5. Null unless it is a finite
 * number of 0 or more written in that one way: a form that fits neither reading is not guessed.
 */
export function readPrice(typed: string, marks = numberSeparators()): number | null {
  const text = typed.trim();
  if (!pricePattern(marks).test(text)) return null;
  const digits = text.replace(/[^\d]/g, (mark) => (mark === marks.decimal ? '.' : ''));
  const value = Number(digits);
  return Number.isFinite(value) ? value : null;
}

/** "Enter a number of 0 or more, such as 12.50." with the phone's decimal mark. */
export const priceProblem = ({ decimal } = numberSeparators()) =>
  `Enter a number of 0 or more, such as 12${decimal}50.`;
export const SALE_PROBLEM = 'Enter a number of 0 or more, or leave it empty to end the sale.';

/**
 * The body of "Save prices" from the edited fields only; an empty sale price ends the sale. A
 * price that does not read as a number is not sent: the problems say which field is wrong.
 */
export function priceChange(
  edits: PriceEdits,
  stored: { price: number; discountPrice: number | null },
): { body: PriceBody; problems: null } | { body: null; problems: PriceProblems } {
  const body: PriceBody = {};
  const problems: PriceProblems = {};
  if (edits.price !== null) {
    const price = readPrice(edits.price);
    if (price === null) problems.price = priceProblem();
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
  if (!problems.price && !problems.sale) {
    const price = body.price ?? stored.price;
    const sale = body.discountPrice === undefined ? stored.discountPrice : body.discountPrice;
    if (!saleBelowPrice(price, sale)) problems.sale = SALE_ABOVE_PRICE;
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
