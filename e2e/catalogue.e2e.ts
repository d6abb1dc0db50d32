/*
 * Drives the product grid and the product screen in a browser, and checks three things against
 * each other: what is shown, which requests the app sent, and what the server has stored. Each
 * test gets its own signed-in page with a recorder for API calls, and reads expected values
 * through the API rather than from the screen. The server is reset once, before the first test, so
 * product changes carry over from test to test. The tests therefore work on different products or
 * put a changed one back where a later check depends on it.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  eventually,
  openPage,
  recordApi,
  resetServer,
  testControl,
  WEB_URL,
  type Call,
} from './harness';
import {
  alertDialog,
  answerAlert,
  companyApi,
  companyRow,
  literal,
  openTab,
  ownerCompanies,
  signIn,
  watchFrames,
  type SignedInCompany,
} from './flows';

let companies: SignedInCompany[] = [];
const brightline = DEMO.stores[0].slug;
const halden = DEMO.stores[1].slug;

/**
 * Looks at the company list when called, not when defined, so it is of use only once the before
 * hook has signed in.
 */
const asCompany = (slug: string, path: string) => companyApi(companies, slug, path);

type Summary = { id: number; name: string; status: string; featured: boolean };

/**
 * Fails at once when the search gives no product or several, so a vague name cannot send a test to
 * the wrong one.
 */
async function productNamed(name: string): Promise<Summary> {
  const { items } = await asCompany(brightline, `products?q=${encodeURIComponent(name)}`);
  assert.equal(items.length, 1, `one product named ${name}`);
  return items[0];
}

before(async () => {
  await resetServer();
  companies = await ownerCompanies();
});

/**
 * Recording starts before the sign-in, so the list also holds the calls made while the app opens;
 * tests filter it by path or method. The clipboard permission lets the share test read back what
 * was copied. Closing is registered right away, so the page also goes away when a test fails.
 */
async function start(t: TestContext): Promise<{ page: Page; calls: Call[] }> {
  const open = await openPage();
  t.after(() => open.close());
  await open.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
  const calls = recordApi(open.page);
  await signIn(open.page);
  return { page: open.page, calls };
}

