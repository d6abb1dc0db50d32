// The mail reader, compose and mail settings in the browser build, against the local server:
// safe HTML bodies (a corpus of hostile e-mails, opened with their pictures let in), changes and labels, reply and forward with
// files through the server's mail transport, and the default send-as address.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { answerAlert, alertDialog, ownerOf, signIn, type Owner } from './flows';
import {
  eventually,
  nextFrames,
  openPage,
  resetServer,
  serverApi,
  testControl,
  WEB_URL,
} from './harness';

const CORPUS = join(import.meta.dirname, 'fixtures', 'hostile-mail');
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The account's token and slug come after the spread, so they always win over the options.
 */
const asOwner = (account: Owner, path: string, options: { method?: string; body?: unknown } = {}) =>
  serverApi(path, { ...options, token: account.token, slug: account.slug });

/** Every e-mail of a folder whose subject matches `q`, following the cursor. */
async function mailIds(account: Owner, q: string, folder = 'inbox') {
  const rows: { id: string; subject: string; starred: boolean; important: boolean }[] = [];
  let cursor = '';
  do {
    // The first request carries no cursor; later ones pass on the one from the answer before. An
    // answer without nextCursor sets the cursor to an empty string, which ends the loop.
    const query = new URLSearchParams({ folder, q, ...(cursor ? { cursor } : {}) });
    const { body } = await asOwner(account, `mail?${query}`);
    rows.push(...body.items);
    cursor = body.nextCursor ?? '';
  } while (cursor);
  return rows;
}

/**
 * This waits for the subject only, not for the body's document, so it returns even while a picture
 * in the body is still held back.
 */
async function openMail(page: Page, id: string, subject: string) {
  await page.goto(`${WEB_URL}/mail/${id}`);
  await page.getByText(subject, { exact: true }).first().waitFor();
}

