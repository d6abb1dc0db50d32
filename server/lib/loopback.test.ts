import { isAllowedReturnAddress, isLocalPath, isLoopbackOrigin } from './loopback';

test.each([
  ['orvanto-admin://auth?api=http%3A%2F%2F127.0.0.1%3A4000', true],
  ['orvanto-admin:///auth', true],
  ['http://127.0.0.1:8081/auth', true],
  ['http://localhost:19006/auth?api=x', true],
  ['http://[::1]:8081/auth', true],
  ['https://127.0.0.5/auth', true],
  ['https://shop.example/auth', false],
  ['http://127.0.0.1.shop.example/auth', false],
  ['http://localhost.shop.example/auth', false],
  ['http://user:secret@127.0.0.1/auth', false],
  ['orvanto-adminx://auth', false],
  ['exp://127.0.0.1:8081/--/auth', false],
  ['javascript:alert(1)', false],
  ['/auth', false],
  ['', false],
])('a token may be handed to %j: %s', (address, allowed) => {
  expect(isAllowedReturnAddress(address)).toBe(allowed);
});

test.each([
  ['/admin', true],
  ['/admin/orders?status=to-ship&next=//x', true],
  ['//shop.example/admin', false],
  ['/\\shop.example/admin', false],
  ['/\t/shop.example', false],
  ['https://shop.example/admin', false],
  ['admin', false],
])('%j stays on this server: %s', (path, local) => {
  expect(isLocalPath(path)).toBe(local);
});

test.each([
  ['http://127.0.0.1:8081', true],
  ['http://localhost:19006', true],
  ['https://shop.example', false],
  ['null', false],
])('origin %j may call the API: %s', (origin, allowed) => {
  expect(isLoopbackOrigin(origin)).toBe(allowed);
});
