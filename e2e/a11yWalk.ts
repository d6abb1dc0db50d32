// Every built screen as a newcomer meets it, light and dark: no critical or serious finding of the
// accessibility check (colour contrast included), every tappable text and icon at least 44 by 44,
// the chosen filter told to readers; a page exactly as wide as the screen and never scrolled off,
// also once an alert or sheet has closed and after a walk with the keyboard; and keyboard focus
// only on what is shown. Each screen is reached as a user reaches it: tabs, More's tools, rows and header buttons.
// Each scheme's walk is a test file of its own (a11y-light, a11y-dark), so the two run side by side.
import { before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import { answerAlert, onSignInScreen, openTab, OWNER, signIn } from './flows';
import {
  assertAccessible,
  assertFits,
  assertKeyboardStaysInView,
  assertTouchTargets,
  openPage,
  resetServer,
  settled,
} from './harness';

const [brightline] = DEMO.stores;

/** The screen as it stands passes the checks. */
async function check(page: Page, screen: string): Promise<void> {
  await assertAccessible(page, screen);
  await assertTouchTargets(page, screen);
  await assertFits(page, screen);
  await assertKeyboardStaysInView(page, screen);
  await assertFits(page, `${screen}, after a walk with the keyboard`);
}

/** A fresh page signed in as the owner of both companies, on Home. */
async function signedIn(colorScheme: 'light' | 'dark') {
  const open = await openPage({ colorScheme, path: '/' });
  await signIn(open.page, OWNER);
  await open.page.getByText('Revenue · last 30 days').waitFor();
  return open;
}

/**
 * A set of filters tells readers which one is chosen, not only by colour: the chosen chip is a
 * pressed button (a segment a selected tab), the one beside it not.
 */
async function assertChosen(
  page: Page,
  role: 'button' | 'tab',
  chosen: string | RegExp,
  other: RegExp,
): Promise<void> {
  const state = role === 'tab' ? 'selected' : 'pressed';
  const named = (name: string | RegExp, on: boolean) =>
    shown(page.getByRole(role, { name, exact: typeof name === 'string', [state]: on }));
  await named(chosen, true).waitFor();
  await named(other, false).waitFor();
}

/** Only what is on view: a pushed screen keeps the one below it mounted. */
const shown = (target: Locator) => target.filter({ visible: true }).first();

/** Opens a sheet with `opener`, checks it once it has slid in, and closes it by its dimmed area. */
async function checkSheet(page: Page, opener: Locator, name: string): Promise<void> {
  await opener.click();
  const sheet = page.getByRole('dialog', { name, exact: true });
  await sheet.waitFor();
  await settled(sheet);
  await check(page, `the "${name}" sheet`);
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Taps `row`, checks the detail it opens once `loaded` shows, and comes back. */
async function checkDetail(page: Page, row: Locator, loaded: Locator, screen: string) {
  await row.click();
  await shown(loaded).waitFor();
  await check(page, screen);
  await page.goBack();
}

/** The walk of every screen in one colour scheme, as the tests of the calling file. */
export function walkEveryScreen(colorScheme: 'light' | 'dark'): void {
  before(async () => {
    await resetServer();
  });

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
    await assertChosen(page, 'button', 'All', /^To ship/);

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

  test(`all companies in ${colorScheme}`, async () => {
    const open = await signedIn(colorScheme);
    const { page } = open;
    await page.getByRole('button', { name: 'All companies', exact: true }).click();
    await page
      .getByRole('button', { name: /^Halden Workwear: New quote requests, \d+$/ })
      .waitFor();
    await page
      .getByTestId(/^waiting-brightline-/)
      .first()
      .waitFor();
    await check(page, 'all companies');
    await open.close();
  });

  test(`the catalogue in ${colorScheme}`, async () => {
    const open = await signedIn(colorScheme);
    const { page } = open;
    await openTab(page, 'Products');
    const product = page.getByRole('button', { name: /^Live, .+ · / }).first();
    await product.waitFor();
    await check(page, 'products');
    await assertChosen(page, 'button', /^All(, \d+)?$/, /^Live/);
    await checkDetail(page, product, page.getByText('Visibility', { exact: true }), 'a product');
    await open.close();
  });

  test(`customers, leads and quotations in ${colorScheme}`, async () => {
    const open = await signedIn(colorScheme);
    const { page } = open;
    const tool = (name: string) => page.getByRole('button', { name, exact: true });

    await openTab(page, 'More');
    await tool('Customers').click();
    await page.getByText('Ruth Abernathy', { exact: true }).waitFor();
    await check(page, 'customers');
    await page.goBack();

    await tool('Leads').click();
    const lead = page.getByRole('button', { name: /^Harbor Street Café/ });
    await lead.waitFor();
    await check(page, 'leads');
    await checkDetail(page, lead, page.getByLabel('Add notes about this lead…'), 'a lead');
    await page.goBack();

    await tool('Quotations').click();
    await page
      .getByRole('button', { name: /^#\S+ · / })
      .first()
      .waitFor();
    await check(page, 'quotations');
    await open.close();
  });

  test(`every inbox screen in ${colorScheme}`, async () => {
    const open = await signedIn(colorScheme);
    const { page } = open;
    const section = (name: RegExp) => page.getByRole('tab', { name });
    const button = (name: string | RegExp) => page.getByRole('button', { name }).first();
    const reply = page.getByRole('textbox', { name: 'Write a reply…' });

    await openTab(page, 'Inbox');
    const request = button(/ · qty \d+/);
    await request.waitFor();
    await check(page, 'the inbox: quote requests');
    await assertChosen(page, 'tab', /^Quotes/, /^Contact/);
    await checkDetail(page, request, reply, 'a quote request');

    await section(/^Contact/).click();
    const message = button(/, Contact form message, /);
    await message.waitFor();
    await check(page, 'the inbox: contact messages');
    await checkDetail(page, message, reply, 'a contact message');

    await section(/^Emails/).click();
    const mail = button('Cascade Corrugated');
    await mail.waitFor();
    await check(page, 'the inbox: e-mails');
    await checkSheet(page, button('Mailbox: All accounts'), 'Account');
    await checkSheet(page, button('Folders'), 'Mail');
    await page
      .getByRole('checkbox', { name: /^Select / })
      .first()
      .click();
    await page.getByText('1 selected').waitFor();
    await check(page, 'the inbox with an e-mail selected');
    await checkSheet(page, button('Label as'), 'Label as');
    await button('Clear selection').click();

    await mail.click();
    await page.locator('iframe[title="Email body"]').waitFor();
    await check(page, 'an e-mail');
    await checkSheet(page, page.getByRole('button', { name: 'More', exact: true }), 'More');
    await page.goBack();

    await button('Compose').click();
    await page.getByText('sales@brightline.example', { exact: true }).waitFor();
    await check(page, 'compose');
    await page.goBack();

    await button('Folders').click();
    await button(/^Email settings/).click();
    await page.getByRole('radio', { name: 'maya@brightline.example' }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await check(page, 'mail settings');
    await page.goBack();

    await section(/^Chat/).click();
    const chat = button('Dana Whitaker');
    await chat.waitFor();
    await check(page, 'the inbox: chats');
    await checkDetail(page, chat, page.getByRole('textbox', { name: /^Reply to / }), 'a chat');
    await open.close();
  });

  test(`the activity feed and notification settings in ${colorScheme}`, async () => {
    const open = await signedIn(colorScheme);
    const { page } = open;
    await page.getByRole('button', { name: /^Activity/ }).click();
    await page.getByText('Latest from this company', { exact: true }).waitFor();
    await page
      .getByRole('button', { name: /^Quote request from / })
      .first()
      .waitFor();
    await check(page, 'the activity feed');

    await page.getByRole('button', { name: 'Notification settings' }).click();
    await page.getByText('Push not set up on this device', { exact: true }).waitFor();
    await check(page, 'notification settings');
    await open.close();
  });
}
