/** Amounts are stored as integer cents and answered in currency units. */
export const amount = (cents: number) => Math.round(cents) / 100;

/** Currency units as the integer cents they are stored in. */
export const cents = (units: number) => Math.round(units * 100);

/** A product's price as the store shows it. */
export const shownPrice = (cents: number, showPrice: boolean, currency: string) =>
  showPrice ? `${amount(cents).toFixed(2)} ${currency}` : 'Price on request';

/** Media paths are stored relative to the server; answers carry absolute addresses. */
export const mediaUrl = (origin: string, path: string | null) =>
  path && path.startsWith('/') ? origin + path : path;

/** Lower-case words joined by hyphens, for addresses and e-mail domains. */
export const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
