/*
 * Opens the order route with odd or unknown ids, all in one signed-in page, and checks that each
 * ends in a not-found message on the order screen. An id like "../me" is the telling case: put
 * undecorated into a request path, it would climb out of the orders and name another resource.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { signIn } from './flows';
import { openPage, resetServer, WEB_URL } from './harness';

before(async () => {
  await resetServer();
});

test('any order id opens the order screen: its not-found message, never another screen', async () => {
  const open = await openPage();
  const { page } = open;
  await signIn(page);
  // Routes as the app builds them for the ids "..", ".", "", "%2e%2e", "../me" and 999999.
  for (const [route, message] of [
    ['/order/~..', 'Request failed (404).'],
    ['/order/~.', 'Request failed (404).'],
    ['/order/~', 'Request failed (404).'],
    ['/order/%25252e%25252e', 'Not found.'],
    ['/order/..%25252Fme', 'Not found.'],
    ['/order/999999', 'This order was not found.'],
  ]) {
    await page.goto(WEB_URL + route);
    await page.getByText(message, { exact: true }).waitFor();
    // "/order/999999" splits at its slashes into "", "order" and "999999", so index 1 is the
    // screen's segment.
    assert.equal(
      new URL(page.url()).pathname.split('/')[1],
      'order',
      `${route} stays on the order`,
    );
    assert.equal(await page.getByText('Storefront & marketplace').count(), 0);
    // Not found: a reload cannot help, so no Retry.
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
  }
  await open.close();
});
