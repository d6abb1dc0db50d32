/*
 * Takes a browser that is signed in to the web admin through a hand-off started from another
 * origin, and checks that it stops at a confirmation page first. The web sign-in has to come
 * before the hand-off, which relies on that session. Two confirmations follow, one on the server's
 * page and one in the app's alert, before the tab bar appears.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { DEMO } from '../server/demo';
import { alertDialog, answerAlert, OWNER, tabBar } from './flows';
import { API_URL, openPage, resetServer, WEB_URL } from './harness';

const [brightline] = DEMO.stores;

before(async () => {
  await resetServer();
});

test('a hand-off to the app that another site starts asks first, and connects once confirmed', async () => {
  const open = await openPage();
  const { page } = open;
  // Signed in to the web admin in this browser.
  await page.goto(`${API_URL}/?next=%2Fadmin`);
  await page.getByLabel('Email').fill(OWNER.email);
  await page.getByLabel('Password').fill(OWNER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(`${API_URL}/admin`);

  // A page of another origin sends the browser to the hand-off.
  const returnTo = `${WEB_URL}/auth?api=${encodeURIComponent(API_URL)}`;
  // The return address has a query of its own, so it is encoded whole; its api part is by then
  // encoded twice.
  const connect = `${API_URL}/admin/mobile-connect?redirect=${encodeURIComponent(returnTo)}`;
  await page.goto(`${WEB_URL}/`);
  // Assigning the location inside the page makes that page start the navigation, which a goto from
  // the test would not do.
  await page.evaluate((address) => location.assign(address), connect);
  await page.getByRole('heading', { name: `Connect the app to ${brightline.name}?` }).waitFor();
  assert.equal(page.url(), connect, 'no token went anywhere');

  await page.getByRole('button', { name: 'Connect' }).click();
  await answerAlert(page, 'Add this company?', 'Add company');
  await tabBar(page).waitFor();
  // The company switch names the one company now signed in.
  await page.getByRole('button', { name: brightline.name, exact: true }).waitFor();
  assert.equal(await alertDialog(page).count(), 0);
  await open.close();
});
