/*
 * Drives the customer, lead and quotation screens in a browser and, for leads and quotations,
 * compares what they show with what the API answers for the same store. The server is reset and
 * the API token fetched once, before the first test, so the tests share the server's data and a
 * lead moved to Won stays there for the later ones. Expected counts and items are therefore read
 * from the API inside the test that needs them. Each test takes its own signed-in page from start,
 * which also registers the closing.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  API_URL,
  openPage,
  resetServer,
  screenshot,
  serverApi,
  WEB_URL,
  type OpenPage,
} from './harness';
import {
  actionSheetOf,
  chooseInSheet,
  openTab,
  sheetChoices,
  OWNER,
  signIn,
  STAFF,
  type SignInEntries,
} from './flows';

const brightline = DEMO.stores[0].slug;
/**
 * Set by the before hook and read by asOwner, so asOwner can be called from inside a test but not
 * while the module loads.
 */
let token = '';

before(async () => {
  await resetServer();
  const login = await serverApi('login', {
    method: 'POST',
    body: { email: OWNER.email, password: OWNER.password, store: brightline },
  });
  // asOwner sends this token together with Brightline's slug, so the first store answered has to
  // be Brightline; the sign-in names it for that.
  token = login.body.stores[0].token;
});

/** The mobile API as Brightline's owner. */
async function asOwner(path: string) {
  const answer = await serverApi(path, { token, slug: brightline });
  // The answer's body goes into the message, so a refused call shows its reason here and not as a
  // missing field later in a test.
  assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** A fresh page signed in as `who`, closed (and checked) after the test. */
async function start(t: TestContext, who: SignInEntries = OWNER): Promise<OpenPage> {
  const open = await openPage();
  // Registered before the sign-in, so the page is closed even when signing in fails.
  t.after(() => open.close());
  await signIn(open.page, who);
  return open;
}

/** Goes to a route of the app within the page, as a link inside the app would. */
async function visit(page: Page, path: string) {
  await page.goto(`${WEB_URL}${path}`);
}

/**
 * The count is part of the exact name, so waiting for a chip also checks its number: "New, 5" is
 * not found while the chip still says "New, 6".
 */
const chip = (page: Page, label: string, count: number) =>
  page.getByRole('button', { name: `${label}, ${count}`, exact: true });

test('customers: a search finds one, and its contact sheet offers what its phone allows', async (t) => {
  const { page } = await start(t);
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Customers', exact: true }).click();
  await page.getByText('Ruth Abernathy', { exact: true }).waitFor();
  await screenshot(page, 'customers');

  // Typed letter by letter, so the list is searched through a run of changes as with a user; fill
  // would set the whole word at once.
  await page.getByLabel('Name, email or phone').pressSequentially('holloway', { delay: 40 });
  await page.getByText('grace.holloway@mail.example', { exact: true }).waitFor();
  // Grace's address could already stand in the unfiltered list; Ruth's row going away is what
  // shows that the search took effect.
  await page.getByText('Ruth Abernathy', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Grace Holloway/ }).click();
  await actionSheetOf(page, 'Grace Holloway').getByText('grace.holloway@mail.example').waitFor();
  assert.deepEqual(await sheetChoices(page, 'Grace Holloway'), ['Email', 'Close']);
  await chooseInSheet(page, 'Grace Holloway', 'Close');

  // Four choices: all of them, "Close" last (Android's alert would have dropped it).
  await page.getByLabel('Name, email or phone').fill('owen');
  await page.getByRole('button', { name: /^Owen Sinclair/ }).click();
  assert.deepEqual(await sheetChoices(page, 'Owen Sinclair'), [
    'Email',
    'Call',
    'WhatsApp',
    'Close',
  ]);
  await chooseInSheet(page, 'Owen Sinclair', 'Close');

  // A search that finds no one says so, not that there are no customers.
  await page.getByLabel('Name, email or phone').fill('zzz-nobody');
  await page.getByText('No matching customers', { exact: true }).waitFor();
  await page.getByText('Try another search.', { exact: true }).waitFor();
  // count() does not wait, so this comes after the two waits, when the empty state is already
  // drawn.
  assert.equal(await page.getByText('No customers yet', { exact: true }).count(), 0);
});

