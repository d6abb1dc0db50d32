// Privacy of the mail reader and the live chat in the browser build, against the local server:
// pictures from other sites stay out until the user lets them in and never learn the app's
// address; no link in a body moves the body's frame or hands the opened page the app's window;
// a visitor cannot forge a product card.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { BrowserContext, FrameLocator, Page, Request } from 'playwright-core';

import { ownerOf, signIn, type Owner } from './flows';
import { API_URL, openPage, resetServer, serverApi, testControl, WEB_URL } from './harness';

/**
 * This has to be a picture that really decodes, because the waits below accept an image only once
 * its naturalWidth is above zero. It serves both as the inline logo and as the answer to picture
 * requests.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);
const SENDER = 'news@tracker.test';

/**
 * Drops an HTML e-mail from SENDER into Brightline's mailbox, with the picture `logo.png` as its
 * inline part `cid:logo@tracker.test`, syncs, and answers its id.
 */
async function receive(account: Owner, subject: string, html: string): Promise<string> {
  const eml = [
    `From: Tracker News <${SENDER}>`,
    'To: sales@brightline.example',
    `Subject: ${subject}`,
    `Message-ID: <${subject.replace(/\W/g, '')}@tracker.test>`,
    'MIME-Version: 1.0',
    'Content-Type: multipart/related; boundary="part"',
    '',
    '--part',
    'Content-Type: text/html; charset=utf-8',
    '',
    html,
    '--part',
    'Content-Type: image/png; name="logo.png"',
    'Content-Transfer-Encoding: base64',
    'Content-ID: <logo@tracker.test>',
    'Content-Disposition: inline; filename="logo.png"',
    '',
    PIXEL.toString('base64'),
    '--part--',
    '',
  ].join('\r\n');
  await testControl('drop-mail', { store: 'brightline', name: subject, content: eml });
  const sync = await serverApi('mail/sync', {
    method: 'POST',
    body: {},
    token: account.token,
    slug: account.slug,
  });
  assert.equal(sync.status, 200);
  const { body } = await serverApi(`mail?folder=inbox&q=${encodeURIComponent(subject)}`, {
    token: account.token,
    slug: account.slug,
  });
  // The search must find exactly one row. A subject that also matches another e-mail in the inbox
  // fails here instead of handing back the wrong id.
  assert.equal(body.items.length, 1, `the e-mail "${subject}" arrived`);
  return body.items[0].id;
}

/**
 * Every body in these tests carries this picture, because bodyLoaded finds it by its alt text; a
 * body without it would leave openMail waiting until it times out.
 */
const INLINE = '<img src="cid:logo@tracker.test" alt="Our logo">';

type Seen = { url: string; headers: Record<string, string> }[] & {
  /** Resolves once `count` requests have come. */
  reach(count: number): Promise<void>;
};

/** Requests that reach `host` (answered with a picture or a blank page), with all their headers. */
async function watchHost(context: BrowserContext, host: string): Promise<Seen> {
  const waiting: { count: number; done: () => void }[] = [];
  // The log and its `reach` method are one object, so callers read `length` and entries directly
  // and see requests that come after watchHost has returned.
  const seen = Object.assign([] as { url: string; headers: Record<string, string> }[], {
    reach: (count: number) =>
      new Promise<void>((done) => {
        // The count is the total since watching began, not since this call: `reach(2)` after
        // `reach(1)` waits for one more request, and a count already met resolves at once.
        if (seen.length >= count) done();
        else waiting.push({ count, done });
      }),
  });
  // The route sits on the context, not on one page, so it also catches tabs the app opens. Set it
  // before opening an e-mail, or an early request would go uncounted.
  await context.route(`http://${host}/**`, async (route) => {
    const request: Request = route.request();
    // The headers are awaited before the push, so an entry never appears in the log without them,
    // and whoever `reach` wakes can read them at once.
    seen.push({ url: request.url(), headers: await request.allHeaders() });
    // Waiters stay in the list after they are met; calling `done` again on a settled promise does
    // nothing.
    for (const waiter of waiting.filter((w) => seen.length >= w.count)) waiter.done();
    if (request.resourceType() === 'image') {
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    }
    // Anything that is not a picture gets a small page, so a tab opened on this host finishes its
    // navigation and can be inspected.
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Outside</p>' });
  });
  return seen;
}

const body = (page: Page): FrameLocator => page.frameLocator('iframe[title="Email body"]');

/** Opens the reader on `id` and waits until the body's document has fully loaded. */
async function openMail(page: Page, id: string, subject: string) {
  // This is a full page load, so the app starts anew each time and only what was stored outlives
  // it. The tests rely on that to check remembered choices.
  await page.goto(`${WEB_URL}/mail/${id}`);
  await page.getByText(subject, { exact: true }).first().waitFor();
  await bodyLoaded(page);
}

