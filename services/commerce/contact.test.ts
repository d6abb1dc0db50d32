import { Linking } from 'react-native';

import { contactLinks, openWebAddress, phoneDigits } from './contact';

test.each([
  ['+92 (300) 123-4567', '923001234567'],
  ['0049 40 5550-12', '004940555012'],
  ['ext. only', ''],
])('the digits of %p are %p', (phone, digits) => {
  expect(phoneDigits(phone)).toBe(digits);
});

test('a phone is called as stored and chatted by its digits', () => {
  const phone = '+92 (300) 123-4567';
  expect(contactLinks.call(phone)).toBe('tel:+92 (300) 123-4567');
  expect(contactLinks.chat(phone)).toMatch(/^https:\/\/[^/]+\/923001234567$/);
  expect(contactLinks.mail('ana@example.test')).toBe('mailto:ana@example.test');
});

test('the map search carries the address URL-encoded under q', () => {
  const url = new URL(contactLinks.map('12 Mall Rd, 54000 Lahore & Co, PK?x=1#top'));
  expect(url.protocol).toBe('https:');
  expect(url.searchParams.get('q')).toBe('12 Mall Rd, 54000 Lahore & Co, PK?x=1#top');
  expect([...url.searchParams.keys()]).toEqual(['q']);
});

test.each([
  ['https://shop.example/a', true],
  ['http://shop.example', true],
  ['javascript:alert(1)', false],
  ['intent://x', false],
  [null, false],
])('a server address %p is opened: %p', (address, opened) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openWebAddress(address);
  expect(open.mock.calls).toEqual(opened ? [[address]] : []);
  open.mockRestore();
});
