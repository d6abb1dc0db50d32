/*
 * Checks how a browser tab holds its signed-in companies: what survives a reload, what sign-out or
 * a revoked token removes, and where tokens may be kept. The app's state is read from two sides,
 * the labels on screen and the entries in session storage. Those entries are an account list, the
 * active account's id and one token entry per account, and they have to agree with one another.
 * Tests wait for a screen to settle before reading storage or flags, since an earlier read could
 * pass too soon.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  answerAlert,
  companyRow,
  onSignInScreen,
  openTab,
  OWNER,
  signIn,
  STAFF,
  tabBar,
} from './flows';
import { API_URL, openPage, resetServer, serverApi, testControl, WEB_URL } from './harness';

const [brightline, halden] = DEMO.stores;

before(async () => {
  await resetServer();
});

/** The company switch at the top of the home tab, which names the current company. */
function currentCompany(page: Page, name: string, companies: number) {
  // The match is exact, as in "Halden Workwear, 2 companies". With a single company left the
  // button carries the bare name, so this helper is for two or more.
  return page.getByRole('button', { name: `${name}, ${companies} companies`, exact: true });
}

type Stored = { session: Record<string, string>; local: Record<string, string> };

async function browserStorage(page: Page): Promise<Stored> {
  // Storage objects cannot be handed from the page to the test as they are, so their entries are
  // copied into plain objects there.
  const [session, local] = await page.evaluate(() =>
    [sessionStorage, localStorage].map((s) =>
      Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k) ?? ''])),
    ),
  );
  return { session, local };
}