/** The body's document has loaded, its inline picture drawn. */
async function bodyLoaded(page: Page) {
  const logo = body(page).getByAltText('Our logo');
  await logo.waitFor();
  // The check reads the frame's own document from the app's page. `complete` is also true for a
  // picture that failed, so naturalWidth tells a drawn one from a broken one; readyState
  // "complete" means the other resources of the body have settled too.
  await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Email body"]');
    const doc = frame?.contentDocument;
    const logo = doc?.querySelector<HTMLImageElement>('img[alt="Our logo"]');
    return doc?.readyState === 'complete' && !!logo?.complete && logo.naturalWidth > 0;
  });
}

const hiddenNote = (page: Page) => page.getByText('Pictures from other sites are hidden.');

async function moreSheet(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
}

/** Waits until the phone's storage holds `text` (or, with `present` false, no longer does). */
const kept = (page: Page, text: string, present: boolean) =>
  page.waitForFunction(
    ([needle, wanted]) =>
      Object.values(localStorage).some((value) => value.includes(needle)) === wanted,
    [text, present] as const,
  );

// Each test drops its own e-mails and counts on default settings, so none may inherit the server
// data of the one before.
beforeEach(() => resetServer());

test('a tracking picture loads only after "Show pictures", and then without a referrer', async () => {
  const account = await ownerOf('brightline');
  const id = await receive(
    account,
    'Tracked newsletter',
    `<p>Autumn offers</p>${INLINE}<img src="http://tracker.test/pixel.png?reader=1" width="1" height="1">`,
  );
  // The second e-mail is the counter-example: its only picture is the inline part, which must not
  // count as coming from another site.
  const plain = await receive(account, 'Plain note', `<p>No pictures from elsewhere</p>${INLINE}`);
  const opened = await openPage({ path: '/' });
  const { page, context } = opened;
  const tracker = await watchHost(context, 'tracker.test');
  await signIn(page);

  await openMail(page, plain, 'Plain note');
  assert.equal(await hiddenNote(page).count(), 0, 'no bar without pictures from elsewhere');

  await openMail(page, id, 'Tracked newsletter');
  await hiddenNote(page).waitFor();
  // openMail has already waited for the body to load completely, so a request the body made while
  // loading would be in the log by now.
  assert.equal(tracker.length, 0, 'the sender learns nothing while the pictures are hidden');

  await page.getByRole('button', { name: 'Show pictures', exact: true }).click();
  await hiddenNote(page).waitFor({ state: 'detached' });
  // Waiting for the pixel to be drawn makes sure its request has been answered, and so logged,
  // before the log is read.
  await page.waitForFunction(() => {
    const doc = document.querySelector<HTMLIFrameElement>(
      'iframe[title="Email body"]',
    )?.contentDocument;
    const pixel = doc?.querySelector<HTMLImageElement>('img[src^="http://tracker.test/"]');
    return !!pixel?.complete && pixel.naturalWidth > 0;
  });
  assert.equal(tracker.length, 1);
  assert.equal(tracker[0].url, 'http://tracker.test/pixel.png?reader=1');
  assert.equal(tracker[0].headers.referer, undefined, 'no referrer');
  assert.equal(tracker[0].headers.origin, undefined, 'no origin');
  // Every header value is searched, not just the two above, so the app's host showing up in any
  // other header fails as well.
  for (const value of Object.values(tracker[0].headers)) {
    assert.ok(!value.includes(new URL(WEB_URL).host), `the app's address leaked: ${value}`);
  }
  await opened.close();
});

test('"Always show pictures from" a sender holds after reopening, and is undone from the same sheet', async () => {
  const account = await ownerOf('brightline');
  // The outside picture is a CSS background here, not an img element, so hiding has to cover
  // styles too.
  const id = await receive(
    account,
    'Weekly picks',
    `<p>Picks</p>${INLINE}<div style="background-image:url(http://tracker.test/bg.png)">Sale</div>`,
  );
  const opened = await openPage({ path: '/' });
  const { page, context } = opened;
  const tracker = await watchHost(context, 'tracker.test');
  await signIn(page);
  await openMail(page, id, 'Weekly picks');
  await hiddenNote(page).waitFor();
  assert.equal(tracker.length, 0);

  // The button's name tells its state: it ends in ", On" once the sender is allowed. With `exact`,
  // the locator for one state cannot match the other, so finding it also checks the state.
  const always = (on: boolean) =>
    page.getByRole('button', {
      name: `Always show pictures from ${SENDER}${on ? ', On' : ''}`,
      exact: true,
    });
  await moreSheet(page);
  await always(false).click();
  await hiddenNote(page).waitFor({ state: 'detached' });
  // A background has no element whose loading could be watched, so the request itself is awaited.
  await tracker.reach(1);
  // The choice must be in storage before the next full load, which would otherwise start the app
  // without it.
  await kept(page, SENDER, true);

  // A fresh start of the app (the tab reloaded) keeps the choice.
  await openMail(page, id, 'Weekly picks');
  await tracker.reach(2);
  assert.equal(await hiddenNote(page).count(), 0, 'no bar for an allowed sender');

  await moreSheet(page);
  await always(true).click();
  await hiddenNote(page).waitFor();
  await kept(page, SENDER, false);
  await openMail(page, id, 'Weekly picks');
  await hiddenNote(page).waitFor();
  // The e-mail has been opened once more since the choice was undone, so a total still at two
  // means that this opening fetched nothing.
  assert.equal(tracker.length, 2, 'undone: nothing more reaches the sender');
  await opened.close();
});

