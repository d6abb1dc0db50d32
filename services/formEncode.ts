/**
 * Percent-encoding written out by hand: the engine's URLSearchParams and encodeURIComponent
 * differ from the URL Standard (or throw on lone surrogates), and addresses must be exact.
 */

/** A query parameter value; absent, null and empty values are left out of a query. */
export type QueryValue = string | number | boolean | null | undefined;

/** UTF-8 bytes of a string; a lone surrogate encodes as U+FFFD, as the URL Standard requires. */
export function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

const HEX = '0123456789ABCDEF';

function isAlphanumeric(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a)
  );
}

function percentEncode(text: string, keep: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8Encode(text)) {
    if (isAlphanumeric(byte) || keep.includes(String.fromCharCode(byte))) {
      out += String.fromCharCode(byte);
    } else if (spaceAsPlus && byte === 0x20) {
      out += '+';
    } else {
      out += '%' + HEX[byte >> 4] + HEX[byte & 0xf];
    }
  }
  return out;
}

/** One name or value as the application/x-www-form-urlencoded serializer writes it. */
export function formEncodeComponent(text: string): string {
  return percentEncode(text, '*-._', true);
}

/** Percent-encoding of a URI component: all but letters, digits and -_.!~*'() are escaped. */
export function uriComponent(text: string): string {
  return percentEncode(text, "-_.!~*'()", false);
}

/** Serialises name/value pairs, joined by `&`. */
export function formEncode(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) => `${formEncodeComponent(name)}=${formEncodeComponent(value)}`)
    .join('&');
}

/**
 * Serialises a query map in its key order, leaving out absent, null and empty values;
 * numbers take their shortest decimal form and booleans read "true" or "false".
 */
export function encodeQuery(query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (!query) return '';
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push([name, String(value)]);
  }
  return formEncode(pairs);
}
