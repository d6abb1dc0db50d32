/*
 * Drives the app in a real browser as the signed-in owner and checks its dashboard, orders list,
 * order detail and company switch. Expected values are mostly read from the server while a test
 * runs, so few figures are fixed here. A test usually signs in on a fresh page, acts through
 * buttons and fields, then compares what is drawn and which requests the page sent with the
 * server's own answer. The server is reset once, before the first test, so orders changed by one
 * test stay changed for those after it.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import {
  eventually,
  nextFrames,
  openPage,
  recordApi,
  resetServer,
  serverApi,
  testControl,
  WEB_URL,
  type Call,
} from './harness';
import {
  alertDialog,
  answerAlert,
  companyApi,
  companyRow,
  openTab,
  ownerCompanies,
  signIn,
  tab,
  watchFrames,
  type SignedInCompany,
} from './flows';

/**
 * Empty until the hook below has run, so it can be read inside tests and helpers but not while the
 * module loads.
 */
let companies: SignedInCompany[] = [];

/**
 * Asks the server directly rather than through the page, so these requests never appear in a
 * test's `calls`. It reads `companies` at each call because the hook replaces the whole array.
 */
const asCompany = (slug: string, path: string) => companyApi(companies, slug, path);

/**
 * The tests count on the app showing this first store after sign-in, and compare its screens with
 * this store's data without switching.
 */
const brightline = DEMO.stores[0].slug;
const halden = DEMO.stores[1].slug;

// Runs once for the file, not before each test. The reset comes first so that the companies are
// read from the server's fresh state.
before(async () => {
  await resetServer();
  companies = await ownerCompanies();
});

/** A fresh page signed in as the owner (both companies), closed (and checked) after the test. */
async function start(t: TestContext): Promise<{ page: Page; calls: Call[] }> {
  const open = await openPage();
  // Registered before signing in, so the page is closed even when the sign-in fails.
  t.after(() => open.close());
  // Recording starts before the sign-in, because the first dashboard request follows from it and
  // the dashboard test expects to find it. The array keeps growing while the page runs, so it has
  // to be read after the wait for the step in question.
  const calls = recordApi(open.page);
  await signIn(open.page);
  return { page: open.page, calls };
}

/**
 * Counts the direct children of the chart, which the dashboard test expects to be one per day.
 */
const bars = (page: Page) => page.locator('[data-testid="bar-chart"] > *').count();
/**
 * Matches rows by their accessible name, such as "Ann Lee, #1042 · 2 items"; the optional "s" lets
 * a single item match too.
 */
const orderRows = (page: Page) => page.getByRole('button', { name: /, #\S+ · \d+ items?/ });
const status = (page: Page) => page.getByTestId('order-status');

/** Waits until the list has drawn `count` order rows. */
async function rowCount(page: Page, count: number) {
  // The callback runs inside the browser and can't see this module, so the count goes in as an
  // argument and the row pattern is written out again. The comparison is exact, so it also waits
  // for a list that has to shrink.
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[role="button"][aria-label]')].filter((el) =>
        / #\S+ · \d+ items?/.test(el.getAttribute('aria-label') ?? ''),
      ).length === expected,
    count,
  );
}

/** Waits until the Orders tab's badge shows `count` (no badge for 0). */
async function waitForOrdersBadge(page: Page, count: number) {
  const orders = tab(page, 'Orders');
  // The first run of digits in the tab's text is the count: "Orders 12" gives 12, and a text
  // without digits gives 0.
  const shown = async () => Number((await orders.textContent())?.match(/\d+/)?.[0] ?? 0);
  await eventually(shown, count, 'the Orders badge');
}

async function openOrder(page: Page, id: string | number) {
  // Loads the page by address instead of tapping a row, so the order comes fresh from the server
  // and no list lies behind it.
  await page.goto(`${WEB_URL}/order/${id}`);
  await status(page).waitFor();
}

