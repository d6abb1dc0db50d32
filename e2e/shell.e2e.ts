/*
 * Runs a browser through the app's shell for an owner and a staff member: switching, adding and
 * leaving companies, the links out of More, and what a direct address shows. Each test opens its
 * own page, signs in through the shared flows, acts by visible roles and labels, and closes the
 * page. Waiting steps come before instant reads such as a count or the current address, because
 * those reads do not wait by themselves. The server is reset once for the whole run, so the tests
 * share its state.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  answerAlert,
  companyApi,
  companyRow,
  fillSignIn,
  onSignInScreen,
  openTab,
  ownerCompanies,
  OWNER,
  signIn,
  STAFF,
  tab,
  tabBar,
  tabLabels,
} from './flows';
import {
  API_URL,
  eventually,
  nextFrames,
  openPage,
  recordApi,
  resetServer,
  screenshot,
  settled,
  testControl,
  WEB_URL,
  type Call,
} from './harness';

/**
 * The order matters: the tests expect the first store to be current after the owner signs in, and
 * use the second as the one to switch to.
 */
const [brightline, halden] = DEMO.stores;

before(async () => {
  await resetServer();
});

/** The company switch at the top of the home tab names the current company. */
async function currentCompany(page: Page, name: string, count?: number): Promise<void> {
  // With a count of 2 the label is the name plus ", 2 companies"; without a count it is the bare
  // name. The match is exact, so waiting for the bare name also shows that the count has gone from
  // the label.
  const label = count ? `${name}, ${count} companies` : name;
  await page.getByRole('button', { name: label, exact: true }).first().waitFor();
}

/** Waits until the selected tab's capsule has stopped growing into its label. */
function tabSettled(page: Page, label: string): Promise<void> {
  // Only the direct child that forms the capsule is watched, not the whole tab around it.
  return settled(tab(page, label).locator('> div').first());
}

/** The companies of the More screen's list, in order. */
async function moreCompanies(page: Page): Promise<string[]> {
  await openTab(page, 'More');
  const section = page.getByText('Your companies', { exact: true });
  // The rows are counted below without waiting, so the section has to be on screen first, or a
  // listed company could be missed.
  await section.waitFor();
  // The counts run side by side, and Promise.all hands the names back in the order of DEMO.stores.
  // A store without a row gives an empty string.
  const shown = await Promise.all(
    DEMO.stores.map(async (s) =>
      (await page.getByRole('button', { name: new RegExp(`^${s.name}, `) }).count()) ? s.name : '',
    ),
  );
  // Drops the empty strings, so a screen listing just the second store gives an array with that
  // one name.
  return shown.filter(Boolean);
}

test('the companies list switches company and closes', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  await currentCompany(page, brightline.name, 2);

  await page
    .getByRole('button', { name: `${brightline.name}, 2 companies` })
    .first()
    .click();
  // This sentence stands for the open list. The locator looks the page up afresh at each use, so
  // it serves both openings below.
  const list = page.getByText('Tap one to switch.', { exact: false });
  await list.waitFor();
  // The current company: the list closes and nothing else changes.
  await companyRow(page, brightline.name).click();
  // Waits until the list has left the document; only then can the label behind it be taken as the
  // outcome.
  await list.waitFor({ state: 'detached' });
  await currentCompany(page, brightline.name, 2);

  await page
    .getByRole('button', { name: `${brightline.name}, 2 companies` })
    .first()
    .click();
  // The same steps with the other row: this time the label has to change its name and keep its
  // count of 2.
  await companyRow(page, halden.name).click();
  await list.waitFor({ state: 'detached' });
  await currentCompany(page, halden.name, 2);
  await open.close();
});

test('More switches company and opens its home', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  await openTab(page, 'More');
  // The row's name starts with the company and a comma. Anchoring the pattern there keeps out a
  // button that merely contains the name, such as "Sign out of …".
  await page.getByRole('button', { name: new RegExp(`^${halden.name}, `) }).click();
  await currentCompany(page, halden.name, 2);
  // The address is read once, without waiting. The wait for the company switch above comes first,
  // since that switch is on the home tab.
  assert.match(page.url(), /\/$/);
  await open.close();
});