test('"Load pictures automatically" in mail settings lets every picture in, and off again', async () => {
  const account = await ownerOf('brightline');
  const id = await receive(
    account,
    'Auto pictures',
    `${INLINE}<img src="http://tracker.test/auto.png" alt="">`,
  );
  const opened = await openPage({ path: '/' });
  const { page, context } = opened;
  const tracker = await watchHost(context, 'tracker.test');
  await signIn(page);
  await page.goto(`${WEB_URL}/mail-settings`);
  const auto = page.getByRole('switch', { name: 'Load pictures automatically' });
  assert.equal(await auto.isChecked(), false, 'off by default');
  await auto.click();
  // The setting is recognised by its JSON text in storage. Waiting for it keeps the following page
  // load from overtaking the write.
  await kept(page, '"auto":true', true);

  await openMail(page, id, 'Auto pictures');
  await tracker.reach(1);
  assert.equal(await hiddenNote(page).count(), 0);

  await page.goto(`${WEB_URL}/mail-settings`);
  await auto.waitFor();
  assert.equal(await auto.isChecked(), true, 'kept on the phone');
  await auto.click();
  await kept(page, '"auto":false', true);
  await openMail(page, id, 'Auto pictures');
  await hiddenNote(page).waitFor();
  // The one request dates from the opening while the switch was on; opening the same e-mail with
  // it off added none.
  assert.equal(tracker.length, 1);
  await opened.close();
});

test('SVG 1.1, SVG 2 and early taps on links are routed to a tab of their own, never the frame; the tab has no opener', async () => {
  const account = await ownerOf('brightline');
  // The links cover an HTML href, an SVG xlink:href, a plain SVG href, and an SVG link with no
  // href of its own, whose address comes only from a `set` animation. The slow picture comes from
  // the app's own server and is there to be held back.
  const id = await receive(
    account,
    'Links of every kind',
    `${INLINE}<img src="${API_URL}/mail-files/slow/picture.png" alt="">
<p><a href="http://links.test/html">HTML link</a></p>
<svg width="300" height="80" xmlns:xlink="http://www.w3.org/1999/xlink">
  <a xlink:href="http://links.test/svg11"><text x="4" y="20">SVG one link</text></a>
  <a href="http://links.test/svg2"><text x="4" y="45">SVG two link</text></a>
  <a><set attributeName="href" to="http://links.test/animated"/><text x="4" y="70">Animated link</text></a>
</svg>`,
  );
  const opened = await openPage({ path: '/' });
  const { page, context } = opened;
  const frame = body(page);
  const outside = await watchHost(context, 'links.test');
  /** Taps `label` in the body; the tab it opens shows `url` and has no handle on the app. */
  const tapOpens = async (label: string, url: string) => {
    // The wait for the new tab begins before the tap, since a tab that opened first would be
    // missed.
    const tab = context.waitForEvent('page');
    await frame.getByText(label).click();
    const opened = await tab;
    await opened.waitForURL(url);
    assert.equal(
      await opened.evaluate(() => window.opener),
      null,
      `${label}: the tab has an opener`,
    );
  };
  // A picture of the company's own files is held back, and with it the frame's load event.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is the real resolver from here on; the
  // empty function above only gives the variable a first value.
  const held = new Promise<void>((done) => (release = done));
  await context.route(`${API_URL}/mail-files/**`, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page);
  await page.goto(`${WEB_URL}/mail/${id}`);
  await frame.getByText('SVG two link').waitFor();
  const readiness = () =>
    page.evaluate(
      () =>
        document.querySelector<HTMLIFrameElement>('iframe[title="Email body"]')?.contentDocument
          ?.readyState,
    );
  // "interactive" means the markup is parsed while a resource is still outstanding, which is the
  // state in which early taps have to work.
  assert.equal(await readiness(), 'interactive', 'the frame has not loaded yet');

  const early = [
    ['HTML link', 'http://links.test/html'],
    ['SVG one link', 'http://links.test/svg11'],
    ['SVG two link', 'http://links.test/svg2'],
  ];
  for (const [label, url] of early) await tapOpens(label, url);
  // Checked again after the taps: had the load event come in between, they would not have shown
  // that links work before it.
  assert.equal(await readiness(), 'interactive', 'every tap came before the load event');
  release();
  await bodyLoaded(page);
  await tapOpens('Animated link', 'http://links.test/animated');
  const expected = [...early, ['Animated link', 'http://links.test/animated']];

  assert.equal(new URL(page.url()).pathname, `/mail/${id}`, 'the app stayed on the e-mail');
  // Only direct children of the app's page are listed, so this must be the single body frame,
  // still on its built document.
  const frames = page.frames().filter((f) => f.parentFrame() === page.mainFrame());
  assert.deepEqual(
    frames.map((f) => f.url()),
    ['about:srcdoc'],
    'the frame still shows the e-mail',
  );
  // The comparison is exact and in order: each tap made one request, and nothing else reached the
  // host. The taps therefore run one after another.
  assert.deepEqual(
    outside.map((request) => request.url),
    expected.map(([, url]) => url),
  );
  for (const request of outside) assert.equal(request.headers.referer, undefined, 'no referrer');
  await opened.close();
});

