import { base64Decode, utf8Decode } from './base64';

test('base64Decode matches the reference decoder on every length and byte value', () => {
  for (let length = 0; length < 260; length += 1) {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + length) & 0xff);
    expect(base64Decode(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  }
});

test.each(['abc', 'ab=c', '====', 'a===', 'ab c', 'ab+-'])('base64Decode rejects %j', (text) => {
  expect(base64Decode(text)).toBeNull();
});

test('utf8Decode reads every width of sequence', () => {
  const text = 'a\u00e9\u20ac\u{1F600}\u{10FFFF}';
  expect(utf8Decode(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
});

test.each([
  ['an overlong form', [0xc0, 0x80]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a truncated sequence', [0x41, 0xe2, 0x82]],
  ['a stray continuation byte', [0x80]],
  ['a lead byte followed by ASCII', [0xc3, 0x28]],
])('utf8Decode rejects %s', (_, bytes) => {
  expect(utf8Decode(Uint8Array.from(bytes))).toBeNull();
});