/** The tile of a product: a button named "{status}, {name}, {price}, {views}". */
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^(Live|Draft|Inactive), ${literal(name)}, `) });
/**
 * The " · " tells tiles from the filter chips: a chip named "Live, 12" begins the same way but has
 * no such separator.
 */
const tiles = (page: Page) => page.getByRole('button', { name: /^(Live|Draft|Inactive), .+ · / });
const toggle = (page: Page, title: string) => page.getByRole('switch', { name: title });
/**
 * Keeps the order of sending, so a test can compare the full series of changes it caused.
 */
const patches = (calls: Call[]) => calls.filter((c) => c.method === 'PATCH').map((c) => c.body);

/**
 * Loads the address directly, without passing through the grid, and returns only once the
 * product's own content is there.
 */
async function openProduct(page: Page, id: number) {
  await page.goto(`${WEB_URL}/product/${id}`);
  await page.getByText('Visibility', { exact: true }).waitFor();
}

/** Flips a switch and waits for the server's answer to reach it. */
async function flip(page: Page, title: string, to: boolean) {
  // The wait for the response starts before the click; started afterwards, it could miss a quick
  // answer and hang.
  await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'PATCH' && r.ok()),
    toggle(page, title).click(),
  ]);
  // The answer arrives before the page has drawn it, so the switch itself is polled until it
  // stands as asked.
  await page.waitForFunction(
    ([name, on]) =>
      (document.querySelector(`[role="switch"][aria-label="${name}"]`) as HTMLInputElement | null)
        ?.checked === on,
    [title, to] as const,
  );
}

test('the grid: subtitle and chip counts, then one search request per pause in typing', async (t) => {
  const { page, calls } = await start(t);
  await openTab(page, 'Products');
  await tiles(page).first().waitFor();
  const { counts } = await asCompany(brightline, 'products');
  const total = counts.active + counts.draft + counts.inactive;
  await page.getByText(`${total} in your catalog`, { exact: true }).waitFor();
  for (const [label, count] of [
    ['All', total],
    ['Live', counts.active],
    ['Drafts', counts.draft],
    ['Hidden', counts.inactive],
  ] as const) {
    await page.getByRole('button', { name: `${label}, ${count}`, exact: true }).waitFor();
  }
  // One inner list for each request, holding its query pairs: a single empty list means one
  // request without parameters.
  assert.deepEqual(
    calls.filter((c) => c.path === 'products').map((c) => [...c.query]),
    [[]],
    'opening the tab sends one products request, without a status',
  );

  await page.getByRole('button', { name: `Drafts, ${counts.draft}`, exact: true }).click();
  await page
    .getByRole('button', { name: /^Draft, .+ · / })
    .first()
    .waitFor();
  assert.equal(await tiles(page).filter({ hasNotText: 'Draft' }).count(), 0);

  await page.getByRole('button', { name: `All, ${total}`, exact: true }).click();
  // Marks how many calls were recorded so far, so that only those caused by typing are compared
  // below.
  const before = calls.length;
  // The letters come 60 ms apart, close enough to count as one burst of typing.
  await Promise.all([
    page.waitForResponse((r) => r.url().includes('/api/mobile/products?q=tape')),
    page.getByLabel('Name, code or SKU').pressSequentially('tape', { delay: 60 }),
  ]);
  // One request with the single pair q=tape. A request for each letter would also list "t", "ta"
  // and "tap", and a status left over from the Drafts chip would add a second pair.
  assert.deepEqual(
    calls
      .slice(before)
      .filter((c) => c.path === 'products')
      .map((c) => [...c.query]),
    [[['q', 'tape']]],
  );
  const found = (await asCompany(brightline, 'products?q=tape')).items as Summary[];
  // Polled, because the response can arrive before the tiles are redrawn.
  await eventually(() => tiles(page).count(), found.length, 'a tile for each product found');

  await page.getByLabel('Name, code or SKU').fill('nothing like this');
  await page.getByText('No products match', { exact: true }).waitFor();
});

test('an odd number of tiles leaves the last one half wide', async (t) => {
  const { page } = await start(t);
  await openTab(page, 'Products');
  await page.getByRole('button', { name: /^Live, \d+$/ }).click();
  await page.getByLabel('Name, code or SKU').fill('×');
  const found = (await asCompany(brightline, `products?status=active&q=${encodeURIComponent('×')}`))
    .items as Summary[];
  // A precondition on the seeded products: with an even number the last row would be full and the
  // widths would prove nothing.
  assert.equal(found.length % 2, 1, 'an odd number of live products with sizes in their names');
  // Waits for the exact number of tiles, so the measuring does not catch the longer list from
  // before the search.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[role="button"][aria-label^="Live, "][aria-label*=" · "]')
        .length === n,
    found.length,
  );
  // Rounded to whole pixels, so fractions from the layout do not count as different widths.
  const widths = await tiles(page).evaluateAll((nodes) =>
    nodes.map((n) => Math.round(n.getBoundingClientRect().width)),
  );
  assert.equal(new Set(widths).size, 1, `tiles of one width: ${widths.join(', ')}`);
  // Equal widths alone would also hold for a single column of full-width tiles; the limit of 206
  // rules that out.
  assert.ok(widths[0] < 412 / 2, 'half the window at most');
});

test('a product opens from the grid and from the most viewed products of Home', async (t) => {
  const { page } = await start(t);
  const { topViewed } = await asCompany(brightline, 'dashboard?range=30');
  await page.getByText('Most viewed products', { exact: true }).waitFor();
  // The row is named by all it shows: its place, the product and its views.
  await page
    .getByRole('button', { name: new RegExp(`^1, ${literal(topViewed[0].name)}, `) })
    .click();
  // The end anchor matters: without it, product 1 would also accept the address of product 12.
  await page.waitForURL(new RegExp(`/product/${topViewed[0].id}$`));
  await page.getByText('Visibility', { exact: true }).waitFor();
  await page.goBack();

  await openTab(page, 'Products');
  const kit = await productNamed('Steel Strapping Kit');
  await tile(page, 'Steel Strapping Kit').click();
  await page.waitForURL(new RegExp(`/product/${kit.id}$`));
  await page.getByText('Live on your store', { exact: true }).waitFor();
  await page.getByText('Off shows “Price on request”', { exact: true }).waitFor();
});

test('each switch changes the product, and the grid shows it after going back', async (t) => {
  const { page, calls } = await start(t);
  const name = 'Void Fill Paper Roll 15in';
  const product = await productNamed(name);
  await openTab(page, 'Products');
  await page.getByLabel('Name, code or SKU').fill('Void Fill');
  await tile(page, name).click();
  await page.getByText('Visibility', { exact: true }).waitFor();

  await flip(page, 'Live on your store', false);
  await page.getByText('Hidden from customers', { exact: true }).waitFor();
  await flip(page, 'Featured', true);
  await flip(page, 'Show price', false);
  // Each switch sends its own field alone, so flipping one cannot overwrite another with an old
  // value.
  assert.deepEqual(patches(calls), [
    { status: 'inactive' },
    { featured: true },
    { showPrice: false },
  ]);

  await page.goBack();
  // The new status and the hidden price are both part of the tile's name, so finding this button
  // proves that the grid took over both changes.
  const shown = page.getByRole('button', {
    name: new RegExp(`^Inactive, ${literal(name)}, Price on request, `),
  });
  await shown.waitFor();
  await shown.getByTestId('featured').waitFor();

  // The second round tests the opposite direction and also leaves the product as it was before the
  // test.
  await shown.click();
  await flip(page, 'Live on your store', true);
  await flip(page, 'Featured', false);
  await flip(page, 'Show price', true);
  await page.goBack();
  const back = page.getByRole('button', {
    name: new RegExp(`^Live, ${literal(name)}, \\$39\\.00, `),
  });
  await back.waitFor();
  assert.equal(await back.getByTestId('featured').count(), 0);
  // Read from the server again, since the grid could show the right values without their having
  // been stored.
  const stored = (await asCompany(brightline, `products/${product.id}`)).product;
  assert.deepEqual([stored.status, stored.featured, stored.showPrice], ['active', false, true]);
});

test('prices: a sale price, a price with its thousands grouped, then the sale ended with an empty field', async (t) => {
  const { page, calls } = await start(t);
  const product = await productNamed('Fragile Warning Labels (1,000)');
  await openProduct(page, product.id);
  await page.getByText('Tap a price to change it.', { exact: true }).waitFor();
  const price = page.getByLabel('Price (USD)');
  const sale = page.getByLabel('Sale price');
  const save = page.getByRole('button', { name: 'Save prices' });
  // A function, because each save needs a new wait that begins before its click.
  const saved = () => page.waitForResponse((r) => r.request().method() === 'PATCH' && r.ok());

  await sale.fill('12');
  await Promise.all([saved(), save.click()]);
  await page.getByText('On sale: $12.00 instead of $14.95', { exact: true }).waitFor();
  await price.fill('1,234.50');
  await Promise.all([saved(), save.click()]);
  // The sentence shows 1234.5 rounded to whole dollars, while the field below keeps the exact
  // amount.
  await page.getByText('On sale: $12.00 instead of $1,235', { exact: true }).waitFor();
  assert.equal(await price.inputValue(), '1234.5');
  await sale.fill('');
  await Promise.all([saved(), save.click()]);
  await page.getByText('Tap a price to change it.', { exact: true }).waitFor();
  // Only the changed field is sent each time. An emptied sale price goes out as null, which ends
  // the sale, and not as 0, which would be a price.
  assert.deepEqual(patches(calls), [
    { discountPrice: 12 },
    { price: 1234.5 },
    { discountPrice: null },
  ]);

  // A decimal comma in English reads as nothing, and a sale above the price is no sale: neither
  // is sent, and the field says why.
  await price.fill('64,50');
  await save.click();
  await page.getByText('Enter a number of 0 or more, such as 12.50.', { exact: true }).waitFor();
  // The price is valid again here, so the message that follows can only be about the sale: 100 is
  // above 64.50.
  await price.fill('64.50');
  await sale.fill('100');
  await save.click();
  await page.getByText('The sale price must be below the price.', { exact: true }).waitFor();
  // Still the three changes from before: both refused entries were stopped in the app, and the
  // stored 1234.5 is untouched.
  assert.equal(patches(calls).length, 3);
  const stored = (await asCompany(brightline, `products/${product.id}`)).product;
  assert.deepEqual([stored.price, stored.discountPrice], [1234.5, null]);
});

test('a change the server refuses shows "Couldn\'t save" with its reason and keeps the typed price', async (t) => {
  const { page } = await start(t);
  const product = await productNamed('Bubble Wrap Roll 24in × 250ft');
  await openProduct(page, product.id);
  const price = page.getByLabel('Price (USD)');
  // Twenty digits pass the app's own check as a number, so the refusal has to come from the
  // server, with status 400.
  await price.fill('99999999999999999999');
  await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'PATCH' && r.status() === 400),
    page.getByRole('button', { name: 'Save prices' }).click(),
  ]);
  await alertDialog(page, "Couldn't save").getByText('"price" is too large.').waitFor();
  await answerAlert(page, "Couldn't save", 'OK');
  // Compared as text: a field refilled from a parsed number could show these digits differently.
  assert.equal(await price.inputValue(), '99999999999999999999');
  assert.ok(await page.getByRole('button', { name: 'Save prices' }).isEnabled());
});

test('"Share" in the browser copies the link and says so; the detail rows copy their values', async (t) => {
  const { page } = await start(t);
  const product = await productNamed('Steel Strapping Kit');
  await openProduct(page, product.id);
  await page.getByRole('button', { name: 'Share' }).click();
  const { url } = (await asCompany(brightline, `products/${product.id}`)).product;
  await page.getByRole('alert').getByText('Link copied', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), url);

  // The copy rows of the details: product code and SKU.
  const { productCode, sku } = (await asCompany(brightline, `products/${product.id}`)).product;
  for (const [label, value] of [
    ['Product code', productCode],
    ['SKU', sku],
  ]) {
    await page.getByRole('button', { name: `${label}, ${value}`, exact: true }).click();
    // Copying is asynchronous, so the clipboard is polled until it holds this row's value; a
    // single read could still find the previous text.
    await page.waitForFunction(
      (text) => navigator.clipboard.readText().then((v) => v === text),
      value,
    );
  }
  await page.getByText('5–7 working days', { exact: true }).waitFor();
  // A row that copies is a button named by its label and value. The production time is plain text,
  // so no such button may exist.
  assert.equal(await page.getByRole('button', { name: /^Production time, / }).count(), 0);
});

test('switching company on the Products tab never shows a tile of the other company', async (t) => {
  // Gives the second company a well-filled grid of its own to load after the switch.
  await testControl('seed-products', { store: halden, count: 40 });
  const { page } = await start(t);
  await openTab(page, 'Products');
  await tiles(page).first().waitFor();
  const brightlineNames = new Set<string>();
  // Follows the cursor from page to page, because a tile left over from any page counts as
  // foreign. The first round sends no cursor, the loop ends when the server gives none, and 20
  // pages is the upper limit.
  for (let cursor = '', pages = 0; pages < 20; pages++) {
    const answer = await asCompany(brightline, `products${cursor ? `?cursor=${cursor}` : ''}`);
    for (const p of answer.items) brightlineNames.add(p.name);
    if (!answer.nextCursor) break;
    cursor = answer.nextCursor;
  }
  // Should the company be missing, the empty name matches the start of any label, so the check
  // that frames of the first company were seen fails instead of passing unnoticed.
  const haldenName = companies.find((c) => c.slug === halden)?.name ?? '';

  // Watching begins before the switch, since a wrong tile might be on view for a single frame,
  // which a check afterwards would miss.
  const framesSeen = await watchFrames(
    page,
    ['Live', 'Draft', 'Inactive']
      .map((pill) => `[role="button"][aria-label^="${pill}, "][aria-label*=" · "]`)
      .join(),
  );
  await page
    .getByRole('button', { name: /companies$/ })
    .first()
    .click();
  await companyRow(page, haldenName).click();
  await page.waitForURL(/\/products$/);
  // Waiting for a product of the new company makes sure the recorded frames reach past the moment
  // its grid is drawn.
  const first = (await asCompany(halden, 'products')).items[0].name as string;
  await tile(page, first).waitFor();

  const frames = await framesSeen();
  // Guards against an empty result: the frames must include tiles from before the switch, or
  // finding no foreign ones later would mean little.
  assert.ok(frames.some((f) => !f.company.startsWith(haldenName) && f.rows.length > 0));
  // Takes the frames already headed by the new company and strips the status, so "Live, Tape, $5"
  // becomes "Tape, $5". The comma after the name keeps a product called "Tape" from matching "Tape
  // Gun".
  const foreign = frames
    .filter((f) => f.company.startsWith(haldenName))
    .flatMap((f) => f.rows)
    .filter((label) =>
      [...brightlineNames].some((name) => label.replace(/^\w+, /, '').startsWith(`${name}, `)),
    );
  assert.deepEqual(foreign, []);
});