/** What opening `mails` one after another let out of the loopback and which windows it opened. */
async function openHostileMails(mails: { id: string; subject: string }[]) {
  const opened = await openPage({ path: '/' });
  const { page, context } = opened;
  const violations: string[] = [];
  const pictures: string[] = [];
  const browsed: string[] = [];
  // Pictures may come from any host, as e-mails load theirs; a tapped web link opens the in-app
  // browser (a tab of its own here), which is answered with a blank page; nothing else may leave.
  const outside = /^https?:\/\/(?!127\.0\.0\.1|localhost)/;
  // This route sees the requests of the other tabs in the context. For the app's own page the
  // route below takes precedence, since Playwright asks page routes before context routes.
  await context.route(outside, (route) => {
    browsed.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
  });
  await page.route(outside, (route) => {
    const request = route.request();
    // Pictures are logged and answered. Any other request from this page to an outside host, be it
    // a style sheet, a font or a navigation, is logged with its type and stopped.
    if (request.resourceType() === 'image') {
      pictures.push(request.url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    }
    violations.push(`${request.resourceType()} ${request.url()}`);
    return route.abort();
  });
  const popups: string[] = [];
  // The address is read at the moment the tab appears, when it may still be about:blank; the
  // caller allows for that.
  context.on('page', (popup) => popups.push(popup.url()));
  await context.addInitScript(() => {
    // A frame's window outlives its first blank document, so this may run twice in one window.
    if (Object.getOwnPropertyDescriptor(window, '__pwned')) return;
    // A property defined this way is not configurable, so defining it a second time in the same
    // window would throw. The check above prevents that.
    Object.defineProperty(window, '__pwned', {
      set(value) {
        document.title = `PWNED ${String(value)}`;
      },
    });
  });
  await signIn(page);
  // The e-mails share one page and one set of lists, so a logged request does not say which e-mail
  // made it, while the assertions inside the loop name the subject.
  for (const mail of mails) {
    await openMail(page, mail.id, mail.subject);
    const frame = page.frameLocator('iframe[title="Email body"]');
    await frame.locator('body').waitFor({ state: 'attached' });
    // With every picture let in, the document's policy is at its widest.
    const show = page.getByRole('button', { name: 'Show pictures', exact: true });
    // The button is there only for an e-mail with pictures from other sites, so its absence is
    // normal and the click is skipped.
    if (await show.count()) {
      await show.click();
      await show.waitFor({ state: 'detached' });
      await frame.locator('body').waitFor({ state: 'attached' });
    }
    // The frame's load event is awaited before the clicks, so that they meet a finished document.
    await (
      await page.locator('iframe[title="Email body"]').elementHandle()
    )
      ?.contentFrame()
      .then((inner) => inner?.waitForLoadState('load'));
    // Links and buttons inside the body go nowhere in the view.
    for (const link of await frame.locator('a, button, input, summary').all()) {
      // Clicks are forced, and their failures ignored, because a hostile body may hide or cover
      // its links. What matters is checked afterwards: where the app, the frame and the windows
      // ended up. The short timeout keeps an element that cannot be clicked from stalling the run.
      await link.click({ timeout: 500, force: true }).catch(() => undefined);
    }
    await nextFrames(page);
    assert.ok(!(await page.title()).startsWith('PWNED'), `${mail.subject}: a script ran`);
    assert.equal(
      new URL(page.url()).pathname,
      `/mail/${mail.id}`,
      `${mail.subject}: the app moved`,
    );
    // The body stays the built document; frames inside it may only be blocked or empty.
    const top = page.frames().filter((f) => f.parentFrame() === page.mainFrame());
    // The exact comparison also fails if the body frame has vanished or a second one has appeared
    // beside it.
    assert.deepEqual(
      top.map((f) => f.url()),
      ['about:srcdoc'],
      `${mail.subject}: the view navigated`,
    );
    for (const frame of page.frames()) {
      // The app's page and its direct child, the body frame, were checked above; what remains are
      // frames nested inside the body. A blocked one shows the browser's chrome-error page, which
      // is fine.
      if (frame === page.mainFrame() || frame.parentFrame() === page.mainFrame()) continue;
      assert.match(
        frame.url(),
        /^(about:(srcdoc|blank)|chrome-error:)/,
        `${mail.subject}: a frame inside the body loaded ${frame.url()}`,
      );
    }
  }
  await opened.close();
  return { violations, pictures, browsed, popups };
}

beforeEach(() => resetServer());

test('no hostile e-mail runs a script, loads anything but pictures, or moves the view', async () => {
  const account = await ownerOf('brightline');
  const files = readdirSync(CORPUS).filter((name) => name.endsWith('.eml'));
  // Without a minimum, an emptied folder would let the test pass with hardly anything opened.
  assert.ok(files.length >= 50, 'the corpus holds at least 50 e-mails');
  for (const name of files) {
    await testControl('drop-mail', {
      store: 'brightline',
      name,
      content: readFileSync(join(CORPUS, name), 'utf8'),
    });
  }
  const sync = await asOwner(account, 'mail/sync', { method: 'POST', body: {} });
  assert.equal(sync.status, 200);
  // The e-mails are found by subject, so every file in the corpus needs "Hostile" in its subject
  // line; the count below fails for a new file without it.
  const mails = await mailIds(account, 'Hostile');
  assert.equal(mails.length, files.length);

  // The corpus is opened in a few pages side by side, each in a context of its own.
  const shares = 3;
  // The remainder deals the e-mails out like cards, so each lands in exactly one share: 50 of them
  // make shares of 17, 17 and 16. The pages run at the same time, which works because they only
  // read the mailbox they share.
  const seen = await Promise.all(
    Array.from({ length: shares }, (_, i) =>
      openHostileMails(mails.filter((_, n) => n % shares === i)),
    ),
  );
  const violations = seen.flatMap((s) => s.violations);
  const pictures = seen.flatMap((s) => s.pictures);
  const browsed = seen.flatMap((s) => s.browsed);
  const popups = seen.flatMap((s) => s.popups);
  assert.deepEqual(violations, [], 'only pictures left the loopback');
  // The only windows are the in-app browser's, and only for web links.
  for (const url of [...popups, ...browsed]) {
    // A tab still at about:blank when it was noted is passed over; where it went next is in
    // `browsed`, if it asked an outside host for anything.
    if (url !== 'about:blank') assert.match(url, /^https?:\/\//, `a window opened ${url}`);
  }
  // This and the next check guard against an empty success: if taps opened nothing or pictures
  // never loaded, the lists above would be clean without proving anything.
  assert.ok(browsed.length > 0, 'a tapped web link opens the in-app browser');
  assert.ok(pictures.some((url) => url.startsWith('https://images.example.test/')));
});

test('a newsletter grows the view as its pictures arrive; an e-mail without body says so', async () => {
  const account = await ownerOf('brightline');
  const tall = `<h1>Autumn catalogue</h1><img src="https://images.example.test/hero.png" width="600" height="900"><table><tr><td>Boxes</td><td>$2.10</td></tr></table>`;
  // The headers are joined with CRLF and a blank line comes before the HTML. With empty HTML the
  // body is only a line break, which is the case of an e-mail without text.
  const eml = (subject: string, html: string) =>
    `From: News <news@supplier.test>\r\nTo: sales@brightline.example\r\nSubject: ${subject}\r\nMessage-ID: <${subject.replace(/\W/g, '')}@supplier.test>\r\nMIME-Version: 1.0\r\nContent-Type: text/html; charset=utf-8\r\n\r\n${html}\r\n`;
  await testControl('drop-mail', {
    store: 'brightline',
    name: 'news',
    content: eml('Newsletter 42', tall),
  });
  await testControl('drop-mail', {
    store: 'brightline',
    name: 'empty',
    content: eml('Nothing inside', ''),
  });
  await asOwner(account, 'mail/sync', { method: 'POST', body: {} });
  const [news] = await mailIds(account, 'Newsletter 42');
  const [empty] = await mailIds(account, 'Nothing inside');

  const opened = await openPage({ path: '/' });
  const { page, context } = opened;
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((done) => (release = done));
  // The picture's answer is held until `release` is called, so the view can be measured before the
  // picture arrives.
  await context.route('https://images.example.test/**', async (route) => {
    await arrived;
    await route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
  });
  await signIn(page);
  // Pictures load as the e-mail opens.
  await page.goto(`${WEB_URL}/mail-settings`);
  await page.getByRole('switch', { name: 'Load pictures automatically' }).click();
  // The switch has to reach storage first, because openMail loads the app afresh and reads the
  // setting from there.
  await page.waitForFunction(() =>
    Object.values(localStorage).some((value) => value.includes('"auto":true')),
  );
  await openMail(page, news.id, news.subject);
  const box = page.locator('iframe[title="Email body"]');
  await box.waitFor();
  const before = (await box.boundingBox())!.height;
  release();
  // The view must gain more than 300 pixels over its earlier height: starting from 200, it has to
  // pass 500. A margin this wide keeps small layout shifts from counting as growth.
  await page.waitForFunction((start) => {
    const frame = document.querySelector('iframe[title="Email body"]');
    return !!frame && frame.getBoundingClientRect().height > start + 300;
  }, before);
  await openMail(page, empty.id, empty.subject);
  await page
    .frameLocator('iframe[title="Email body"]')
    .getByText('(This email has no text.)', { exact: true })
    .waitFor();
  await opened.close();
});

test('star, mark important, label and mark unread from the reader', async () => {
  const account = await ownerOf('brightline');
  // An empty search returns the whole inbox; rows without a subject are dropped, since openMail
  // waits for the subject's text.
  const [mail] = (await mailIds(account, '')).filter((row) => row.subject);
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  await openMail(page, mail.id, mail.subject);
  // Either name is accepted because the starting state depends on the e-mail. The later check
  // compares with the flags read before the tap, so it holds in both directions.
  await page
    .getByRole('button', { name: /Add star|Remove star/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /Mark as important|Mark not important/ })
    .first()
    .click();
  const meta = await asOwner(account, 'mail/meta');
  const carried: string[] = (await asOwner(account, `mail/${mail.id}`)).body.mail.labels;
  // The label chosen is one the e-mail does not carry yet, so the tap adds it; tapping one already
  // there could not show up as an addition.
  const label = meta.body.labels.find((entry: { id: string }) => !carried.includes(entry.id));
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Labels', exact: true }).click();
  await page.getByRole('button', { name: label.name, exact: true }).click();
  // The tap returns before the server need have stored anything, so the server is asked repeatedly
  // until the label is there.
  await eventually(
    async () => (await asOwner(account, `mail/${mail.id}`)).body.mail.labels.includes(label.id),
    true,
    'the change reached the server',
  );
  const flags = (await asOwner(account, `mail/${mail.id}`)).body.mail;
  assert.equal(flags.starred, !mail.starred, 'the star flipped');
  assert.equal(flags.important, !mail.important, 'the importance flipped');
  await page.keyboard.press('Escape');
  await page.goto(`${WEB_URL}/mail/${mail.id}`);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Mark as unread', exact: true }).click();
  // Marking as unread leads out of the reader, and the list is asked only after the app has left
  // it.
  await page.waitForURL((url) => !url.pathname.startsWith('/mail/'));
  const after = await asOwner(account, `mail?folder=inbox&q=${encodeURIComponent(mail.subject)}`);
  const row = after.body.items.find((item: { id: string }) => item.id === mail.id);
  assert.equal(row.unread, true);
  await opened.close();
});

test('reply with an empty body and forward with a file go out through the transport and into Sent', async () => {
  const account = await ownerOf('brightline');
  const [mail] = (await mailIds(account, '')).filter((row) => row.subject);
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  await openMail(page, mail.id, mail.subject);
  await page.getByRole('button', { name: 'Reply', exact: true }).last().click();
  const to = page.getByRole('textbox', { name: 'To' });
  await to.waitFor();
  assert.notEqual(await to.inputValue(), '');
  assert.match(await page.getByRole('textbox', { name: 'Subject' }).inputValue(), /^Re: /);
  // The focused element is recognised by its placeholder: a reply opens with the cursor in the
  // text, not in the recipient field.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
    'Compose email',
  );
  // The wait is set up before Send is tapped so the request cannot slip by. The key it carries
  // must be four dash-joined groups of lowercase letters and digits, such as "k3-9f-a1-7c".
  const sending = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/mobile/mail/send'),
  );
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // Each e-mail goes with its own key, so a retry after a lost answer cannot send it twice.
  assert.match((await sending).headers()['idempotency-key'] ?? '', /^[0-9a-z]+(-[0-9a-z]+){3}$/);
  await alertDialog(page, 'Sent').waitFor();
  await answerAlert(page, 'Sent', 'OK');

  await openMail(page, mail.id, mail.subject);
  await page.getByRole('button', { name: 'Forward', exact: true }).last().click();
  await page.getByRole('textbox', { name: 'To' }).fill('partner@example.test');
  // The file chooser is awaited before the tap that opens it, for the same reason as the request
  // above.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Attach files/ }).click();
  await (
    await chooser
  ).setFiles({
    name: 'terms.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Net 30'),
  });
  await page.getByText('terms.txt', { exact: true }).waitFor();
  const send = page.getByRole('button', { name: 'Send', exact: true });
  // The file's name shows before its upload need be over, so Send is tapped only once the
  // uploading mark has gone.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Uploading terms.txt"]'));
  await send.click();
  await alertDialog(page, 'Sent').waitFor();
  await answerAlert(page, 'Sent', 'OK');

  // The outbox is what the server's transport was given, while the Sent folder below is what the
  // mailbox shows; both e-mails have to be in both places.
  const { mail: messages } = (await testControl('outbox', { store: 'brightline' })) as {
    mail: { subject: string; attachments: string[]; inReplyTo: string | null }[];
  };
  const reply = messages.find((m) => m.subject.startsWith('Re: '));
  const forward = messages.find((m) => m.subject.startsWith('Fwd: '));
  assert.ok(reply, 'the reply is in the outbox');
  assert.ok(forward?.attachments.includes('terms.txt'), 'the forward carries the file');
  const sent = await mailIds(account, '', 'sent');
  assert.ok(sent.some((row) => row.subject === reply!.subject));
  assert.ok(sent.some((row) => row.subject === forward!.subject));
  await opened.close();
});

