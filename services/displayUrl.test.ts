import { isWebAddress, withoutScheme } from './displayUrl';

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
