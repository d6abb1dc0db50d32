/*
 * Drives the Inbox tab in a real browser against the local test server, checking what the page
 * shows against the requests it sends and the state the server ends up with. Before a test the
 * database is seeded afresh and an owner token is fetched. A test then calls start, which signs in
 * through the page and returns it with a growing list of its API calls. Changes made or read
 * behind the page's back go through owner, which uses that token, while row, segment and badge
 * find things by their accessible names.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import { eventually, openPage, recordApi, resetServer, serverApi, testControl } from './harness';
import {
  alertDialog,
  answerAlert,
  companyRow,
  openTab,
  OWNER,
  signIn,
  SUPPORT,
  type SignInEntries,
} from './flows';

const STORE = DEMO.stores[0].slug;
let token = '';

before(async () => {
  await resetServer();
});

// The reset comes before the login, so the token belongs to the database the test will use.
beforeEach(async () => {
  await resetServer();
  const login = await serverApi('login', {
    method: 'POST',
    body: { email: OWNER.email, password: OWNER.password, store: STORE },
  });
  // serverApi does not throw on an error status, so a refused login whose body has no stores stops
  // here with a TypeError.
  token = login.body.stores[0].token;
});

/**
 * token and slug are spread in last and read at call time, so a call carries the current test's
 * token. A status of 300 or more fails the test with the server's answer in the message.
 */
