/*
 * Checks the hand-written percent-encoding from single components up to whole queries. Expected
 * text is partly spelled out and partly taken from Node's URLSearchParams and the engine's
 * encodeURIComponent, with lone surrogates pinned by literal bytes because encodeURIComponent
 * throws on them.
 */
import { URLSearchParams as StandardParams } from 'node:url';

import { encodeQuery, formEncode, formEncodeComponent, uriComponent } from './formEncode';

describe('formEncodeComponent', () => {
  test.each([
    ['a b', 'a+b'],
    ['+', '%2B'],
    ['%', '%25'],
    ['=&', '%3D%26'],
    ['*-._', '*-._'],
    ["~!'()", '%7E%21%27%28%29'],
    ['é€', '%C3%A9%E2%82%AC'],
    ['\u{1F600}', '%F0%9F%98%80'],
    ['\0', '%00'],
    ['\r\n', '%0D%0A'],
    ['\uD800', '%EF%BF%BD'],
    ['\uDC00x', '%EF%BF%BDx'],
    ['\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
  ])('%j encodes as %s', (text, encoded) => {
    expect(formEncodeComponent(text)).toBe(encoded);
  });

  test('matches the standard serializer for every code unit below U+0800', () => {
    const text = Array.from({ length: 0x800 }, (_, i) => String.fromCharCode(i)).join('');
    // Using the text as both name and value runs both sides of the pair; the range reaches the
    // one-byte and two-byte UTF-8 forms.
    expect(formEncode([[text, text]])).toBe(new StandardParams([[text, text]]).toString());
  });
});

describe('uriComponent', () => {
  test('escapes what encodeURIComponent escapes', () => {
    // No lone surrogate is in this text, so the reference call cannot throw.
    const text =
      Array.from({ length: 0x100 }, (_, i) => String.fromCharCode(i)).join('') + '\u{1F600}';
    expect(uriComponent(text)).toBe(encodeURIComponent(text));
  });

  test('writes a lone surrogate as U+FFFD instead of throwing', () => {
    expect(uriComponent('a\uD800')).toBe('a%EF%BF%BD');
  });
});

describe('encodeQuery', () => {
  test('keeps key order, drops absent values and writes scalars in text form', () => {
    // String(1e21) is "1e+21", whose plus must become %2B, since a bare plus reads as a space.
    expect(
      encodeQuery({
        q: 'red shoes',
        cursor: undefined,
        status: null,
        tag: '',
        page: 0,
        archived: false,
        starred: true,
        price: 1.5,
        big: 1e21,
      }),
    ).toBe('q=red+shoes&page=0&archived=false&starred=true&price=1.5&big=1e%2B21');
  });

  test('an all-empty or missing query is the empty text', () => {
    expect(encodeQuery({ a: '', b: null, c: undefined })).toBe('');
    expect(encodeQuery(undefined)).toBe('');
  });
});