test('a company is added from "Add a company"', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, STAFF);
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Owners get every store on that email at once.', { exact: false }).waitFor();
  // The owner's email and password go in with the second store's address, while the page is signed
  // in as staff of the first.
  await fillSignIn(page, { ...OWNER, store: halden.slug });
  await page.getByRole('button', { name: 'Add company', exact: true }).click();
  // Staff start with one company, so a count of 2 shows that the new one joined it and did not
  // take its place.
  await currentCompany(page, halden.name, 2);
  assert.deepEqual(await moreCompanies(page), [brightline.name, halden.name]);
  await open.close();
});

test('a token revoked on the server signs that company out at its next request', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  await currentCompany(page, brightline.name, 2);

  // The revocation happens on the server alone. The app still holds the token and finds out when
  // opening a tab sends a request with it.
  await testControl('revoke', { store: brightline.slug });
  await openTab(page, 'Orders');
  // No count is passed: with one company left the label is the bare name, so a leftover "2
  // companies" would keep this waiting until it fails.
  await currentCompany(page, halden.name);
  assert.deepEqual(await moreCompanies(page), [halden.name]);

  // This takes away the last company, so there is none to fall back on and the next request has to
  // end on the sign-in screen.
  await testControl('revoke', { store: halden.slug });
  await openTab(page, 'Home');
  await onSignInScreen(page);
  await open.close();
});

test('"Sign out" leaves the other companies; "Sign out of all companies" ends on sign-in', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  await openTab(page, 'More');

  await page.getByRole('button', { name: `Sign out of ${brightline.name}` }).click();
  // The message shows while another company remains. It is checked before the answer, which closes
  // the question.
  await page.getByText("You'll stay signed in to your other companies.").waitFor();
  await answerAlert(page, 'Sign out?', 'Sign out');
  assert.deepEqual(await moreCompanies(page), [halden.name]);
  // With one company left there is one row, and its question has no message.
  assert.equal(await page.getByRole('button', { name: 'Sign out of all companies' }).count(), 0);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The second company is still signed in, and an owner's sign-in brings both. The count of 2
  // expected below therefore also shows that the one already there is not listed twice.
  await fillSignIn(page, OWNER);
  await page.getByRole('button', { name: 'Add company', exact: true }).click();
  await currentCompany(page, brightline.name, 2);
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out of all companies' }).click();
  await answerAlert(page, 'Sign out of everything?', 'Sign out all');
  await onSignInScreen(page);
  // Sign-in must replace the whole shell: a tab bar left in the document, even a hidden one, would
  // still be counted here.
  assert.equal(await tabBar(page).count(), 0);
  await open.close();
});

test('the last "Sign out" asks without a message and ends on sign-in', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, STAFF);
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
  // Reading the text waits for the dialog to exist, so the missing phrase is judged on an open
  // question and not on an empty page.
  assert.equal((await dialog.innerText()).includes('other companies'), false);
  await answerAlert(page, 'Sign out?', 'Sign out');
  await onSignInScreen(page);
  await open.close();
});

test('More opens the store and the web admin signed in, each in a browser tab of its own', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, STAFF);
  await openTab(page, 'More');
  // The wait for the new tab has to be in place before the click. Started afterwards, it could
  // miss a tab that opened at once and would then run into its timeout.
  const [store] = await Promise.all([
    open.context.waitForEvent('page'),
    page.getByRole('link', { name: 'View your store' }).click(),
  ]);
  // Waits for the full address, since a new tab can be reported before it has got there.
  await store.waitForURL(`${API_URL}/store/${brightline.slug}`);
  await store.close();
  // The app itself stays where it was.
  assert.match(page.url(), /\/more$/);

  // The browser gets the address on its own: a new tab that keeps no handle on the app.
  const [admin] = await Promise.all([
    open.context.waitForEvent('page'),
    page.getByRole('link', { name: 'Open web admin (signed in)' }).click(),
  ]);
  // The text shows that the admin took the sign-in. The address is read only after it, once any
  // redirects on the way are done.
  await admin.getByText('Signed in as', { exact: false }).waitFor();
  assert.ok(admin.url().startsWith(`${API_URL}/admin`), admin.url());
  await admin.close();
  await open.close();
});

