// "All companies": every signed-in company's counts and waiting items on one screen, each asked
// with that company's own sign-in; a tap opens the item in its company and the way back returns.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { DEMO } from '../server/demo';
import { companyApi, ownerCompanies, signIn, STAFF } from './flows';
import { API_URL, openPage, recordApi, resetServer, testControl, type Call } from './harness';

/**
 * The order counts: after the owner's sign-in the tests expect the first store to be the current
 * company and the second to be the other one.
 */
const [brightline, halden] = DEMO.stores;

// Tests here open unread items and revoke a sign-in, so each one starts from fresh server data.
beforeEach(async () => {
  await resetServer();
});

/**
 * The pattern accepts whatever number the line carries, so waiting for a line says that it is
 * drawn, not that its count is right; countOf reads the number.
 */
const countLine = (page: Page, company: string, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${company}: ${label}, \\d+$`) });

async function countOf(page: Page, company: string, label: string): Promise<number> {
  const name = await countLine(page, company, label).getAttribute('aria-label');
  // A name ending in "Orders to ship, 3" gives 3. Without a number the result is NaN, which equals
  // no real count, so the comparison fails instead of passing as 0.
  return Number(name?.match(/, (\d+)$/)?.[1]);
}

/** Signed in as the owner, on Home with its dashboard and profile loaded. */
async function onHome(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('Revenue · last 30 days').waitFor();
  await page.getByRole('button', { name: /^Activity, \d+/ }).waitFor();
}

/** The calls of "All companies": Home's own reload on the way back (30 days) left out. */
const screenCalls = (calls: Call[]) =>
  calls.filter((c) => !(c.path === 'dashboard' && c.query.get('range') === '30'));

/** Opens "All companies" from Home's header. */
async function openEverywhere(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All companies', exact: true }).click();
  await page.getByText('Waiting now', { exact: true }).waitFor();
}

/** Two animation frames: whatever an answer changed has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

test("counts and rows are each company's own, asked with its own sign-in, once", async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await onHome(page);
  // Recording starts after onHome has seen the dashboard and profile drawn, so Home's first
  // requests are not taken for the screen's.
  const calls = recordApi(page);
  await openEverywhere(page);
  const companies = await ownerCompanies();

  for (const store of [brightline, halden]) {
    const me = await companyApi(companies, store.slug, 'me');
    await countLine(page, store.name, 'New quote requests').waitFor();
    // Both counts are compared with the badges that the same company's profile answers, so a count
    // shown under the wrong company fails unless the numbers happen to agree.
    assert.deepEqual(
      [
        await countOf(page, store.name, 'New quote requests'),
        await countOf(page, store.name, 'Unread contact messages'),
      ],
      [me.badges.pendingInquiries, me.badges.pendingContacts],
      store.slug,
    );
  }
  const dashboard = await companyApi(companies, brightline.slug, 'dashboard?range=7');
  assert.equal(await countOf(page, brightline.name, 'Orders to ship'), dashboard.sales.toShip);
  // Halden has no checkout: no orders line.
  assert.equal(await countLine(page, halden.name, 'Orders to ship').count(), 0);

  // The rows are the newest waiting items of both companies' own lists, each under its name.
  const waiting: { key: string; at: string }[] = [];
  for (const store of [brightline, halden]) {
    for (const [path, kind] of [
      ['inquiries?filter=unread', 'inquiries'],
      ['messages?filter=unread', 'contact'],
    ]) {
      for (const item of (await companyApi(companies, store.slug, path)).items) {
        if (item.unread) waiting.push({ key: `${store.slug}-${kind}`, at: item.createdAt });
      }
    }
    if (store.slug !== brightline.slug) continue;
    for (const chat of (await companyApi(companies, store.slug, 'chats?status=open')).items) {
      // An open chat waits only while it has messages unread on the admin's side, and its place in
      // the order comes from its last message, not from when it began.
      if (chat.adminUnreadCount > 0) {
        waiting.push({ key: `${store.slug}-chats`, at: chat.lastMessageAt });
      }
    }
  }
  // The limit of 40 holds for both companies together: of 45 waiting items the 5 oldest are
  // dropped, whichever company or list they belong to.
  const newest = waiting.sort((x, y) => Date.parse(y.at) - Date.parse(x.at)).slice(0, 40);
  await page
    .getByTestId(/^waiting-/)
    .first()
    .waitFor();
  // The keys come from all waiting items and not from the newest 40, so a group that the limit
  // pushed out entirely is checked too, for having no rows.
  for (const key of new Set(waiting.map((w) => w.key))) {
    const rows = page.getByTestId(`waiting-${key}`);
    assert.equal(await rows.count(), newest.filter((w) => w.key === key).length, key);
    const [own, other] = key.startsWith(halden.slug) ? [halden, brightline] : [brightline, halden];
    const texts = await rows.evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
    // every() is also true for an empty list; the row count compared above is what catches missing
    // rows.
    assert.ok(
      texts.every((t) => t.includes(own.name) && !t.includes(other.name)),
      key,
    );
  }

  // Every request named its company's slug with that company's token, each resource once.
  const asked = screenCalls(calls)
    .map((c) => `${c.slug}:${c.path}`)
    .sort();
  // A repeated request makes the list longer than its set. The query is not part of the entry, so
  // the same path asked twice with different queries counts as a repeat as well.
  assert.deepEqual(asked, [...new Set(asked)], 'no request repeated');
  // Halden has no live chat: its chats are not asked for.
  assert.ok(asked.includes(`${brightline.slug}:chats`) && !asked.includes(`${halden.slug}:chats`));
  for (const slug of [brightline.slug, halden.slug]) {
    for (const path of ['me', 'dashboard', 'inquiries', 'messages']) {
      assert.ok(asked.includes(`${slug}:${path}`), `${slug}:${path}`);
    }
  }

  // Back and open again within a few seconds: nothing new is asked.
  const before = screenCalls(calls).length;
  await page.goBack();
  await openEverywhere(page);
  await countLine(page, halden.name, 'New quote requests').waitFor();
  // Gives the reopened screen time to draw, so that a request it starts while doing so is recorded
  // before the count is compared.
  await drawn(page);
  assert.equal(screenCalls(calls).length, before, 'a second opening asks nothing');
  await open.close();
});

test('a Halden row opened from Brightline opens that item with Halden active; back returns', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page);
  // Brightline is the current company at the start; without that, Halden being active at the end
  // would not show that the row switched it.
  await page.getByRole('button', { name: `${brightline.name}, 2 companies` }).waitFor();
  const calls = recordApi(page);
  await openEverywhere(page);

  const row = page.getByTestId(`waiting-${halden.slug}-inquiries`).first();
  await row.waitFor();
  const button = row.getByRole('button', { name: /^Unread, / });
  // Read before the press, because the name is needed after coming back, to check that this very
  // row is gone.
  const opened = (await button.getAttribute('aria-label')) ?? '';
  await button.click();
  await page.waitForURL(/\/inquiry\/[^/]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  await page.getByText('Quote request', { exact: true }).first().waitFor();
  // The recorded call carries the slug it was sent with, which tells whose sign-in loaded the
  // item.
  const detail = calls.find((c) => c.path === `inquiries/${id}`);
  assert.equal(detail?.slug, halden.slug, 'the item was loaded for Halden');
  const active = await page.evaluate(() => sessionStorage.getItem('orvanto.active'));
  const companies = await ownerCompanies();
  // The session keeps the active company's id, not its slug, so the id is looked up in the API's
  // answer. The cast is there because SignedInCompany does not declare that field.
  assert.equal(
    active,
    String((companies.find((c) => c.slug === halden.slug) as unknown as { id: string }).id),
  );

  await page.goBack();
  await page.waitForURL(/\/everywhere$/);
  await page.getByText('Waiting now', { exact: true }).waitFor();
  // The item opened waits no more.
  await page.getByTestId(`waiting-${halden.slug}-inquiries`).first().waitFor();
  // Another Halden row has been waited for just before, so the list is drawn when this counts. The
  // demo data must therefore hold at least two unread requests for Halden.
  assert.equal(await page.getByRole('button', { name: opened, exact: true }).count(), 0);
  await open.close();
});

test("one company's server failing leaves the other's section; Retry brings it back", async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page);
  // Both companies ask the same addresses and differ in the slug header, so the header decides:
  // Halden gets a 500, and the rest goes on as if this handler were not there.
  const failing = async (route: Route) =>
    route.request().headers()['x-store-slug'] === halden.slug
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.fallback();
  // Set after the sign-in and before the screen opens, so signing in works normally and the
  // screen's own requests are the ones that fail.
  await page.route(`${API_URL}/api/mobile/**`, failing);
  await openEverywhere(page);

  await page.getByText('Request failed (500).', { exact: true }).first().waitFor();
  await countLine(page, brightline.name, 'New quote requests').waitFor();
  await page.getByTestId(`waiting-${brightline.slug}-inquiries`).first().waitFor();
  assert.equal(await page.getByTestId(new RegExp(`^waiting-${halden.slug}-`)).count(), 0);
  // A single Retry, the failed company's; a second one would mean that Brightline's section failed
  // with it.
  assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 1);

  // Takes the same pattern and the same function as the route call, which is why the handler has a
  // name.
  await page.unroute(`${API_URL}/api/mobile/**`, failing);
  await page.getByRole('button', { name: 'Retry' }).click();
  await countLine(page, halden.name, 'New quote requests').waitFor();
  await page.getByText('Request failed (500).', { exact: true }).waitFor({ state: 'detached' });
  await open.close();
});

test('a company signed out while the screen loads leaves no row of it', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await signIn(page);
  const companies = await ownerCompanies();
  const heldList = await companyApi(companies, halden.slug, 'inquiries?filter=unread');
  // With an empty list the checks at the end would pass without having anything to hide.
  assert.ok(heldList.items.length > 0);

  // Halden's list is held back; its sign-in is revoked, so its profile answers 401.
  const held: Route[] = [];
  // A held route is neither answered nor passed on, so Halden's request stays pending until the
  // test fulfils it; Brightline's goes through.
  await page.route(`${API_URL}/api/mobile/inquiries**`, (route) =>
    route.request().headers()['x-store-slug'] === halden.slug ? held.push(route) : route.fallback(),
  );
  await testControl('revoke', { store: halden.slug });
  // The wait begins before the screen opens and is awaited later, as the request may be sent
  // before the next steps get to look for it.
  const listAsked = page.waitForRequest(
    (r) => r.url().includes('/inquiries') && r.headers()['x-store-slug'] === halden.slug,
  );
  await openEverywhere(page);

  // The 401 signs Halden out: its section goes, and only Brightline is left.
  await countLine(page, brightline.name, 'New quote requests').waitFor();
  await listAsked;
  // The slug is searched with its quotes, as it stands in the stored JSON, so a longer slug that
  // merely contains it does not count.
  await page.waitForFunction(
    (slug) => !(sessionStorage.getItem('orvanto.accounts') ?? '').includes(`"${slug}"`),
    halden.slug,
  );
  await page.getByText(halden.name, { exact: true }).waitFor({ state: 'detached' });
  // Exactly one list request was held, so answering held[0] below leaves no other Halden list
  // pending.
  assert.equal(held.length, 1);

  // Its list answers only now, with its real rows: none of them is drawn.
  const finished = page.waitForEvent('requestfinished', (r) => r.url().includes('/inquiries'));
  // The body is the list read before the sign-in was revoked, so these are rows that the screen
  // would have drawn had Halden stayed.
  await held[0].fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(heldList),
  });
  await finished;
  // Two frames after the answer, a row wrongly drawn from it would be on screen and counted below.
  await drawn(page);
  assert.equal(await page.getByTestId(new RegExp(`^waiting-${halden.slug}-`)).count(), 0);
  assert.equal(await page.getByText(halden.name, { exact: true }).count(), 0);
  // Brightline's rows are still there, so the zeros above do not come from a screen that went
  // blank.
  await page.getByTestId(`waiting-${brightline.slug}-inquiries`).first().waitFor();
  await open.close();
});

test('a count opens its list in its company, and back returns to All companies', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await onHome(page);
  await openEverywhere(page);
  await countLine(page, halden.name, 'Unread contact messages').click();
  // The address names the tab as well: the count has to lead to the contact messages and not just
  // to the inbox.
  await page.waitForURL(/\/inbox\?tab=messages$/);
  await page
    .getByRole('button', { name: `${halden.name}, 2 companies` })
    .first()
    .waitFor();
  // The same text can also stand in a part of the page that is not showing, so hidden matches are
  // left out before the first is taken.
  await page.getByText('Contact form message').filter({ visible: true }).first().waitFor();

  await page.goBack();
  await page.waitForURL(/\/everywhere$/);
  await countLine(page, brightline.name, 'New quote requests').waitFor();
  await open.close();
});

test("the companies list counts each other company's waiting work and leads to All companies", async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  await onHome(page);
  const companies = await ownerCompanies();
  const { badges } = await companyApi(companies, halden.slug, 'me');
  // The row shows one sum of four badges: 2 requests, 1 contact message, no chats and 1 new order
  // read "4 items waiting".
  const waiting =
    badges.pendingInquiries + badges.pendingContacts + badges.unreadChats + badges.newOrders;
  assert.ok(waiting > 0);

  await page.getByRole('button', { name: `${brightline.name}, 2 companies` }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${halden.name}, .*, ${waiting} items waiting$`) })
    .waitFor();
  // The current company's own badges are on its tabs; its row carries no count.
  const current = await page
    .getByRole('button', { name: new RegExp(`^${brightline.name}, `) })
    .getAttribute('aria-label');
  // The row's name is read after Halden's count has appeared, so the list had its numbers by then.
  assert.doesNotMatch(current ?? '', /waiting/);

  await page.getByRole('button', { name: /^All companies/ }).click();
  await page.waitForURL(/\/everywhere$/);
  await countLine(page, halden.name, 'New quote requests').waitFor();
  await open.close();
});

test('with one company signed in, Home has no way to All companies', async () => {
  const open = await openPage({ path: '/' });
  const { page } = open;
  // The staff entries name one store, and that sign-in leaves a single company in the app.
  await signIn(page, STAFF);
  // Home has to be drawn before the button is counted, or its absence would mean nothing.
  await page.getByText('Revenue · last 30 days').waitFor();
  assert.equal(await page.getByRole('button', { name: 'All companies' }).count(), 0);
  await open.close();
});
