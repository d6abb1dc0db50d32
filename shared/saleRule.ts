// The one rule on sale prices that the app checks before sending and the local server enforces.

export const SALE_ABOVE_PRICE = 'The sale price must be below the price.';

/** A sale is only a sale below the price; no sale (null) is always fine. */
export const saleBelowPrice = (price: number, sale: number | null): boolean =>
  sale === null || sale < price;