test('a lead moves through its stages from the detail, the list counts following; notes are saved', async (t) => {
  const { page } = await start(t);
  await visit(page, '/leads');
  // Read before the lead is touched: these are the numbers that the chips are compared with after
  // going back.
  const { counts } = await asOwner('leads');
  await chip(page, 'New', counts.new).waitFor();
  await chip(page, 'Lost', counts.lost).waitFor();

  await page.getByRole('button', { name: /^Harbor Street Café/ }).click();
  await page.waitForURL(/\/lead\/\d+$/);
  const id = page.url().split('/').pop();
  await page.getByText('Coffee shop · ★ 4.6 (318)', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Harbor Street Café' }).first().waitFor();
  await screenshot(page, 'lead');
  for (const stage of ['Contacted', 'Interested', 'Won']) {
    // The wait for the answer starts together with the click; started after it, a quick answer
    // could be missed.
    const [answer] = await Promise.all([
      page.waitForResponse(
        (r) => r.url().endsWith(`/leads/${id}`) && r.request().method() === 'PATCH',
      ),
      page.getByRole('button', { name: stage, exact: true }).click(),
    ]);
    // The comparison is strict and whole: a press on "Contacted" has to send
    // {"status":"contacted"} and no other field.
    assert.deepEqual(answer.request().postDataJSON(), { status: stage.toLowerCase() });
  }
  assert.equal((await asOwner(`leads/${id}`)).lead.status, 'won');

  const notes = page.getByLabel('Add notes about this lead…');
  await notes.fill('Signed for a monthly delivery.');
  await page.getByRole('button', { name: 'Save notes' }).click();
  // The button going away is the sign that the save is done; asking the API earlier could still
  // read the old notes.
  await page.getByRole('button', { name: 'Save notes' }).waitFor({ state: 'detached' });
  assert.equal((await asOwner(`leads/${id}`)).lead.notes, 'Signed for a monthly delivery.');

  await page.goBack();
  // The lead went from New through Contacted and Interested to Won, so just the two ends change:
  // with 5 new and 2 won before, the chips now say 4 and 3, and Contacted is as it was.
  await chip(page, 'New', counts.new - 1).waitFor();
  await chip(page, 'Won', counts.won + 1).waitFor();
  await chip(page, 'Contacted', counts.contacted).waitFor();
  await screenshot(page, 'leads');
});

test('a quotation’s page opens from its action sheet, and its link is copied with a confirmation', async (t) => {
  const open = await start(t);
  const { page, context } = open;
  // Reading the clipboard back further down needs this permission, given for the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
  await visit(page, '/quotations');
  const { items, counts } = await asOwner('quotations?status=accepted');
  await chip(page, 'Accepted', counts.accepted).click();
  const quote = items[0];
  await screenshot(page, 'quotations');
  // A locator is looked up again at each use, so the same row can be pressed three times even if
  // the list is redrawn between.
  const row = page.getByRole('button', { name: new RegExp(`^#${quote.number} · `) });
  await row.click();
  const title = `Quotation #${quote.number}`;
  await actionSheetOf(page, title).getByText(quote.customerName).waitFor();
  assert.deepEqual(await sheetChoices(page, title), [
    'Open quotation',
    'Share link',
    'Copy link',
    'Cancel',
  ]);
  // The quotation opens in a new tab, and the context's event for it has to be awaited from before
  // the press.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    chooseInSheet(page, title, 'Open quotation'),
  ]);
  await tab.getByRole('heading', { name: title }).waitFor();
  assert.equal(tab.url(), quote.url);
  assert.ok(quote.url.startsWith(`${API_URL}/q/`), quote.url);
  await tab.getByText('Valid until', { exact: false }).waitFor();
  await screenshot(tab, 'quotation-page');
  await tab.close();

  await row.click();
  await chooseInSheet(page, title, 'Copy link');
  await page.getByRole('alert').getByText('Link copied', { exact: true }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, quote.url);

  // Leaving it alone: "Cancel" closes the sheet and does nothing.
  await row.click();
  await chooseInSheet(page, title, 'Cancel');
});

test('staff see no Leads in More, and the leads route tells them why', async (t) => {
  const { page } = await start(t, STAFF);
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Customers', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Quotations', exact: true }).waitFor();
  // The two waits above make sure that the menu is drawn; on a screen still loading, a count of 0
  // would prove nothing.
  assert.equal(await page.getByRole('button', { name: 'Leads', exact: true }).count(), 0);

  // The menu offers staff no way here, so the route is opened by its address and the screen itself
  // has to refuse.
  await visit(page, '/leads');
  await page.getByText('No access', { exact: true }).waitFor();
  await page
    .getByText('Your account has no access to leads in Brightline Supply Co.', { exact: false })
    .waitFor();
});