test('the More screen in light and dark', async () => {
  // "as const" keeps the two values as literal types instead of widening them to string.
  for (const colorScheme of ['light', 'dark'] as const) {
    const open = await openPage({ colorScheme, path: '/' });
    await signIn(open.page, OWNER);
    await openTab(open.page, 'More');
    // The plan's name is waited for so that the picture is not taken of a screen still loading.
    await open.page.getByText('Business Pro plan', { exact: true }).waitFor();
    // The selected tab is still growing when the screen first appears; a picture taken then would
    // differ from run to run.
    await tabSettled(open.page, 'More');
    await screenshot(open.page, `more-${colorScheme}`);
    await open.close();
  }
});

/** The calls signed for `slug` from now on, as "METHOD path?query", counted. */
function callsFor(calls: Call[], slug: string, from: number): Record<string, number> {
  const counted: Record<string, number> = {};
  // Entries before `from` are cut off first, then those of other companies, so a call made for the
  // old company during the switch does not count.
  for (const c of calls.slice(from).filter((c) => c.slug === slug)) {
    // A query is added only when there is one: the dashboard with range=30 becomes "GET
    // dashboard?range=30", a call without parameters just "GET me".
    const key = `${c.method} ${c.path}${c.query.size ? `?${c.query}` : ''}`;
    // The first call of a kind finds no entry and starts from 0, giving 1; a repeat gives 2, which
    // the comparisons below reject.
    counted[key] = (counted[key] ?? 0) + 1;
  }
  return counted;
}

