import { isWebAddress, webOrigin, withoutScheme } from './displayUrl';

test.each<[unknown, string]>([
  ['https://brightline.example.test', 'brightline.example.test'],
  ['http://halden.example.test/shop', 'halden.example.test/shop'],
  ['HTTPS://caps.example.test', 'caps.example.test'],
  ['brightline.example.test', 'brightline.example.test'],
  ['ftp://files.example.test', 'ftp://files.example.test'],
  ['shop.example.test/https://x', 'shop.example.test/https://x'],
  [null, ''],
])('%p shows as %p', (url, shown) => {
  expect(withoutScheme(url)).toBe(shown);
});

test.each<[unknown, boolean]>([
  ['https://brightline.example.test', true],
  ['http://127.0.0.1:4000/', true],
  ['javascript:alert(1)', false],
  ['https://', false],
  ['brightline.example.test', false],
  [42, false],
])('%p opens in the browser: %p', (url, ok) => {
  expect(isWebAddress(url)).toBe(ok);
});

test.each<[unknown, string | null]>([
  ['http://127.0.0.1:4000/media/p/1.png', 'http://127.0.0.1:4000'],
  ['HTTPS://Shop.Example.TEST:443/a?b', 'https://shop.example.test'],
  ['http://shop.example.test:80', 'http://shop.example.test'],
  ['https://shop.example.test:8443#top', 'https://shop.example.test:8443'],
  ['http://[::1]:4000/x', 'http://[::1]:4000'],
  // What a browser would take for another host, or cannot be sure of, has no origin here.
  ['http://127.0.0.1:4000@elsewhere.test/pixel.png', null],
  ['http://127.0.0.1:4000\\@elsewhere.test/pixel.png', null],
  ['http://shop.example.test%2f@elsewhere.test/', null],
  ['//elsewhere.test/pixel.png', null],
  ['data:image/png;base64,AAAA', null],
  ['javascript:alert(1)', null],
  [undefined, null],
])('%p comes from %p', (url, origin) => {
  expect(webOrigin(url)).toBe(origin);
});
