/*
 * Cuts the browser's network in the middle of a signed-in session and checks that screens fall
 * back to answers already loaded, then refresh without a tap once the network returns. A test
 * first visits online what it will look at offline, because nothing else fills that memory. The
 * recorded API calls are the evidence for the refresh: a test notes their number before
 * reconnecting and looks only at later ones.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  assertAccessible,
  eventually,
  openPage,
  recordApi,
  resetServer,
  type Call,
} from './harness';
import { companyApi, literal, openTab, ownerCompanies, signIn } from './flows';

const brightline = DEMO.stores[0].slug;
/**
 * Accepts a bar such as "Offline · showing what was loaded at 9:05". The end is left open, so text
 * after the time does not break the match.
 */
const BAR = /^Offline · showing what was loaded at \d{1,2}:\d{2}/;

before(() => resetServer());

/** A fresh page signed in as the owner; the web build keeps last-seen answers in memory only, so
 * the tests cut the network without ever reloading the page. */
async function start(
  t: TestContext,
): Promise<{ page: Page; context: BrowserContext; calls: Call[] }> {
  const open = await openPage();
  t.after(() => open.close());
  // Recording starts before sign-in, so the loads that follow sign-in are in the list too.
  const calls = recordApi(open.page);
  await signIn(open.page);
  return { page: open.page, context: open.context, calls };
}

/**
 * Screens underneath can stay in the document, so hidden matches are dropped first; taking the
 * first of the rest keeps Playwright from failing on several matches.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();
const bar = (page: Page) => visible(page, BAR);

/** The names of the order rows on screen, in order. */
function orderRowNames(page: Page): Promise<string[]> {
  // A label containing " #1001 · 2 items" counts as an order row, as does one with "1 item"; other
  // labelled buttons are filtered out.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"][aria-label]')]
      .map((el) => el.getAttribute('aria-label') ?? '')
      .filter((name) => / #\S+ · \d+ items?/.test(name)),
  );
}

async function rowsShown(page: Page): Promise<string[]> {
  await eventually(async () => (await orderRowNames(page)).length > 0, true, 'order rows');
  return orderRowNames(page);
}

/**
 * The count is optional: "To ship" and "To ship, 3" both match, while a longer name that merely
 * begins the same way does not.
 */
const chip = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${literal(label)}(, \\d+)?$`) });

test('Orders offline shows the rows last loaded for a filter under the bar, and reloads when back online', async (t) => {
  const { page, context, calls } = await start(t);
  await openTab(page, 'Orders');
  await rowsShown(page);
  await chip(page, 'To ship').click();
  // Rows of the previous filter would satisfy rowsShown at once, so the filtered request has to be
  // seen before the rows are read.
  await eventually(
    async () => calls.some((c) => c.query.get('status') === 'to-ship'),
    true,
    'to ship',
  );
  const toShip = await rowsShown(page);
  await chip(page, 'All').click();
  // Waiting for a longer list proves that the view really left the filter. Otherwise the offline
  // comparison could pass on rows that never changed. The seed therefore needs at least one order
  // outside "To ship".
  await eventually(
    async () => (await orderRowNames(page)).length > toShip.length,
    true,
    'all rows',
  );

  await context.setOffline(true);
  await chip(page, 'To ship').click();
  await bar(page).waitFor();
  assert.deepEqual(await orderRowNames(page), toShip);
  await assertAccessible(page, 'Orders offline');
  assert.equal(await visible(page, "Can't reach the server. Check your connection.").count(), 0);

  // Marks the end of the calls made so far. The same request was already made while online, so
  // searching the whole list would prove nothing about the reload.
  const before = calls.length;
  await context.setOffline(false);
  await bar(page).waitFor({ state: 'detached' });
  assert.ok(
    calls.slice(before).some((c) => c.path === 'orders' && c.query.get('status') === 'to-ship'),
    'the list loaded again by itself',
  );
  assert.deepEqual(await rowsShown(page), toShip);
});

test('a quote request offline shows what was loaded, with its actions off, and reloads when back online', async (t) => {
  const companies = await ownerCompanies();
  // The server is asked directly for the first request, so the test knows which name and subject
  // to look for on screen.
  const requests = (await companyApi(companies, brightline, 'inquiries')) as {
    items: { id: number; name: string; subject: string }[];
  };
  const inquiry = requests.items[0];
  assert.ok(inquiry, 'the seed has quote requests');
  const { page, context, calls } = await start(t);
  await openTab(page, 'Inbox');
  await page.getByRole('tab', { name: /^Quotes/ }).click();
  // The "Unread, " prefix is optional because this locator is used again after the request has
  // been opened, when the label may have lost it. Playwright looks the row up anew at each use.
  const row = page
    .getByRole('button', { name: new RegExp(`^(Unread, )?${literal(inquiry.name)}, `) })
    .first();
  const send = () =>
    page.getByRole('button', { name: 'Send', exact: true }).filter({ visible: true });
  const inProgress = () =>
    page.getByRole('button', { name: 'In progress', exact: true }).filter({ visible: true });
  const chipOff = () => inProgress().isDisabled();

  // This online visit puts the request into memory and shows the chip enabled, which gives the
  // disabled state checked offline something to differ from.
  await row.click();
  await visible(page, inquiry.subject).waitFor();
  assert.equal(await chipOff(), false);
  // Back to the inbox in the page itself: the answers kept in memory stay.
  await page.goBack();
  await row.waitFor();

  await context.setOffline(true);
  await row.click();
  await bar(page).waitFor();
  await visible(page, inquiry.subject).waitFor();
  assert.equal(await chipOff(), true, 'status changes need the server');
  await assertAccessible(page, 'a quote request offline');
  // A reply written here waits in the outbox, and goes once the connection is back.
  const words = 'Answered from what was loaded.';
  await page.getByRole('textbox', { name: 'Write a reply…' }).fill(words);
  await send().click();
  await visible(page, 'Not sent yet · will send when online').waitFor();
  assert.equal(await visible(page, "Can't reach the server. Check your connection.").count(), 0);

  const before = calls.length;
  await context.setOffline(false);
  await bar(page).waitFor({ state: 'detached' });
  assert.ok(
    calls.slice(before).some((c) => c.path === `inquiries/${inquiry.id}`),
    'the request loaded again by itself',
  );
  // The bar can go before the reloaded request has enabled the chips again, so this is polled and
  // not read once.
  await eventually(chipOff, false, 'the status chips are back');
  await visible(page, 'Not sent yet · will send when online').waitFor({ state: 'detached' });
  await visible(page, words).waitFor();
});
