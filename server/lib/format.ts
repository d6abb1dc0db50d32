/** Amounts are stored as integer cents and answered in currency units. */
export const amount = (cents: number) => Math.round(cents) / 100;

/** Currency units as the integer cents they are stored in. */
export const cents = (units: number) => Math.round(units * 100);

/** Stored cents as the app and the pages write an amount: "$1,409.40". */
export function moneyText(cents: number, currency: string): string {
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(cents / 100);
  } catch {
    return `${(cents / 100).toFixed(2)} ${currency}`;
  }
}

/** A product's price as the store shows it. */
export const shownPrice = (cents: number, showPrice: boolean, currency: string) =>
  showPrice ? moneyText(cents, currency) : 'Price on request';

/** Media paths are stored relative to the server; answers carry absolute addresses. */
export const mediaUrl = (origin: string, path: string | null) =>
  path && path.startsWith('/') ? origin + path : path;

/** Lower-case words joined by hyphens, for addresses and e-mail domains. */
export const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
