// Paged lists across company switches: whatever the order of the switches, the list shows the
// current company's first page and only its rows, and asks for no further page while that page
// fills the view, nor anything for a company that is no longer current.
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  companyApi,
  companyRow,
  openTab,
  ownerCompanies,
  signIn,
  tabLabels,
  type SignedInCompany,
} from './flows';
import { API_URL, eventually, openPage, resetServer, testControl } from './harness';

const [brightline, halden] = DEMO.stores;

let companies: SignedInCompany[] = [];

before(async () => {
  await resetServer();
  companies = await ownerCompanies();
});

type Item = Record<string, string | number>;

/** A paged list screen: its tab, its resource, how its rows are found and told apart. */
type ListScreen = {
  tab: string;
  resource: string;
  /** Matches the rows of the list (and of nothing else on the page). */
  rows: string;
  /** The start of a row's label (after "Unread, ") and a fragment further in, for one item. */
  label: (item: Item) => [start: string, inside: string];
  empty: string;
};

const ORDERS: ListScreen = {
  tab: 'Orders',
  resource: 'orders',
  rows: '[role="button"][aria-label*=", #"]',
  label: (o) => [`${o.customerName}, `, `, #${o.number} · `],
  empty: 'No orders here yet',
};

const INBOX: ListScreen = {
  tab: 'Inbox',
  resource: 'inquiries',
  // The row's own button lies under the row, just before its avatar's checkbox.
  rows: '[role="button"]:has(+ [role="checkbox"][aria-label^="Select "])',
  label: (m) => [`${m.name}, `, `, ${m.subject}`],
  empty: 'Inbox zero 🎉',
};

type ListCall = { slug: string; cursor: string | null };

/** Every request for the screen's list, with the company it was signed for. */
function recordList(page: Page, screen: ListScreen): ListCall[] {
  const calls: ListCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const list = `${API_URL}/api/mobile/${screen.resource}`;
    if (request.method() !== 'GET' || `${url.origin}${url.pathname}` !== list) return;
    calls.push({
      slug: request.headers()['x-store-slug'] ?? '',
      cursor: url.searchParams.get('cursor'),
    });
  });
  return calls;
}

/** The labels the rows of a company's first page should have, as the server sends it. */
async function firstPage(screen: ListScreen, slug: string) {
  const body = await companyApi(companies, slug, screen.resource);
  return (body.items as Item[]).map(screen.label);
}

/** Labels of the rows on screen (rows of screens underneath are not displayed). */
function drawnRows(page: Page, screen: ListScreen): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => el.checkVisibility() && el.getBoundingClientRect().top < innerHeight)
        .map((el) => (el.getAttribute('aria-label') ?? '').replace(/^Unread, /, '')),
    screen.rows,
  );
}

const matches = (label: string, [start, inside]: [string, string]) =>
  label.startsWith(start) && label.includes(inside);

async function switchTo(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /, 2 companies$/ }).click();
  await companyRow(page, name).click();
  await page.getByRole('button', { name: `${name}, 2 companies`, exact: true }).waitFor();
}

/** The list shows the top of the company's first page, and no row of anything else. */
async function showsFirstPage(page: Page, screen: ListScreen, slug: string): Promise<void> {
  const expected = await firstPage(screen, slug);
  if (expected.length === 0) {
    await page.getByText(screen.empty, { exact: true }).waitFor();
    assert.deepEqual(await drawnRows(page, screen), []);
    return;
  }
  let drawn: string[] = [];
  await eventually(
    async () => {
      drawn = await drawnRows(page, screen);
      return drawn.length > 0 && matches(drawn[0], expected[0]);
    },
    true,
    `${slug}'s first row first`,
  );
  assert.ok(drawn.length >= 4, `rows fill the view: ${drawn.length}`);
  assert.deepEqual(
    drawn.filter((label) => !expected.some((item) => matches(label, item))),
    [],
    `only rows of the first page of ${slug}`,
  );
}

async function switchBackAndForth(t: TestContext, screen: ListScreen): Promise<void> {
  const open = await openPage();
  t.after(() => open.close());
  const { page } = open;
  await signIn(page);
  await openTab(page, screen.tab);
  await showsFirstPage(page, screen, brightline.slug);
  const calls = recordList(page, screen);

  for (const store of [halden, brightline, halden, brightline]) {
    const from = calls.length;
    await switchTo(page, store.name);
    // About as long as a user between two switches, and time for any page asked wrongly.
    await page.waitForTimeout(1500);
    if ((await tabLabels(page)).includes(screen.tab)) {
      // Back on the tab, where a switch to a company without it had left it for Home.
      await openTab(page, screen.tab);
      await showsFirstPage(page, screen, store.slug);
    } else {
      // A company without the tab: the switch went Home, the list is out of view.
      await page.waitForURL(/\/$/);
    }
    const asked = calls.slice(from);
    assert.deepEqual(
      asked.filter((c) => c.slug !== store.slug),
      [],
      `nothing asked for a company that is no longer current (${store.slug})`,
    );
    assert.deepEqual(
      asked.filter((c) => c.cursor !== null),
      [],
      `no further page of ${store.slug} while the first fills the view`,
    );
  }
  await page.waitForTimeout(2000);
  assert.deepEqual(
    calls.filter((c) => c.cursor !== null),
    [],
    'no further page afterwards',
  );
}

test('switching company back and forth on the Orders tab, one company empty', async (t) => {
  await switchBackAndForth(t, ORDERS);
});

test('switching company back and forth on the Orders tab, both with orders', async (t) => {
  await testControl('seed-orders', { store: halden.slug, count: 60 });
  await switchBackAndForth(t, ORDERS);
});

test('switching company back and forth on the Inbox tab', async (t) => {
  await switchBackAndForth(t, INBOX);
});

for (const [kind, body] of [
  ['with an error', '{"error":"Your session has ended."}'],
  ['without an error', '{}'],
  ['with an empty body', ''],
]) {
  test(`a 401 on a later page of Orders (${kind}) ends the load and signs that company out`, async (t) => {
    const open = await openPage();
    t.after(() => open.close());
    const { page } = open;
    await signIn(page);
    await openTab(page, ORDERS.tab);
    await showsFirstPage(page, ORDERS, brightline.slug);
    await page.route(
      (url) => url.pathname === '/api/mobile/orders' && url.searchParams.has('cursor'),
      (route) => route.fulfill({ status: 401, contentType: 'application/json', body }),
    );
    const refused = page.waitForResponse((r) => r.status() === 401);
    await page.mouse.move(200, 600);
    while (
      !(await Promise.race([refused.then(() => true), page.waitForTimeout(200).then(() => false)]))
    ) {
      await page.mouse.wheel(0, 4000);
    }
    // The company whose token was refused is gone, and no spinner turns anywhere.
    await page.getByRole('button', { name: halden.name, exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  });
}