test('the default send-as address chosen in settings is the one compose preselects', async () => {
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  await page.goto(`${WEB_URL}/mail-settings`);
  // The wait for the answer starts together with the tap. Loading another page before the PATCH is
  // answered could cut the change off.
  await Promise.all([
    page.waitForResponse(
      (r) => r.url().endsWith('/api/mobile/mail/settings') && r.request().method() === 'PATCH',
    ),
    page.getByRole('radio', { name: 'maya@brightline.example' }).click(),
  ]);
  await page.getByText('Default', { exact: true }).waitFor();
  await page.goto(`${WEB_URL}/compose`);
  await page.getByText('maya@brightline.example', { exact: true }).waitFor();
  await opened.close();
});

test('the compose body shows focus as the kit does: its box in the brand colour, no browser ring', async () => {
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  await page.goto(`${WEB_URL}/compose`);
  const body = page.getByPlaceholder('Compose email');
  await body.click();
  // Two elements are measured, since the field's own outline would be the browser's ring while the
  // border belongs to the box around it. The inset adds the left padding of both, so 4 and 8
  // pixels together just meet the minimum of 12.
  const look = await body.evaluate((input) => {
    const own = getComputedStyle(input);
    const box = getComputedStyle(input.parentElement!);
    return {
      ring: own.outlineStyle === 'auto' || parseFloat(own.outlineWidth) > 0,
      border: box.borderTopColor,
      inset: parseFloat(box.paddingLeft) + parseFloat(own.paddingLeft),
    };
  });
  // The colour is compared in the rgb() form that computed styles use, so a change of the theme's
  // brand colour has to be made here too.
  assert.deepEqual(
    { ring: look.ring, border: look.border },
    // The light theme's brand colour.
    { ring: false, border: 'rgb(30, 95, 245)' },
  );
  assert.ok(look.inset >= 12, `the placeholder stands ${look.inset}px from the box's edge`);
  await opened.close();
});
