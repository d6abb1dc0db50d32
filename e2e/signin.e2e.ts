/*
 * Takes a browser through the ways into the app: the form with and without a store address, the
 * server's page in a popup, and a sign-in link from outside. The successful ways are checked by
 * the tab bar or by the companies that More lists, the refused ones by their message and the
 * sign-in screen. Each test opens a page of its own and starts signed out, while the server is
 * reset just once before them all. The last test measures the form itself in the browser.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  alertDialog,
  answerAlert,
  fillSignIn,
  onSignInScreen,
  openTab,
  OWNER,
  signIn,
  STAFF,
  tabBar,
  tabLabels,
} from './flows';
import { API_URL, openPage, resetServer, screenshot, serverApi, WEB_URL } from './harness';

/**
 * The first store is the one the staff account belongs to; the second is where the popup sign-in
 * goes.
 */
const [brightline, halden] = DEMO.stores;

before(async () => {
  await resetServer();
});

/** The companies listed on the More screen, in order. */
async function moreCompanies(page: Page): Promise<string[]> {
  await openTab(page, 'More');
  // Counting rows does not wait, so the heading has to be there before the loop starts.
  await page.getByText('Your companies', { exact: true }).waitFor();
  const names: string[] = [];
  // The names are collected in the order of DEMO.stores, which is also the order the expected
  // lists use.
  for (const store of DEMO.stores) {
    if (await page.getByRole('button', { name: new RegExp(`^${store.name}`) }).count()) {
      names.push(store.name);
    }
  }
  return names;
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number is handed over only once the probe has
  // closed, so a connection to it is refused at once instead of hanging.
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Packs the fields as a link's `data` value: JSON in base64url, which has no "+", "/" or "=" and
 * so fits in a query without escaping. The ten bytes of {"id":"x"} become 14 characters, without
 * the two of padding.
 */
function payload(fields: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(fields)).toString('base64url');
}

test('the sign-in screen in light and dark', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const open = await openPage({ colorScheme, path: '/' });
    await onSignInScreen(open.page);
    // The page was opened at "/", so this also shows that a visitor without a company is sent on
    // to the login address.
    assert.match(open.page.url(), /\/login$/);
    await screenshot(open.page, `sign-in-${colorScheme}`);
    await open.close();
  }
});

test('an owner signs in without a store address and gets both companies', async () => {
  const open = await openPage({ path: '/' });
  await signIn(open.page, OWNER);
  assert.deepEqual(await tabLabels(open.page), ['Home', 'Orders', 'Inbox', 'Products', 'More']);
  assert.deepEqual(await moreCompanies(open.page), [brightline.name, halden.name]);
  await open.close();
});

test('staff sign in with the store address and see only the tabs they may use', async () => {
  const open = await openPage({ path: '/' });
  await signIn(open.page, STAFF);
  // The profile arrives after the sign-in: the bar settles on the staff member's tabs.
  await tabBar(open.page).getByRole('tab', { name: 'Inbox' }).waitFor({ state: 'detached' });
  // The labels are read once, without waiting, which is why the Inbox tab has to be gone first.
  assert.deepEqual(await tabLabels(open.page), ['Home', 'Orders', 'More']);
  assert.deepEqual(await moreCompanies(open.page), [brightline.name]);
  await open.page.getByText('Staff', { exact: true }).waitFor();
  await open.close();
});

test('a wrong password shows the server message and keeps the entries', async () => {
  const open = await openPage({ path: '/' });
  await onSignInScreen(open.page);
  // The later `password` overrides the owner's own, so the email is right and the password alone
  // is wrong.
  await fillSignIn(open.page, { ...OWNER, password: 'not-the-password' });
  await open.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await open.page.getByRole('alert').getByText('Wrong email or password.').waitFor();
  // The entry is looked at after the message has arrived, when a form that clears itself on
  // failure would already be empty.
  assert.equal(await open.page.getByRole('textbox', { name: 'Email' }).inputValue(), OWNER.email);
  await open.close();
});

test('an unreachable server says so, through the server settings', async () => {
  const open = await openPage({ path: '/' });
  await onSignInScreen(open.page);
  await fillSignIn(open.page, { ...OWNER, server: `http://127.0.0.1:${await closedPort()}` });
  await open.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await open.page.getByText("Can't reach the server. Check your connection.").waitFor();
  // The failed attempt must leave the form in place, ready for another try.
  await onSignInScreen(open.page);
  await open.close();
});

test('web sign-in through the server page in a popup adds the company', async () => {
  const open = await openPage({ path: '/' });
  await onSignInScreen(open.page);
  // Naming the store narrows the sign-in: this owner has two companies, yet just this one is
  // expected at the end.
  await open.page.getByRole('textbox', { name: 'Store address (staff only)' }).fill(halden.slug);
  // Listening starts together with the click, since a popup that opened before the wait began
  // would be missed.
  const [popup] = await Promise.all([
    open.page.waitForEvent('popup'),
    open.page.getByRole('button', { name: 'Continue with web sign-in' }).click(),
  ]);
  await popup.waitForLoadState();
  assert.ok(popup.url().startsWith(`${API_URL}/?`), popup.url());
  await popup.getByLabel('Email').fill(OWNER.email);
  await popup.getByLabel('Password').fill(OWNER.password);
  // The popup closes by itself after the sign-in, possibly at once, so the wait for its closing is
  // also set up before the click.
  await Promise.all([
    popup.waitForEvent('close'),
    popup.getByRole('button', { name: 'Sign in' }).click(),
  ]);
  await tabBar(open.page).waitFor();
  // Added once and without asking: the app started this sign-in itself.
  assert.equal(await alertDialog(open.page).count(), 0);
  assert.deepEqual(await moreCompanies(open.page), [halden.name]);
  await open.close();
});