/** Scrolls the tallest scrolling element (the list) to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    // The one-pixel margin leaves out elements that overflow by no more than that, and the
    // overflow check leaves out those that clip without scrolling. Something must be scrollable by
    // then, or the first element is undefined and the next step throws.
    const scroller = [...document.querySelectorAll('div')]
      .filter((el) => el.scrollHeight > el.clientHeight + 1)
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    // The browser limits this to the largest possible offset, so the full height is enough to
    // reach the end.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('the dashboard shows the last 30 days, then the last 7', async (t) => {
  const { page, calls } = await start(t);
  await page.getByText('Revenue · last 30 days').waitFor();
  assert.equal(await bars(page), 30);
  const figures = await asCompany(brightline, 'dashboard?range=7');
  await page.getByRole('button', { name: '7 days' }).click();
  await page.getByText('Revenue · last 7 days').waitFor();
  assert.equal(await bars(page), 7);
  await page
    .getByText(`${figures.sales.orders.now} paid orders · ${figures.sales.toShip} to ship`)
    .waitFor();
  // Exactly two requests in this order: the one on opening and the one from the button. A repeated
  // load would show up as a third entry.
  const ranges = calls.filter((c) => c.path === 'dashboard').map((c) => c.query.get('range'));
  assert.deepEqual(ranges, ['30', '7']);

  // The latest six of the server's activity, no more.
  type Event = { title: string };
  const shown: Event[] = figures.activity.slice(0, 6);
  // Titles can repeat, so an older event that shares its title with a shown one is dropped; the
  // search for its text would find the shown one and fail wrongly.
  const left = (figures.activity as Event[])
    .slice(6)
    .filter((e) => !shown.some((s) => s.title === e.title));
  // Without this guard an empty `left` would let the last loop pass with nothing checked.
  assert.ok(left.length > 0, 'the server sends more than six events');
  for (const event of shown) await page.getByText(event.title, { exact: true }).first().waitFor();
  for (const event of left)
    assert.equal(await page.getByText(event.title, { exact: true }).count(), 0);
});

test('"See all" of the recent orders switches to the Orders tab', async (t) => {
  const { page } = await start(t);
  await page.getByRole('button', { name: 'See all' }).click();
  // The address has to change as well as the content, so the button must really move to the tab's
  // own route.
  await page.waitForURL(/\/orders$/);
  await page.getByText('Storefront & marketplace').waitFor();
  await orderRows(page).first().waitFor();
});

test('a Home attention item opens Orders on its chip, whatever chip was used last', async (t) => {
  const { page } = await start(t);
  await openTab(page, 'Orders');
  await orderRows(page).first().waitFor();
  await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
  await page.getByRole('button', { name: 'Cancelled', exact: true, pressed: true }).waitFor();
  // The second round asks for the same chip as the first, after another was picked by hand. A
  // filter applied only when the requested chip differs from the last request would pass round one
  // and fail round two.
  for (let round = 0; round < 2; round++) {
    await openTab(page, 'Home');
    await page.getByRole('button', { name: /^Orders to ship/ }).click();
    // The pattern requires a number after the label, so at least one order must be waiting to
    // ship.
    await page.getByRole('button', { name: /^To ship, \d+$/, pressed: true }).waitFor();
    // Picked again by hand, then the same item once more.
    await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
    await page.getByRole('button', { name: 'Cancelled', exact: true, pressed: true }).waitFor();
  }
});

test('the orders list: chip counts and one search request per pause in typing', async (t) => {
  const { page, calls } = await start(t);
  await openTab(page, 'Orders');
  await orderRows(page).first().waitFor();
  const { counts } = await asCompany(brightline, 'orders');
  // The chip joins two statuses: with 3 paid and 2 processing orders it must read "To ship, 5".
  const toShip = counts.paid + counts.processing;
  // A count of zero is left out of the name, so the exact match is then on the label alone.
  const chip = (label: string, count: number) =>
    page.getByRole('button', { name: count ? `${label}, ${count}` : label, exact: true });
  await chip('To ship', toShip).waitFor();
  await chip('Unpaid', counts.pending).waitFor();
  assert.deepEqual(
    calls.filter((c) => c.path === 'orders').map((c) => [...c.query]),
    [[]],
    'opening the tab sends one orders request, without a status',
  );

  // Marks where the record stands now, so that the slice further down holds only the requests
  // caused by typing.
  const before = calls.length;
  // The wait is set up together with the typing, as an answer arriving before anyone waits for it
  // would be missed. Keys come 60 ms apart, which must count as one burst.
  await Promise.all([
    page.waitForResponse((r) => r.url().includes('/api/mobile/orders?q=kev')),
    page.getByLabel('Order #, customer, email').pressSequentially('kev', { delay: 60 }),
  ]);
  const found = await asCompany(brightline, 'orders?q=kev');
  await page
    .getByRole('button', { name: new RegExp(`#${found.items[0].number} · `) })
    .first()
    .waitFor();
  // A request per key would add entries for "k" and "ke"; only the full text may have been sent.
  assert.deepEqual(
    calls
      .slice(before)
      .filter((c) => c.path === 'orders')
      .map((c) => [...c.query]),
    [[['q', 'kev']]],
  );
});

test('scrolling loads each next page once and shows its rows', async (t) => {
  const { page, calls } = await start(t);
  await openTab(page, 'Orders');
  await orderRows(page).first().waitFor();
  for (let next = 0; next < 3; next++) {
    // Listening starts before the scroll that causes the request, so a quick answer can't slip by.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/mobile/orders?cursor=')),
      scrollToEnd(page),
    ]);
    // The new rows render before the next scroll.
    const { items } = await answer.json();
    // Being in the document is enough here, since the new rows are added below the part already
    // scrolled to.
    await page
      .getByRole('button', { name: new RegExp(`#${items[0].number} · `) })
      .first()
      .waitFor({ state: 'attached' });
  }
  // The first request has no cursor and gives null, so the set below must hold null and three
  // different cursors, four values in all.
  const cursors = calls.filter((c) => c.path === 'orders').map((c) => c.query.get('cursor'));
  assert.equal(cursors.length, 4, 'the first page and three more');
  assert.equal(new Set(cursors).size, cursors.length, 'no page asked twice');
  // Asks the server for the last page again with the cursor the app itself used, and expects its
  // first order to be drawn.
  const fourth = (await asCompany(brightline, `orders?cursor=${cursors[3]}`)).items[0];
  await page.getByRole('button', { name: new RegExp(`#${fourth.number} · `) }).waitFor();
});

test('an order moves from awaiting payment to completed through its buttons, the Orders badge following', async (t) => {
  const { page, calls } = await start(t);
  await openTab(page, 'Orders');
  await orderRows(page).first().waitFor();
  // Reads the server's own count afresh at each call, so the badge and the stored state can be
  // checked separately.
  const newOrders = async (): Promise<number> =>
    (await asCompany(brightline, 'me')).badges.newOrders;
  const unseen = await newOrders();
  // More than one is needed so that the count after one order is seen is still above zero, and the
  // check reads a drawn badge rather than a missing one.
  assert.ok(unseen > 1, 'the store has new orders');
  await waitForOrdersBadge(page, unseen);

  // Rows are found by number in the search, under "All", so that moving an order on never
  // takes its row out of the list shown behind the detail.
  const search = page.getByLabel('Order #, customer, email');
  const openRow = async (number: string | number) => {
    await search.fill(String(number));
    await page.getByRole('button', { name: new RegExp(`, #${number} · `) }).click();
    await status(page).waitFor();
  };

  // A new order to ship: opening it and moving it on counts it seen.
  const { items: toShip } = await asCompany(brightline, 'orders?status=to-ship&limit=100');
  const fresh = toShip.find((o: { adminSeenAt: string | null }) => !o.adminSeenAt);
  assert.ok(fresh, 'an unseen order to ship');
  await openRow(fresh.number);
  // A paid order offers "Start processing" and one already in processing "Mark shipped", so the
  // button depends on which kind was found. The wait for the accepted PATCH keeps the step back
  // from overtaking the change.
  await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'PATCH' && r.ok()),
    page
      .getByRole('button', {
        name: fresh.status === 'paid' ? 'Start processing' : 'Mark shipped',
        exact: true,
      })
      .click(),
  ]);
  await page.goBack();
  await waitForOrdersBadge(page, unseen - 1);
  assert.equal(await newOrders(), unseen - 1);

  // An order awaiting payment never counts as new, and once opened it stays seen when paid.
  const pending = (await asCompany(brightline, 'orders?status=unpaid')).items[0];
  await openRow(pending.number);
  assert.equal(await status(page).innerText(), 'Awaiting payment');
  // Each entry holds the button, the status it must send and the label then shown. The order
  // matters, since each step starts from the status the one before it left.
  const steps = [
    ['Mark paid', 'paid', 'Paid'],
    ['Start processing', 'processing', 'Processing'],
    ['Mark shipped', 'shipped', 'Shipped'],
    ['Complete order', 'completed', 'Completed'],
  ] as const;
  for (const [button, next, label] of steps) {
    await page.getByRole('button', { name: button, exact: true }).click();
    // Once the label has changed the request has been sent, so the last PATCH on record belongs to
    // this step.
    await page.waitForFunction(
      ([text]) => document.querySelector('[data-testid="order-status"]')?.textContent === text,
      [label],
    );
    const patch = calls.filter((c) => c.method === 'PATCH').at(-1);
    assert.deepEqual(patch?.body, { status: next });
  }
  // A completed order can no longer be cancelled from this screen.
  assert.equal(await page.getByRole('button', { name: 'Cancel order' }).count(), 0);
  await page.goBack();
  // Four changes to this second order must not lower the count again: with 5 unseen at the start
  // it stays at 4.
  await waitForOrdersBadge(page, unseen - 1);
  assert.equal(await newOrders(), unseen - 1);
  assert.equal((await asCompany(brightline, `orders/${pending.id}`)).order.status, 'completed');
});

test('"Cancel order" asks first, "Keep order" sends nothing, confirming cancels', async (t) => {
  const { page, calls } = await start(t);
  const paid = (await asCompany(brightline, 'orders?status=to-ship')).items[0];
  await openOrder(page, paid.id);
  // Seeing this section now gives meaning to the check at the end that it is gone.
  await page.getByText('Shipping & tracking').waitFor();

  const title = 'Cancel this order?';
  // Used twice, because the first answer closes the dialog and the second try has to open it
  // again.
  const ask = async () => {
    await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
    await alertDialog(page, title).getByText('Its items go back on stock.').waitFor();
  };
  await ask();
  await answerAlert(page, title, 'Keep order');
  assert.equal(calls.filter((c) => c.method === 'PATCH').length, 0);

  await ask();
  await answerAlert(page, title, 'Cancel order');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="order-status"]')?.textContent === 'Cancelled',
  );
  // The whole record is compared, so confirming must send one PATCH and the earlier refusal none.
  assert.deepEqual(
    calls.filter((c) => c.method === 'PATCH').map((c) => c.body),
    [{ status: 'cancelled' }],
  );
  assert.equal(await page.getByLabel('Progress').count(), 0);
  assert.equal(await page.getByText('Shipping & tracking').count(), 0);
});

test('a change the server refuses shows its reason and leaves the order as shown', async (t) => {
  const { page } = await start(t);
  const pending = (await asCompany(brightline, 'orders?status=unpaid')).items[0];
  await openOrder(page, pending.id);
  // Meanwhile the order is cancelled elsewhere, so paying it is no longer allowed.
  const company = companies.find((c) => c.slug === brightline);
  // Goes straight to the server, so the open page isn't told and still offers "Mark paid".
  const cancel = await serverApi(`orders/${pending.id}`, {
    method: 'PATCH',
    token: company?.token,
    slug: brightline,
    body: { status: 'cancelled' },
  });
  assert.equal(cancel.status, 200);

  const title = "Couldn't update the order";
  await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'PATCH' && r.status() === 400),
    page.getByRole('button', { name: 'Mark paid', exact: true }).click(),
  ]);
  await alertDialog(page, title)
    .getByText('An order that is "Cancelled" can\'t be marked "Paid".')
    .waitFor();
  await answerAlert(page, title, 'OK');
  // The page keeps the status it had before the attempt, not the cancelled one the server holds,
  // and the button must be usable again.
  assert.equal(await status(page).innerText(), 'Awaiting payment');
  assert.ok(await page.getByRole('button', { name: 'Mark paid', exact: true }).isEnabled());
});

test('saving tracking sends both fields and shows what the server stored', async (t) => {
  const { page, calls } = await start(t);
  const queue = (await asCompany(brightline, 'orders?status=to-ship')).items;
  // Only an order of the "store" channel will do here, so the first one in the queue isn't simply
  // taken.
  const order = queue.find((o: { channel: string }) => o.channel === 'store');
  assert.ok(order, 'a storefront order to ship');
  await openOrder(page, order.id);
  await page.getByLabel('Carrier').fill('DHL');
  await page.getByLabel('Tracking number').fill('JD0140');
  await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'PATCH' && r.ok()),
    page.getByRole('button', { name: 'Save tracking' }).click(),
  ]);
  // Said the way every change that went through says it.
  await page.getByRole('alert').getByText('Tracking saved', { exact: true }).waitFor();
  // Both fields travel in a single request; two separate saves would give two entries.
  assert.deepEqual(
    calls.filter((c) => c.method === 'PATCH').map((c) => c.body),
    [{ trackingCarrier: 'DHL', trackingNumber: 'JD0140' }],
  );
  const stored = (await asCompany(brightline, `orders/${order.id}`)).order;
  assert.deepEqual([stored.trackingCarrier, stored.trackingNumber], ['DHL', 'JD0140']);

  // Opening the order again makes the fields start from what the server stored instead of what was
  // typed.
  await openOrder(page, order.id);
  assert.equal(await page.getByLabel('Carrier').inputValue(), 'DHL');
  assert.equal(await page.getByLabel('Tracking number').inputValue(), 'JD0140');
});

test('an order that leaves the chosen filter after a change leaves the list cleanly', async (t) => {
  // The page check after the test fails on any uncaught error of the list as it shrinks.
  const { page } = await start(t);
  await openTab(page, 'Orders');
  await orderRows(page).first().waitFor();
  const { items } = await asCompany(brightline, 'orders?status=to-ship&limit=100');
  const processing = items.filter((o: { status: string }) => o.status === 'processing');
  assert.ok(processing.length > 0, 'an order in processing');
  // The chip's count is compared with the number of items fetched, so the limit of 100 has to
  // cover every order to ship.
  await page.getByRole('button', { name: new RegExp(`^To ship, ${items.length}$`) }).click();
  // The first page draws at most 30 rows: 12 orders give 12 rows, 45 give 30.
  await rowCount(page, Math.min(items.length, 30));
  await orderRows(page).filter({ hasText: 'Processing' }).first().click();
  await page.getByRole('button', { name: 'Mark shipped', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="order-status"]')?.textContent === 'Shipped',
  );
  await page.goBack();
  // The chip must count one less and the list must redraw to match: from 12 orders, "To ship, 11"
  // and 11 rows.
  await page.getByRole('button', { name: `To ship, ${items.length - 1}`, exact: true }).waitFor();
  await rowCount(page, Math.min(items.length - 1, 30));
  // Size reports of the rows that left arrive after the list has redrawn.
  await nextFrames(page);
});

test('switching company on the Orders tab never shows a row of the other company', async (t) => {
  // From Halden's orders (a route its tab bar lacks, opened directly) to Brightline's.
  await testControl('seed-orders', { store: halden, count: 40 });
  const { page } = await start(t);
  const name = (slug: string) => companies.find((c) => c.slug === slug)?.name ?? '';
  const switchTo = async (slug: string) => {
    await page
      .getByRole('button', { name: /companies$/ })
      .first()
      .click();
    await companyRow(page, name(slug)).click();
  };
  await switchTo(halden);
  // The header names the new company once the switch is done; loading the orders page earlier
  // could still show the old one.
  await page.getByRole('button', { name: `${name(halden)}, 2 companies` }).waitFor();
  await page.goto(`${WEB_URL}/orders`);
  await orderRows(page).first().waitFor();

  const haldenRows = new Set<string>();
  // Follows the cursors until the server sends none, gathering every Halden order and not just
  // those on screen. The cap of 100 pages ends the loop if the cursors never run out.
  for (let cursor = '', pages = 0; pages < 100; pages++) {
    const answer = await asCompany(halden, `orders${cursor ? `?cursor=${cursor}` : ''}`);
    for (const o of answer.items) haldenRows.add(`${o.customerName}|#${o.number}`);
    if (!answer.nextCursor) break;
    cursor = answer.nextCursor;
  }

  // Starts before the switch, because a wrong row might be drawn for a few frames only, and a
  // check made afterwards would miss it.
  const framesSeen = await watchFrames(page, '[role="button"][aria-label*=", #"]');

  await switchTo(brightline);
  await page.waitForURL(/\/orders$/);
  const first = (await asCompany(brightline, 'orders')).items[0];
  await page.getByRole('button', { name: new RegExp(`#${first.number} · `) }).waitFor();

  const frames = await framesSeen();
  // Shows that the recorder and its selector work; otherwise an empty record would pass as a clean
  // switch.
  assert.ok(
    frames.some((f) => f.company.startsWith(name(halden)) && f.rows.length > 0),
    'the recorder saw the rows before the switch',
  );
  const afterSwitch = frames.filter((f) => f.company.startsWith(name(brightline)));
  assert.ok(afterSwitch.length > 0, 'frames after the switch were seen');
  // Turns each label into the key used for Halden's rows: "Unread, Ann Lee, #1042 · 2 items"
  // becomes "Ann Lee|#1042". Name and number must both match for a row to count as foreign.
  const foreign = afterSwitch.flatMap((f) =>
    f.rows
      .map((label) => {
        const customer = label.replace(/^Unread, /, '').split(', ')[0];
        const number = label.match(/, (#\S+) · /)?.[1];
        return `${customer}|${number}`;
      })
      .filter((row) => haldenRows.has(row)),
  );
  assert.deepEqual(foreign, [], 'rows of Halden while Brightline was shown');
});
