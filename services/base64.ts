/**
 * Strict base64 and UTF-8 decoding in plain code: atob, Buffer and a fatal TextDecoder are not
 * available on every engine the app runs on.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of standard, padded base64 text, or null when the text is not valid base64. */
export function base64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text[i + j];
      const value = ALPHABET.indexOf(ch);
      const isPad = ch === '=' && i + j >= text.length - padding;
      if (value < 0 && !isPad) return null;
      group = (group << 6) | (isPad ? 0 : value);
    }
    for (let shift = 16; shift >= 0 && out < bytes.length; shift -= 8) {
      bytes[out++] = (group >> shift) & 0xff;
    }
  }
  return bytes;
}

/**
 * Text of UTF-8 bytes, or null on any malformed sequence (truncated, overlong, surrogate
 * or beyond U+10FFFF).
 */
export function utf8Decode(bytes: Uint8Array): string | null {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    let length: number;
    let min: number;
    let code: number;
    if (first < 0x80) {
      length = 1;
      min = 0;
      code = first;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      min = 0x80;
      code = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      min = 0x800;
      code = first & 0x0f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      min = 0x10000;
      code = first & 0x07;
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}
