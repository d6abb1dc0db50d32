/*
 * Compares the activity feed and the notification settings in the browser with what the server
 * itself reports. Expected events come straight from the API with the owner's token, while each
 * test walks through its own freshly signed-in page. The server is reset once for the whole file,
 * so data made by one test stays for those after it; the last test adds a quote request and two
 * devices.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import { API_URL, openPage, resetServer, serverApi, testControl, WEB_URL } from './harness';
import { openTab, ownerCompanies, signIn, type SignedInCompany } from './flows';

type Event = { id: string; kind: string; title: string; route: string };
/**
 * Filled by the before hook, so the helpers that look up a token work only from inside a test.
 */
let companies: SignedInCompany[] = [];

const [brightline, halden] = DEMO.stores;

/**
 * Stops with a readable message when the sign-in did not return this company, instead of failing
 * later on a missing token.
 */
function company(slug: string): SignedInCompany {
  const found = companies.find((c) => c.slug === slug);
  assert.ok(found, `signed in to ${slug}`);
  return found;
}

/**
 * Asks the server afresh at each call, so a test that has just made an event must call it again to
 * see that event.
 */
async function feedOf(slug: string): Promise<Event[]> {
  const { token } = company(slug);
  const answer = await serverApi('activity', { token, slug });
  assert.equal(answer.status, 200);
  return answer.body.items;
}

before(async () => {
  await resetServer();
  companies = await ownerCompanies();
});

/** A fresh page signed in as the owner of both companies, on the activity feed. */
async function openFeed(t: TestContext): Promise<Page> {
  const open = await openPage();
  t.after(() => open.close());
  await signIn(open.page);
  await open.page.getByRole('button', { name: /^Activity/ }).click();
  await open.page.getByText('Latest from this company', { exact: true }).waitFor();
  return open.page;
}

/**
 * The title is escaped because it goes into a pattern: a "(" or "+" in it would otherwise change
 * the match. Without anchors, the button's name may hold more text around the title.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });

test('the feed lists the latest events; a tap opens the screen of each kind', async (t) => {
  const page = await openFeed(t);
  const events = await feedOf(brightline.slug);
  for (const event of events.slice(0, 4)) await row(page, event.title).first().waitFor();

  const DETAIL: Record<string, string> = {
    order: 'order',
    inquiry: 'inquiry',
    message: 'message',
    chat: 'chat',
  };
  // The feed has to hold at least one event of each of these kinds, or the test fails before it
  // taps anything for that kind.
  for (const [kind, path] of Object.entries(DETAIL)) {
    const event = events.find((e) => e.kind === kind);
    assert.ok(event, `the seeded feed has a ${kind}`);
    // A route such as "order/12" splits into "order" and "12", so the id is the second part; a
    // leading slash would shift it.
    const id = event.route.split('/')[1];
    await row(page, event.title).first().click();
    await page.waitForURL(`${WEB_URL}/${path}/${id}`);
    await page.goBack();
    // The next round taps another row, so the feed must be back on view first.
    await page.getByText('Latest from this company', { exact: true }).waitFor();
  }
});

test('settings: the browser gets the no-push card and switches that cannot change', async (t) => {
  const page = await openFeed(t);
  await page.getByRole('button', { name: 'Notification settings' }).click();
  await page.waitForURL(`${WEB_URL}/notification-settings`);
  await page.getByText('Push not set up on this device', { exact: true }).waitFor();
  // Counting does not wait, so it comes after the card has appeared; on a page still loading, zero
  // would prove nothing.
  assert.equal(await page.getByText('Notifications are turned off').count(), 0);
  await page.getByText(`Alerts from ${brightline.name}`, { exact: true }).waitFor();
  await page
    .getByText('Switch company to change its alerts. Each company has its own switches.')
    .waitFor();
  const switches = page.getByRole('switch');
  assert.equal(await switches.count(), 5);
  for (const s of await switches.all()) assert.equal(await s.isDisabled(), true);
});

test('the section title follows the company switch', async (t) => {
  const page = await openFeed(t);
  await page.goBack();
  await openTab(page, 'More');
  await page.getByRole('button', { name: new RegExp(`^${halden.name}`) }).click();
  await page.getByRole('tablist').waitFor();
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Activity', exact: true }).click();
  await page.getByRole('button', { name: 'Notification settings' }).click();
  await page.getByText(`Alerts from ${halden.name}`, { exact: true }).waitFor();
});

test('a new quote request tops the feed, and its push reaches only the phone with the channel on', async (t) => {
  const { token, slug } = company(brightline.slug);
  // Both phones are registered before the event is made, and they differ only in the inquiries
  // preference, so that alone can explain who gets the push.
  for (const [phone, prefs] of [
    ['phone-with-inquiries', { inquiries: true }],
    ['phone-without-inquiries', { inquiries: false }],
  ] as const) {
    const answer = await serverApi('devices', {
      method: 'POST',
      token,
      slug,
      body: { token: phone, platform: 'android', prefs },
    });
    assert.equal(answer.status, 200);
  }
  const page = await openFeed(t);

  // Made after the page has loaded its feed, so the new row can only come from a later load.
  const made = (await testControl('store-event', {
    store: slug,
    kind: 'inquiry',
    name: 'Nadia Fieldhouse',
    text: 'Could you quote 300 mailer boxes?',
  })) as { id: number };
  // Coming back to the feed reloads it.
  await page.getByRole('button', { name: 'Notification settings' }).click();
  await page.goBack();
  await row(page, 'Quote request from Nadia Fieldhouse').waitFor();
  const feed = await feedOf(slug);
  // The feed puts the kind before the number: request 7 has the id "inquiry-7".
  assert.equal(feed[0].id, `inquiry-${made.id}`);
  // Drawn above the event that was the latest before it.
  const top = await row(page, 'Quote request from Nadia Fieldhouse').boundingBox();
  // The second event of the fresh feed is the one that led before the request came in.
  const next = await row(page, feed[1].title).first().boundingBox();
  assert.ok(top && next && top.y < next.y, 'the new request is the first row');

  // The comparison takes in the store's whole list of pushes, so a second push, to either phone,
  // fails the test as surely as a missing one.
  const sent = await (await fetch(`${API_URL}/__test/pushes?store=${slug}`)).json();
  assert.deepEqual(
    sent.items.map((p: { token: string; channel: string; data: unknown }) => [
      p.token,
      p.channel,
      p.data,
    ]),
    [
      [
        'phone-with-inquiries',
        'inquiries',
        { url: `/admin/inquiries/${made.id}`, storeSlug: slug },
      ],
    ],
  );
});
