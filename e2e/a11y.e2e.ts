// Every built screen as a newcomer meets it, light and dark: no critical or serious finding of the
// accessibility check; a page exactly as wide as the screen and never scrolled off, also once an
// alert has closed and after a walk with the keyboard; and keyboard focus only on what is shown.
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import { answerAlert, onSignInScreen, openTab, OWNER, signIn } from './flows';
import {
  assertAccessible,
  assertFits,
  assertKeyboardStaysInView,
  openPage,
  resetServer,
} from './harness';

const [brightline] = DEMO.stores;

before(async () => {
  await resetServer();
});

/** The screen as it stands passes the checks. */
async function check(page: Page, screen: string): Promise<void> {
  await assertAccessible(page, screen);
  await assertFits(page, screen);
  await assertKeyboardStaysInView(page, screen);
  await assertFits(page, `${screen}, after a walk with the keyboard`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every built screen in ${colorScheme}: accessible and as wide as the screen`, async () => {
    const open = await openPage({ colorScheme, path: '/' });
    const { page } = open;
    await onSignInScreen(page);
    await check(page, 'sign-in');

    await signIn(page, OWNER);
    await page.getByText('Revenue · last 30 days').waitFor();
    await page.getByText('Finish setting up').waitFor();
    await check(page, 'home');

    await openTab(page, 'Orders');
    const row = page.getByRole('button', { name: / #\S+ · \d+ items?/ }).first();
    await row.waitFor();
    await check(page, 'orders');

    await row.click();
    await page.getByTestId('order-status').waitFor();
    await page.getByText('Customer', { exact: true }).waitFor();
    await check(page, 'order detail');
    await page.goBack();

    await openTab(page, 'More');
    await page.getByText('Your companies', { exact: true }).waitFor();
    await check(page, 'more');

    // An alert, then the page once it has closed, by either button.
    const signOut = page.getByRole('button', { name: `Sign out of ${brightline.name}` });
    await signOut.click();
    // Once faded in, the modal layer takes the dialog role.
    await page.getByRole('dialog', { name: 'Sign out?' }).waitFor();
    await check(page, 'the sign-out alert');
    await answerAlert(page, 'Sign out?', 'Cancel');
    await check(page, 'more, after the alert was cancelled');

    await page
      .getByRole('button', { name: /companies$/ })
      .first()
      .waitFor({ state: 'attached' });
    await openTab(page, 'Home');
    await page
      .getByRole('button', { name: /, 2 companies$/ })
      .first()
      .click();
    await page.getByText('Tap one to switch.', { exact: false }).waitFor();
    await check(page, 'companies list');

    await page.getByRole('button', { name: 'Add another company' }).click();
    await page
      .getByText('Owners get every store on that email at once.', { exact: false })
      .waitFor();
    await check(page, 'add a company');
    await page.goBack();
    await page.goBack();

    await openTab(page, 'More');
    await signOut.click();
    await answerAlert(page, 'Sign out?', 'Sign out');
    await page.getByRole('button', { name: 'Sign out', exact: true }).waitFor();
    await check(page, 'more, after signing out of one company');
    await open.close();
  });
}