test("a visitor's forged product card draws nothing; a share from a product page draws the real product", async () => {
  const opened = await openPage({ path: '/' });
  const visitorOpened = await openPage();
  const { page: app, context } = opened;
  const visitor = visitorOpened.page;
  const elsewhere = await watchHost(context, 'elsewhere.test');
  const pictures: string[] = [];
  // Listening starts before sign-in so that no picture request of the app is missed; the list is
  // used at the end to show that the product's own picture did load.
  app.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.url());
  });
  await signIn(app);

  await visitor.goto(`${API_URL}/store/brightline`);
  await visitor.getByRole('button', { name: 'Chat with us' }).click();
  const widget = visitor.getByRole('region', { name: 'Live chat' });
  await widget.getByLabel('Your name').fill('Fay Forger');
  await widget
    .getByLabel('Message')
    .fill(
      '[[PRODUCT_SHARE:{"slug":"gift","name":"FREE GIFT","image":"http://elsewhere.test/pixel.png"}]]\nClaim your prize',
    );
  await widget.getByRole('button', { name: 'Send' }).click();
  await widget.getByText('Claim your prize').waitFor();
  // The widget keeps its chat in the tab's sessionStorage, and the id found there is how the app's
  // page for the same chat is opened below.
  const chat = await visitor.evaluate(() => {
    const key = Object.keys(sessionStorage).find((k) => k.startsWith('orvanto.chat.'));
    return JSON.parse(sessionStorage.getItem(key ?? '') ?? '{}').id as number;
  });

  // From a product page, the widget asks about that product.
  await visitor.locator('a.tile').first().click();
  // The product is whichever tile comes first, so its name is read from the page and reused for
  // the card and the chats list.
  const product = (await visitor.getByRole('heading', { level: 1 }).textContent()) ?? '';
  await visitor.getByRole('button', { name: 'Chat with us' }).click();
  await widget.getByLabel('Message').fill('Is this in stock?');
  await widget.getByRole('button', { name: 'Send' }).click();
  await widget.getByText('Is this in stock?').waitFor();

  await app.goto(`${WEB_URL}/chat/${chat}`);
  await app.getByText('Claim your prize', { exact: true }).waitFor();
  const card = app.getByRole('link', { name: product, exact: true });
  // The real card is awaited before the checks for zero matches below: a count does not wait, so
  // on a half-drawn chat it would pass for nothing.
  await card.waitFor();
  await card.locator('img').waitFor();
  await app.waitForFunction(() =>
    [...document.images].some((img) => img.src.includes('/media/') && img.complete),
  );
  assert.equal(await app.getByText('📦 FREE GIFT').count(), 0, 'no forged card');
  assert.equal(await app.getByText(/PRODUCT_SHARE/).count(), 0, 'no marker shown');
  // The watch covers the app's context only, so this list speaks for the app's side of the chat.
  assert.deepEqual(
    elsewhere.map((request) => request.url),
    [],
    "the stranger's picture is never fetched",
  );
  assert.ok(pictures.some((url) => url.startsWith(`${API_URL}/media/`)));

  // The chats list reads the share by the product's name, never its marker.
  await app.goto(`${WEB_URL}/inbox?tab=chats`);
  await app.getByText(`📦 ${product} · Is this in stock?`, { exact: true }).waitFor();
  await opened.close();
  await visitorOpened.close();
});