/** Records whether the sign-in screen drew at any moment of each page load. */
async function watchForSignIn(page: Page): Promise<void> {
  // The script runs at the start of each later page load, before the app's own code, so it must be
  // added before the load it should watch.
  await page.addInitScript(() => {
    const w = window as unknown as { sawSignIn: boolean };
    // Starting from false on every load keeps the real sign-in screen of the first visit from
    // counting against a reload.
    w.sawSignIn = false;
    // An observer catches a screen that is drawn and replaced at once, which a look at the
    // finished page would miss. It watches the document because the body may not exist yet, which
    // is also why the body is read with a question mark.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Welcome back')) w.sawSignIn = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Reads the flag of the current load, so call it once the expected screen is up; earlier, a late
 * flash would go unseen.
 */
const sawSignIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn);

async function expectSignedOut(page: Page): Promise<void> {
  await onSignInScreen(page);
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.equal(await tabBar(page).count(), 0, 'no tab bar while signed out');
}

test('a reload keeps the companies and the one the user switched to', async () => {
  const open = await openPage({ path: '/' });
  await watchForSignIn(open.page);
  await signIn(open.page, OWNER);
  await currentCompany(open.page, brightline.name, 2).waitFor();

  await open.page.reload();
  await currentCompany(open.page, brightline.name, 2).waitFor();
  assert.equal(await sawSignIn(open.page), false, 'the sign-in screen flashed on reload');

  await currentCompany(open.page, brightline.name, 2).click();
  await companyRow(open.page, halden.name).click();
  await currentCompany(open.page, halden.name, 2).waitFor();

  // The second reload follows a switch, so it shows that the chosen company is remembered and not
  // just the first in the list.
  await open.page.reload();
  await currentCompany(open.page, halden.name, 2).waitFor();
  assert.equal(await sawSignIn(open.page), false, 'the sign-in screen flashed on reload');
  await open.close();
});

test('signing out of the last company leaves nothing of the signed-in stack behind', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, STAFF);
  // Build up some history: a tab, a detail screen, back, then the More tab.
  await openTab(page, 'Orders');
  await page
    .getByRole('button', { name: /, #\S+ · \d+ items?/ })
    .first()
    .click();
  // Waiting for the address makes sure the detail screen is in the history before going back from
  // it.
  await page.waitForURL(/\/order\//);
  await page.goBack();
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, 'Sign out?', 'Sign out');
  await expectSignedOut(page);

  const stored = await browserStorage(page);
  assert.deepEqual(
    Object.keys(stored.session).filter((k) => k.startsWith('orvanto.tok.')),
    [],
    'the token is deleted',
  );
  assert.equal(stored.session['orvanto.active'], undefined);

  // Back through the history of the signed-in run, until it leaves the app: every step still
  // shows only the sign-in screen.
  let steps = 0;
  for (;;) {
    await page.goBack();
    // The loop ends at the first address outside the app, which is where the tab was before the
    // app was opened.
    if (!page.url().startsWith(WEB_URL)) break;
    steps += 1;
    await expectSignedOut(page);
    assert.ok(!(await page.textContent('body'))?.includes(brightline.name), 'a company shows');
  }
  assert.ok(steps > 0, 'the history held an entry of the app');
  await open.close();
});

test('signed-in paths opened while signed out show the sign-in screen', async () => {
  for (const path of ['/', '/orders', '/order/1', '/more', '/stores', '/inbox?tab=chats']) {
    const open = await openPage();
    const calls: string[] = [];
    // The listener is attached before the app is opened, so a request made at the very start of
    // the load is counted too.
    open.page.on('request', (r) => {
      if (r.url().startsWith(`${API_URL}/api/mobile/`)) calls.push(r.url());
    });
    await open.page.goto(WEB_URL + path);
    await expectSignedOut(open.page);
    assert.deepEqual(calls, [], `${path}: no server call while signed out`);
    await open.close();
  }
});

test('the sign-in path opened while signed in shows the home tab at its own address', async () => {
  const open = await openPage({ path: '/' });
  await signIn(open.page, OWNER);
  await currentCompany(open.page, brightline.name, 2).waitFor();
  // This is a full page load, so the app has to restore the session from storage before it can
  // leave the sign-in path.
  await open.page.goto(WEB_URL + '/login');
  await currentCompany(open.page, brightline.name, 2).waitFor();
  await open.page.waitForURL((url) => url.pathname === '/');
  await open.close();
});

test('tokens stay in session storage only and never show in the page or its address', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  await currentCompany(page, brightline.name, 2).waitFor();

  const { session, local } = await browserStorage(page);
  const accounts = JSON.parse(session['orvanto.accounts']) as Record<string, unknown>[];
  assert.deepEqual(
    accounts.map((a) => a.slug),
    [brightline.slug, halden.slug],
  );
  // Accounts and tokens are stored apart and joined by id: an account with id 7 has its token
  // under "orvanto.tok.7".
  const tokens = accounts.map((a) => session[`orvanto.tok.${String(a.id)}`]);
  assert.equal(session['orvanto.active'], String(accounts[0].id));
  for (const [i, token] of tokens.entries()) {
    assert.match(token ?? '', /^orv_/);
    assert.ok(!('token' in accounts[i]), 'the account list holds no token');
    // The check above looks for a field named token; this one searches the raw text, so a token
    // under another name is found as well.
    assert.ok(!session['orvanto.accounts'].includes(token), 'the account list holds no token');
    // The stored value is the live credential for its own company.
    const me = await serverApi('me', { token, slug: String(accounts[i].slug) });
    assert.equal(me.status, 200);
  }
  // Keys and values are both checked, because a token could also sit under a key without the app's
  // prefix.
  for (const [key, value] of Object.entries(local)) {
    assert.ok(!key.startsWith('orvanto.'), `${key} is in localStorage`);
    assert.ok(!tokens.some((t) => value.includes(t)), `${key} in localStorage holds a token`);
  }

  // The screens that show companies and the person: nothing of a token in markup or address.
  for (const visit of [
    () => openTab(page, 'More'),
    () => currentCompany(page, brightline.name, 2).click(),
  ]) {
    // Both visits start from Home, since the company switch that the second one opens is at the
    // top of that tab.
    await openTab(page, 'Home');
    await visit();
    await page.getByText(halden.name).filter({ visible: true }).first().waitFor();
    // The markup is read after the other company's name is visible. Before that the company list
    // may not be drawn, and the search would prove nothing.
    const markup = await page.content();
    for (const token of tokens) {
      assert.ok(!markup.includes(token), `a token is in the markup of ${page.url()}`);
      assert.ok(!page.url().includes(token), 'a token is in the address');
    }
  }
  await open.close();
});

test('a token revoked on the server signs out that company only, at its next request', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page, OWNER);
  await currentCompany(page, brightline.name, 2).waitFor();

  await testControl('revoke', { store: brightline.slug });
  // The wait is set up before the tab is opened, so a quick refusal is not missed. Revoking
  // happens on the server, and the app learns of it from this 401.
  const refused = page.waitForResponse(
    (r) => r.url().startsWith(`${API_URL}/api/mobile/orders`) && r.status() === 401,
  );
  await openTab(page, 'Orders');
  await refused;

  // The other company takes over as the only one; the app stays signed in.
  await page.getByRole('button', { name: halden.name, exact: true }).first().waitFor();
  assert.equal(await tabBar(page).count(), 1);
  const { session } = await browserStorage(page);
  const accounts = JSON.parse(session['orvanto.accounts']) as Record<string, unknown>[];
  assert.deepEqual(
    accounts.map((a) => a.slug),
    [halden.slug],
  );
  // The active id has to move to the remaining company; left on the removed one, it would point to
  // an account that is no longer in the list.
  assert.equal(session['orvanto.active'], String(accounts[0].id));
  assert.deepEqual(
    Object.keys(session).filter((k) => k.startsWith('orvanto.tok.')),
    [`orvanto.tok.${String(accounts[0].id)}`],
    'only the surviving token is kept',
  );
  await open.close();
});
