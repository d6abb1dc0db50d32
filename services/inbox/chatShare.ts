// The product-share marker at the start of a chat message, and the product's page it links to.
import { isRecord, text } from '../fields';

export type SharedProduct = { slug: string; name: string; image: string | null };

const SHARE_PREFIX = '[[PRODUCT_SHARE:';
const SHARE_END = ']]';

/**
 * The product a message shares (or none) and the sender's own words. The marker's JSON is read
 * to the end of its object, so a name or slug holding "]]" still ends where the object does.
 */
export function parseShare(body: string): { product: SharedProduct | null; caption: string } {
  const plain = { product: null, caption: body };
  if (!body.startsWith(SHARE_PREFIX)) return plain;
  const end = objectEnd(body, SHARE_PREFIX.length);
  if (end < 0 || !body.startsWith(SHARE_END, end)) return plain;
  let value: unknown;
  try {
    value = JSON.parse(body.slice(SHARE_PREFIX.length, end));
  } catch {
    return plain;
  }
  if (!isRecord(value)) return plain;
  const rest = body.slice(end + SHARE_END.length);
  return {
    product: {
      slug: text(value.slug),
      name: text(value.name),
      image: text(value.image) || null,
    },
    caption: rest.startsWith('\n') ? rest.slice(1) : rest,
  };
}

/**
 * Where the JSON object that opens at `start` (after white space) ends: the index just behind
 * its closing brace, braces inside strings and escaped quotes skipped; -1 when it never closes.
 * JSON.parse still decides whether the text is valid.
 */
function objectEnd(body: string, start: number): number {
  let at = start;
  while (at < body.length && /\s/.test(body[at])) at += 1;
  if (body[at] !== '{') return -1;
  let depth = 0;
  let inString = false;
  for (; at < body.length; at += 1) {
    const c = body[at];
    if (inString) {
      if (c === '\\') at += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth += 1;
    else if (c === '}' && --depth === 0) return at + 1;
  }
  return -1;
}

/** `{store url}/products/{slug}`, the slug (a visitor's text) as one encoded path segment. */
export function productAddress(storeUrl: string, slug: string): string {
  return `${storeUrl.replace(/\/+$/, '')}/products/${encodeURIComponent(slug)}`;
}