test('each way of switching company loads each open screen once for the new company', async (t) => {
  type Way = { from: 'owner' | 'staff'; switch(page: Page): Promise<void> };
  // The keys become the names of the subtests. `from` picks the account, as adding a company needs
  // a start with just one, while the other two ways need both signed in.
  const ways: Record<string, Way> = {
    'the companies list': {
      from: 'owner',
      async switch(page) {
        await page.getByRole('button', { name: `${brightline.name}, 2 companies` }).click();
        await companyRow(page, halden.name).click();
      },
    },
    More: {
      from: 'owner',
      async switch(page) {
        await openTab(page, 'More');
        await page.getByRole('button', { name: new RegExp(`^${halden.name}, `) }).click();
      },
    },
    'adding a company': {
      from: 'staff',
      async switch(page) {
        await openTab(page, 'More');
        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await fillSignIn(page, { ...OWNER, store: halden.slug });
        await page.getByRole('button', { name: 'Add company', exact: true }).click();
      },
    },
  };
  for (const [name, way] of Object.entries(ways)) {
    // Each subtest is awaited before the next starts, and has its own page and its own list of
    // calls.
    await t.test(name, async () => {
      const open = await openPage({ path: '/' });
      const { page } = open;
      const calls = recordApi(page);
      await signIn(page, way.from === 'owner' ? OWNER : STAFF);
      // Home and Orders are open when the company changes.
      await openTab(page, 'Orders');
      // Matches a row such as "Name #1042 · 3 items". Its presence shows that Orders has loaded
      // its data, not merely opened.
      await page
        .getByRole('button', { name: / #\S+ · \d+ items?/ })
        .first()
        .waitFor();
      await openTab(page, 'Home');
      await page.getByText('Revenue · last 30 days').waitFor();

      // The list of calls keeps growing, so its present length is the mark. It is taken after both
      // screens have loaded and right before the switch, which leaves their first loads out.
      const from = calls.length;
      await way.switch(page);
      // This heading belongs to the second company's home, where the first shows revenue, so it
      // cannot be satisfied by the old screen.
      await page.getByText('Quote requests · last 30 days').waitFor();
      await eventually(
        async () => callsFor(calls, halden.slug, from),
        { 'GET me': 1, 'GET dashboard?range=30': 1, 'GET orders': 1 },
        'the new company is asked once for each resource',
      );
      // The wait above ends as soon as the counts fit, so a repeated request just after it would
      // go unseen. A few more frames and a second comparison catch that.
      await nextFrames(page);
      assert.deepEqual(callsFor(calls, halden.slug, from), {
        'GET me': 1,
        'GET dashboard?range=30': 1,
        'GET orders': 1,
      });
      await open.close();
    });
  }
});

test('a pushed screen opened without history leads back to its tab', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  // The order's id is taken from the server's answer, so the test does not depend on a fixed
  // number.
  const orders = await companyApi(await ownerCompanies(), brightline.slug, 'orders');
  const order = orders.items[0];

  // A full page load starts the app anew at this address, with no earlier screen of its own to
  // return to. "Go back" therefore has to pick the tab itself.
  await page.goto(`${WEB_URL}/order/${order.id}`);
  await page.getByTestId('order-status').waitFor();
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.waitForURL(/\/orders$/);
  // Both locators must match the same element: the Orders tab has to be the selected one, not just
  // present.
  await tab(page, 'Orders').and(page.locator('[aria-selected="true"]')).waitFor();

  // An order that is not there: its message, no Retry that could not help, and the way back.
  await page.goto(`${WEB_URL}/order/999999`);
  await page.getByText('This order was not found.').waitFor();
  // Counted only after the message is up; on a page still loading, zero would prove nothing.
  assert.equal(await page.getByText('Retry', { exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.waitForURL(/\/orders$/);
  await open.close();
});

test('a switch to a company without the tab in view goes Home; asked for, the route still opens', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  // Orders has to be the tab in view before the switch, because the second company has no such
  // tab.
  await openTab(page, 'Orders');
  await page
    .getByRole('button', { name: `${brightline.name}, 2 companies` })
    .first()
    .click();
  await companyRow(page, halden.name).click();
  await page.waitForURL(/\/$/);
  await tab(page, 'Home').and(page.locator('[aria-selected="true"]')).waitFor();
  assert.deepEqual(await tabLabels(page), ['Home', 'Inbox', 'Products', 'More']);

  await page.goto(`${WEB_URL}/orders`);
  await page.getByText('Storefront & marketplace').waitFor();
  // Gives a redirect time to happen. The address read next is a single look, and taken too early
  // it would pass even if the app moved away afterwards.
  await nextFrames(page);
  assert.match(page.url(), /\/orders$/);
  await open.close();
});

test('every navigation bar titles in the app’s own face, with room beside its buttons', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  // Returns the computed font family as the browser reports it. The type is taken from getByText,
  // which saves importing the locator type.
  const face = (locator: ReturnType<Page['getByText']>) =>
    locator.evaluate((el) => getComputedStyle(el).fontFamily);
  // Ordinary text on Home is the reference that both titles are compared with, so no font name is
  // written into the test.
  const body = await face(page.getByText('Revenue · last 30 days'));

  const order = (await companyApi(await ownerCompanies(), brightline.slug, 'orders')).items[0];
  await page.goto(`${WEB_URL}/order/${order.id}`);
  await page.getByTestId('order-status').waitFor();
  const number = page.getByRole('heading', { name: `#${order.number}`, exact: true });
  assert.equal(await face(number), body, 'an order’s number is set like the rest of the app');

  await page.goto(`${WEB_URL}/compose`);
  const title = page.getByRole('heading', { name: 'New email', exact: true });
  await title.waitFor();
  assert.equal(await face(title), body);
  const cancel = await page.getByRole('button', { name: 'Cancel', exact: true }).boundingBox();
  const heading = await title.boundingBox();
  // A box is null when its element is not visible. The check fails clearly in that case and lets
  // the sum below use both values.
  assert.ok(cancel && heading, 'both drawn');
  // The gap runs from the right edge of "Cancel" to the left edge of the title: a button at 16
  // that is 50 wide ends at 66, so a title at 74 passes and one at 73 fails.
  assert.ok(heading.x - (cancel.x + cancel.width) >= 8, 'room between "Cancel" and the title');
  await open.close();
});
