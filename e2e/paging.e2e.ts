import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import { openTab, OWNER, signIn } from './flows';
import { API_URL, openPage, resetServer, serverApi, testControl } from './harness';

const [brightline, halden] = DEMO.stores;

type Company = { token: string; slug: string; name: string };
let companies: Company[] = [];

before(async () => {
  await resetServer();
  const login = await serverApi('login', {
    method: 'POST',
    body: { email: OWNER.email, password: OWNER.password },
  });
  companies = login.body.stores;
});

type OrdersCall = { slug: string; cursor: string | null };

/** Every orders list request of the page, with the company it was signed for. */
function recordOrders(page: Page): OrdersCall[] {
  const calls: OrdersCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      request.method() !== 'GET' ||
      `${url.origin}${url.pathname}` !== `${API_URL}/api/mobile/orders`
    )
      return;
    calls.push({
      slug: request.headers()['x-store-slug'] ?? '',
      cursor: url.searchParams.get('cursor'),
    });
  });
  return calls;
}

/** "{customer}|#{number}" of the rows of a company's first page, as the server sends it. */
async function firstPage(slug: string): Promise<string[]> {
  const company = companies.find((c) => c.slug === slug);
  assert.ok(company, `signed in to ${slug}`);
  const answer = await serverApi('orders', { token: company.token, slug });
  assert.equal(answer.status, 200);
  return answer.body.items.map(
    (o: { customerName: string; number: number }) => `${o.customerName}|#${o.number}`,
  );
}

/** The same for the order rows on screen (rows of screens underneath are not displayed). */
function drawnRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"][aria-label]')]
      .filter((el) => el.checkVisibility() && el.getBoundingClientRect().top < innerHeight)
      .map((el) => (el.getAttribute('aria-label') ?? '').replace(/^Unread, /, ''))
      .map((label) => [label.split(', ')[0], label.match(/, (#\S+) · /)?.[1]])
      .filter(([, number]) => number)
      .map(([name, number]) => `${name}|${number}`),
  );
}

async function switchTo(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /, 2 companies$/ }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: `${name}, 2 companies`, exact: true }).waitFor();
}

/** The list shows the top of the company's first page, and no row of anything else. */
async function showsFirstPage(page: Page, slug: string): Promise<void> {
  const expected = await firstPage(slug);
  if (expected.length === 0) {
    await page.getByText('No orders here yet', { exact: true }).waitFor();
    assert.deepEqual(await drawnRows(page), []);
    return;
  }
  let drawn: string[] = [];
  for (let waited = 0; waited < 5000; waited += 100) {
    drawn = await drawnRows(page);
    if (drawn[0] === expected[0]) break;
    await page.waitForTimeout(100);
  }
  assert.equal(drawn[0], expected[0], `the first order of ${slug} is drawn first`);
  assert.ok(drawn.length >= 4, `rows fill the view: ${drawn.length}`);
  assert.deepEqual(
    drawn.filter((row) => !expected.includes(row)),
    [],
    `only rows of the first page of ${slug}`,
  );
}

async function switchBackAndForth(t: TestContext): Promise<void> {
  const open = await openPage();
  t.after(() => open.close());
  const { page } = open;
  await signIn(page);
  await openTab(page, 'Orders');
  await showsFirstPage(page, brightline.slug);
  const calls = recordOrders(page);

  for (const store of [halden, brightline, halden, brightline]) {
    const from = calls.length;
    await switchTo(page, store.name);
    // About as long as a user between two switches, and time for any page asked wrongly.
    await page.waitForTimeout(1500);
    await showsFirstPage(page, store.slug);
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
  await switchBackAndForth(t);
});

test('switching company back and forth on the Orders tab, both with orders', async (t) => {
  await testControl('seed-orders', { store: halden.slug, count: 60 });
  await switchBackAndForth(t);
});