const owner = async (path: string, options: { method?: string; body?: unknown } = {}) => {
  const answer = await serverApi(path, { ...options, token, slug: STORE });
  assert.ok(answer.status < 300, `${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
};

/** A fresh page signed in to the first company, on the Inbox tab. */
async function start(t: TestContext, who: SignInEntries = { ...OWNER, store: STORE }) {
  const open = await openPage();
  // Registered before signing in, so the context is closed even when a later step fails. The close
  // also fails the test if the page threw or reached off the loopback.
  t.after(() => open.close());
  await signIn(open.page, who);
  // Recording starts once the sign-in traffic has died down, so calls holds what opening the Inbox
  // and later steps ask for. Attaching the recorder earlier would mix start-up requests into the
  // exact lists that tests compare.
  await open.page.waitForLoadState('networkidle');
  const calls = recordApi(open.page);
  await openTab(open.page, 'Inbox');
  return { page: open.page, calls };
}

// Held well past the row's 280 ms, so a busy machine still sees a long press.
const LONG_PRESS = 800;
/**
 * The delay is the time between mouse down and mouse up, which makes an ordinary click a press
 * held for 800 ms.
 */
const longPress = (target: Locator) => target.click({ delay: LONG_PRESS });

const segment = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const title = (page: Page) => page.getByRole('heading').first();
/**
 * A string becomes an unescaped, case-sensitive pattern that may match anywhere in the name, so
 * "Rosa Delgado" also finds "Unread, Rosa Delgado, ...". Because of first(), count() on a row
 * gives 0 or 1.
 */
const row = (page: Page, text: string | RegExp) =>
  page.getByRole('button', { name: text instanceof RegExp ? text : new RegExp(text) }).first();

const badge = async (page: Page, name: RegExp) => {
  const label = (await segment(page, name).getAttribute('aria-label')) ?? '';
  // Reads the number after the last comma of the label: "Emails, 5" gives 5, and a plain "Emails"
  // gives 0.
  return Number(/, (\d+)$/.exec(label)?.[1] ?? 0);
};

test('opening the inbox asks for mail meta and the quote requests once; sections and folders switch the list', async (t) => {
  const { page, calls } = await start(t);
  await row(page, / · qty \d+/).waitFor();
  // Waits for quiet so that a late duplicate request would be in the list. The paths are then
  // sorted because the two requests may leave in either order.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(
    calls.map((c) => c.path).sort(),
    ['inquiries', 'mail/meta'],
    'one meta and one list request',
  );

  await segment(page, /^Contact/).click();
  await page.getByText('Contact form message').first().waitFor();
  await segment(page, /^Emails/).click();
  await row(page, 'Cascade Corrugated').waitFor();
  await page.getByRole('button', { name: 'Mailbox: All accounts' }).click();
  await page.getByRole('button', { name: 'maya@brightline.example' }).click();
  await row(page, 'Rosa Delgado').waitFor();
  // count() answers at once without retrying, so it is read after the filtered list's own row has
  // appeared.
  assert.equal(await row(page, 'Cascade Corrugated').count(), 0);
  assert.equal(calls.at(-1)?.query.get('account') === 'maya@brightline.example', true);
  assert.ok(
    calls.some(
      (c) => c.path === 'mail/meta' && c.query.get('account') === 'maya@brightline.example',
    ),
  );

  await segment(page, /^Chat/).click();
  await row(page, 'Dana Whitaker').waitFor();
  await page.getByRole('button', { name: 'Folders' }).click();
  await page.getByRole('button', { name: /^Starred/ }).click();
  await title(page).filter({ hasText: 'Starred' }).waitFor();
  assert.equal(await segment(page, /^Chat/).count(), 0, 'no Chat segment outside the inbox folder');
  await row(page, / · qty \d+/).waitFor();

  await page.getByRole('button', { name: 'Folders' }).click();
  await page.getByRole('button', { name: 'Sent', exact: true }).click();
  await title(page).filter({ hasText: 'Sent' }).waitFor();
  await row(page, /To: Rosa Delgado/).waitFor();
  assert.equal(await segment(page, /^Quotes/).count(), 0, 'no section control in the sent folder');
  assert.equal(await page.getByRole('button', { name: 'Unread', exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Folders' }).click();
  await page.getByRole('button', { name: /^Inbox/ }).click();
  // Chat was the section chosen before leaving for the other folders, and it is expected back
  // without another tap on its segment.
  await row(page, 'Dana Whitaker').waitFor();
});

test('select by long press and avatar, star, mark read and label in bulk; the badges follow', async (t) => {
  const { page, calls } = await start(t);
  await segment(page, /^Emails/).click();
  const unreadBefore = (await owner('mail/meta')).counts.inboxUnread;
  await eventually(() => badge(page, /^Emails/), unreadBefore, 'the Emails badge');

  // Naming the row as unread matters: the badge must later fall by exactly 2, say from 5 to 3,
  // which needs both selected e-mails to start unread.
  await longPress(row(page, 'Unread, Cascade Corrugated'));
  await page.getByText('1 selected').waitFor();
  await page.getByRole('checkbox', { name: 'Select Packaging Pulse' }).click();
  await page.getByText('2 selected').waitFor();
  assert.equal(
    await page.getByRole('button', { name: 'Add star' }).count(),
    1,
    'only the bar star: no row stars while selecting',
  );

  // Marks the place in the call list, so that the slice below holds just what was sent from Mark
  // read on. Filtering on POST leaves out reloads, and one request per row would show up as two
  // entries.
  const items = calls.length;
  await page.getByRole('button', { name: 'Mark read' }).click();
  await eventually(
    () => badge(page, /^Emails/),
    unreadBefore - 2,
    'the Emails badge after marking read',
  );
  const bulk = calls.slice(items).filter((c) => c.method === 'POST');
  assert.deepEqual(
    bulk.map((c) => c.path),
    ['mail/items'],
    'one request for the whole selection',
  );

  await page.getByRole('button', { name: 'Label as' }).click();
  await page.getByRole('button', { name: 'Urgent', exact: true }).click();
  const labels = (await owner('mail/meta')).labels as { id: string; name: string }[];
  const urgent = labels.find((l) => l.name === 'Urgent')!.id;
  // Rosa Delgado is not in the selection; the expected list relies on her e-mail carrying Urgent
  // in the seeded data.
  await eventually(
    async () =>
      (await owner(`mail?view=label:${urgent}`)).items.map((i: { name: string }) => i.name).sort(),
    ['Cascade Corrugated', 'Packaging Pulse', 'Rosa Delgado'],
    'both carry the label',
  );

  // A new label made from "Label as" goes onto the selection.
  await page.getByRole('button', { name: 'Label as' }).click();
  await page.getByRole('button', { name: 'New label' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('  Week 12  ');
  await page.getByRole('button', { name: 'Create label' }).click();
  await page.getByText('Week 12').first().waitFor();
  // The exact comparison on the server's copy is what proves the trimming, since getByText
  // normalises white space and would match an untrimmed name too.
  const made = ((await owner('mail/meta')).labels as { id: string; name: string }[]).find(
    (l) => l.name === 'Week 12',
  );
  assert.ok(made, 'the label exists, trimmed');
  await eventually(
    async () => (await owner(`mail?view=label:${made.id}`)).items.length,
    2,
    'the new label is on the selection',
  );

  // Rows show no star of their own while selecting, so the selection has to end before a row's
  // star can be tapped. Compose coming back marks that point.
  await page.getByRole('button', { name: 'Clear selection' }).click();
  await page.getByRole('button', { name: 'Compose' }).waitFor();
  const star = page.getByRole('button', { name: 'Add star to Northway Freight Billing' });
  await star.click();
  // The button's name changes with its state, so the old locator no longer matches and a second
  // one is needed. The server is asked separately below, as the button alone does not prove the
  // change was stored.
  await page.getByRole('button', { name: 'Remove star from Northway Freight Billing' }).waitFor();
  await eventually(
    async () =>
      (await owner('mail?view=starred')).items.some(
        (i: { name: string }) => i.name === 'Northway Freight Billing',
      ),
    true,
    'starred on the server',
  );
});

test('a change the server refuses says why, and the list comes back as the server has it', async (t) => {
  const { page, calls } = await start(t);
  await segment(page, /^Emails/).click();
  await longPress(row(page, 'Owen Fitzgerald'));
  await page.getByText('1 selected').waitFor();
  await page.getByRole('button', { name: 'Label as' }).click();
  const labels = (await owner('mail/meta')).labels as { id: string; name: string }[];
  const invoices = labels.find((l) => l.name === 'Invoices')!;
  // Deleted through the API while the page's label menu is already open, so the menu still offers
  // a label the server no longer knows.
  await owner(`mail/labels/${invoices.id}`, { method: 'DELETE' });
  // Counted before the tap, so a list request made in response raises the number. The path must
  // equal "mail", which keeps mail/meta and mail/items out of the count.
  const before = calls.filter((c) => c.path === 'mail').length;
  await page.getByRole('button', { name: 'Invoices', exact: true }).click();
  await alertDialog(page, "Couldn't update").getByText('Unknown label.').waitFor();
  await answerAlert(page, "Couldn't update", 'OK');
  await eventually(
    async () => calls.filter((c) => c.path === 'mail').length > before,
    true,
    'the list reloads',
  );
  assert.doesNotMatch(
    (await row(page, 'Owen Fitzgerald').getAttribute('aria-label')) ?? '',
    /Invoices/,
  );
});

test('a dropped e-mail arrives with "Mailboxes synced"', async (t) => {
  const { page } = await start(t);
  await testControl('drop-mail', {
    store: STORE,
    name: 'arrival.eml',
    content: [
      'From: Priya Nair <priya@nair-traders.example>',
      'To: sales@brightline.example',
      'Subject: Pallet of kraft boxes',
      'Message-ID: <arrival-1@nair-traders.example>',
      `Date: ${new Date().toUTCString()}`,
      '',
      'Could you ship a full pallet next week?',
    ].join('\r\n'),
  });
  await segment(page, /^Emails/).click();
  // Lets the existing list load before syncing, so the new row is seen to arrive in a list already
  // shown.
  await row(page, 'Cascade Corrugated').waitFor();
  await page.getByRole('button', { name: 'Sync mailboxes' }).click();
  await alertDialog(page, 'Mailboxes synced').getByText('1 new email').waitFor();
  await answerAlert(page, 'Mailboxes synced', 'OK');
  await row(page, 'Unread, Priya Nair, Pallet of kraft boxes').waitFor();
});

test('a chat-only staff member sees only chats, and nothing of mail', async (t) => {
  const { page, calls } = await start(t, SUPPORT);
  await row(page, 'Dana Whitaker').waitFor();
  await page.getByText('Live chat', { exact: true }).waitFor();
  await title(page).filter({ hasText: 'Inbox' }).waitFor();
  for (const name of ['Sync mailboxes', 'Folders', 'Compose']) {
    // These absences are read at once, so they mean something only after the waits above have
    // shown the chat screen drawn.
    assert.equal(await page.getByRole('button', { name }).count(), 0, name);
  }
  assert.equal(await page.getByRole('tab', { name: /^Quotes/ }).count(), 0);
  await page.getByRole('button', { name: 'Closed', exact: true }).click();
  await row(page, 'Walter Grant').waitFor();
  await page.waitForLoadState('networkidle');
  // The set folds repeated chat requests into one entry, while a single request to any mail or
  // inquiry path would add another and fail the test.
  assert.deepEqual([...new Set(calls.map((c) => c.path))], ['chats']);
});

test('a notification opening the chats shows them again after another section was chosen', async (t) => {
  const { page } = await start(t);
  await segment(page, /^Contact/).click();
  await page.getByText('Contact form message').first().waitFor();
  // In the app, as a notification tap routes: no page load.
  await page.evaluate(() => {
    // A page load would discard this mark on window, so finding it at the end proves the route
    // changed in place.
    (window as unknown as { stayed: boolean }).stayed = true;
    history.pushState({}, '', '/inbox?tab=chats');
    // pushState fires no popstate by itself, so the event is sent by hand, after the address has
    // changed, for listeners to read the new one.
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await row(page, 'Dana Whitaker').waitFor();
  assert.equal(await page.getByText('Contact form message').count(), 0);
  assert.equal(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true);
});

test('switching company empties the selection and the mailbox filter', async (t) => {
  const { page } = await start(t, OWNER);
  await segment(page, /^Emails/).click();
  await page.getByRole('button', { name: 'Mailbox: All accounts' }).click();
  await page.getByRole('button', { name: 'maya@brightline.example' }).click();
  // Waits for the mailbox filter to take effect before selecting, so that there is both a filter
  // and a selection to lose.
  await row(page, 'Cascade Corrugated').waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: 'Select Rosa Delgado' }).click();
  await page.getByText('1 selected').waitFor();

  await page
    .getByRole('button', { name: /companies$/ })
    .first()
    .click();
  await companyRow(page, DEMO.stores[1].name).click();
  // A row of the second company shows that the switch is done. The checks after it then look at
  // the new company's list, not at the one being left.
  await row(page, 'Stadtwerke Kiel Einkauf').waitFor();
  await page.getByRole('button', { name: 'Mailbox: All accounts' }).waitFor();
  await page.getByRole('button', { name: 'Compose' }).waitFor();
  assert.equal(await page.getByText('1 selected').count(), 0);
});

test('a tap on the age at the row’s top right opens the row; its star stays a control of its own', async (t) => {
  const { page } = await start(t);
  const first = row(page, / · qty \d+/);
  await first.waitFor();
  // Both boxes are viewport coordinates. With a star at x 360, 40 wide, and a row at y 200, the
  // click lands at 380, 212. It goes to whatever lies at that point, unlike a locator click, which
  // would aim at the row's middle.
  const box = (await first.boundingBox())!;
  const star = (await page
    .getByRole('button', { name: /^(Add|Remove) star to / })
    .first()
    .boundingBox())!;
  // Above the star, where the age is drawn: the column that used to take no taps.
  await page.mouse.click(star.x + star.width / 2, box.y + 12);
  // Accepts exactly one path segment after /inquiry/, and times out if the tap did not open the
  // row.
  await page.waitForURL(/\/inquiry\/[^/]+$/);
});