test('an outside sign-in link asks before it adds a company', async () => {
  // Signs in directly at the server to get a real account with a working token. The link can then
  // really add the company once the question is answered with yes.
  const login = await serverApi('login', {
    method: 'POST',
    body: { email: OWNER.email, password: OWNER.password, store: brightline.slug },
  });
  // The request named one store, so the first entry is the account for it.
  const account = login.body.stores[0];
  // The server's address holds ":" and "/" and is escaped for the query; the payload needs no
  // escaping.
  const link = `/auth?api=${encodeURIComponent(API_URL)}&data=${payload(account)}`;

  const open = await openPage({ path: link });
  const question = alertDialog(open.page, 'Add this company?');
  await question.waitFor();
  const text = await question.innerText();
  // The host includes the port but not the scheme. Together the three parts tell the user which
  // company, which account and which server the link would add.
  for (const part of [brightline.name, OWNER.email, new URL(API_URL).host]) {
    assert.ok(text.includes(part), `the question names ${part}: ${text}`);
  }
  assert.ok(!text.includes(account.token), 'the token is never shown');
  await answerAlert(open.page, 'Add this company?', 'Cancel');
  await onSignInScreen(open.page);

  // The same link is opened again after "Cancel": the refusal must have added nothing, and must
  // not keep a later yes from working.
  await open.page.goto(WEB_URL + link);
  await answerAlert(open.page, 'Add this company?', 'Add company');
  await tabBar(open.page).waitFor();
  assert.deepEqual(await moreCompanies(open.page), [brightline.name]);
  await open.close();
});

test('a link naming a plain-web server off this machine adds nothing', async () => {
  // The payload has an id, a slug and a token, while the server's address is plain http on a host
  // that is not loopback.
  const open = await openPage({
    path: `/auth?api=${encodeURIComponent('http://shop.example.test')}&data=${payload({
      id: 'x',
      slug: 'x',
      token: 'orv_x',
    })}`,
  });
  await open.page.getByText("That sign-in link didn't work").waitFor();
  // The link is turned down before any question, so the user is not offered a choice that could
  // add it.
  assert.equal(await alertDialog(open.page).count(), 0);
  await open.page.getByRole('button', { name: 'Back to sign in' }).click();
  await onSignInScreen(open.page);
  await open.close();
});

test('the sign-in form fits a 412 wide screen, keeps the eye clear of the password, shows focus on the box', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await onSignInScreen(page);

  // The whole placeholder of the store address shows.
  const store = page.getByRole('textbox', { name: 'Store address (staff only)' });
  // Runs inside the page, where the text can be measured in the input's own font. The result is
  // plain numbers, which can be passed back to the test.
  const placeholder = await store.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    // A canvas starts with a small default font, so without this line the measured width would
    // come out wrong.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding but not the border. An input of 300 with 16 on each side
    // leaves 268 for the text, and a text of 250.2 is rounded up to need 251.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { needs: Math.ceil(context.measureText(input.placeholder).width), room };
  });
  assert.ok(placeholder.needs <= placeholder.room, JSON.stringify(placeholder));

  // A long password never runs under the eye button.
  const password = page.getByRole('textbox', { name: 'Password' });
  await password.fill('correct-horse-battery-staple-and-then-some-more');
  const input = await password.boundingBox();
  const eye = await page.getByRole('button', { name: 'Show password' }).boundingBox();
  // The input itself must end where the button begins or before it: one at 24 that is 300 wide
  // ends at 324, so the eye may start at 324 but not at 323. Text is clipped to the input, so its
  // length no longer matters.
  assert.ok(input && eye && input.x + input.width <= eye.x, JSON.stringify({ input, eye }));
  assert.equal(await password.getAttribute('autocomplete'), 'current-password');

  // Focus shows on the box in the brand colour, not as the browser's rectangle inside it.
  const email = page.getByRole('textbox', { name: 'Email' });
  // Reads the outline from the input but the border from its parent, the box drawn around it. As a
  // function it can be called before and after the focus.
  const look = () =>
    email.evaluate((el) => ({
      outline: getComputedStyle(el).outlineWidth,
      border: getComputedStyle(el.parentElement as Element).borderTopColor,
    }));
  // Taken before the focus, so that the last comparison can show that the colour really changed.
  const resting = await look();
  await email.focus();
  const focused = await look();
  assert.equal(focused.outline, '0px');
  // Computed colours come back in decimal: 1E is 30, 5F is 95 and F5 is 245.
  assert.equal(focused.border, 'rgb(30, 95, 245)', 'the light brand, #1E5FF5');
  assert.notEqual(resting.border, focused.border);
  await open.close();
});
