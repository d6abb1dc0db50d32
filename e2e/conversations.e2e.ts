/*
 * Plays both ends of a conversation: the owner answers in the app while a visitor writes from the
 * store site. Quote requests and chats are started on the visitor's side, then followed through
 * the app's screens, and replies are checked where they arrive, in the outbox or the chat widget.
 * The server is reset once for the file, so the tests share its data, and the Inbox badge is
 * measured against its value at the start. The long chat is written over HTTP instead of through
 * the visitor's page.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';
import type { Request } from 'playwright-core';

import { API_URL, eventually, openPage, resetServer, testControl, WEB_URL } from './harness';
import { answerAlert, openTab, signIn, tabBadge, tabBar } from './flows';

before(() => resetServer());

/** Two pages side by side: the app signed in as the owner, and a visitor of the store site. */
async function start(t: TestContext) {
  const app = await openPage();
  const visitor = await openPage();
  t.after(async () => {
    await app.close();
    await visitor.close();
  });
  // Only the app page signs in; the visitor uses the store site without an account.
  await signIn(app.page);
  return { app: app.page, visitor: visitor.page };
}

/**
 * Reads the mail the server has sent for this store through the test control, so a reply can be
 * checked without a mailbox.
 */
const outbox = async () =>
  (
    (await testControl('outbox', { store: 'brightline' })) as {
      mail: { to: string; subject: string; text: string }[];
    }
  ).mail;

test('a quote request from the store site is opened, moved on and answered by e-mail', async (t) => {
  const { app, visitor } = await start(t);
  // The seed leaves requests waiting: the badge shows once the profile has come.
  await eventually(async () => (await tabBadge(app, 'Inbox')) > 0, true, 'the Inbox badge');
  // The starting value for the later checks: one more after the request, and back to this once it
  // is no longer pending.
  const badge = await tabBadge(app, 'Inbox');

  await visitor.goto(`${API_URL}/store/brightline`);
  await visitor.locator('a.tile').first().click();
  // The product's name is read from the page because the request screen, and later the mail's
  // subject, must repeat it.
  const product = (await visitor.getByRole('heading', { level: 1 }).textContent()) ?? '';
  const form = visitor.getByRole('form', { name: 'Request a quote' });
  await form.getByLabel('Quantity').fill('250');
  await form.getByLabel('Colour').fill('Navy');
  await form.getByLabel('Size').fill('XL');
  await form.getByLabel('Your name').fill('Nora Quist');
  await form.getByLabel('Your email').fill('nora@quist.example');
  await form.getByLabel('Message').fill('Our logo on the lid, please.');
  // The file is built in memory, so the test needs none on disk.
  await form.getByLabel(/^Files/).setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
  });
  await form.getByRole('button', { name: 'Send quote request' }).click();
  const thanks = (await visitor.getByRole('status').textContent()) ?? '';
  // The thank-you text carries the request's number: "#12" gives "12", which must be the id in the
  // app's address.
  const id = thanks.match(/#(\d+)/)?.[1];
  assert.ok(id, thanks);

  // A reload fetches the counts again, so the check doesn't depend on the app refreshing by
  // itself.
  await app.reload();
  await tabBar(app).waitFor();
  await eventually(() => tabBadge(app, 'Inbox'), badge + 1, 'the Inbox badge grows');

  // The request waits at the top of the inbox; it opens from there.
  await openTab(app, 'Inbox');
  await app
    .getByRole('button', { name: /^Unread, Nora Quist, / })
    .first()
    .click();
  await app.waitForURL(`${WEB_URL}/inquiry/${id}`);
  // The inbox stays mounted under the pushed screen: look at what is visible only.
  const shown = (text: string) =>
    app.getByText(text, { exact: true }).filter({ visible: true }).first();
  for (const text of [product, 'Qty 250', 'Navy', 'XL', 'Pending', 'File 1']) {
    await shown(text).waitFor();
  }
  await app.getByText('Email reply from sales@brightline.example', { exact: true }).waitFor();

  const chip = app.getByRole('button', { name: 'In progress', exact: true });
  // Set up before the tap and awaited after it: changing the status must make the app fetch the
  // profile again, and a wait begun later could miss that request.
  const profile = app.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/mobile/me',
  );
  await chip.click();
  await shown('In Progress').waitFor();
  await profile;

  const field = app.getByRole('textbox', { name: 'Write a reply…' });
  await field.fill('Hi Nora, our offer follows today.');
  await app.getByRole('button', { name: 'Send', exact: true }).click();
  await app.getByText('Hi Nora, our offer follows today.', { exact: true }).waitFor();
  // The field has to be emptied after sending, or the same reply could easily go out twice.
  await eventually(() => field.inputValue(), '', 'the sent text leaves the field');
  const mail = (await outbox()).find((m) => m.text.includes('our offer follows today'));
  assert.ok(mail, 'the reply is in the outbox');
  assert.match(mail.to, /nora@quist\.example/);
  assert.equal(mail.subject, `Re: Your quote request for ${product}`);

  await app.goto(`${WEB_URL}/`);
  await tabBar(app).waitFor();
  // Moving the request to "In progress" takes it off the count: from 3 to 4 when it came, and now
  // 3 again.
  await eventually(() => tabBadge(app, 'Inbox'), badge, 'no longer pending, off the badge');
});

test('a live chat from the store site: seen within a poll, answered, closed; hidden, it stops polling', async (t) => {
  const { app, visitor } = await start(t);
  // From a product page, the first message asks about that product.
  await visitor.goto(`${API_URL}/store/brightline`);
  await visitor.locator('a.tile').nth(1).click();
  const product = (await visitor.getByRole('heading', { level: 1 }).textContent()) ?? '';
  await visitor.getByRole('button', { name: 'Chat with us' }).click();
  const widget = visitor.getByRole('region', { name: 'Live chat' });
  await widget.getByLabel('Your name').fill('Vic Visitor');
  await widget.getByLabel('Message').fill('Do you ship to Oslo?');
  await widget.getByRole('button', { name: 'Send' }).click();
  await widget.getByText('Do you ship to Oslo?').waitFor();
  await widget.getByText(`📦 ${product}`).waitFor();
  // The store site keeps its open chat in session storage under a key with this prefix; the id
  // found there leads the app to the same chat.
  const chat = await visitor.evaluate(() => {
    const key = Object.keys(sessionStorage).find((k) => k.startsWith('orvanto.chat.'));
    return JSON.parse(sessionStorage.getItem(key ?? '') ?? '{}').id as number;
  });

  // `polls` holds the start time of each poll and `polling` the number still under way.
  const polls: number[] = [];
  let polling = 0;
  // Compares method and exact path, so sending a message or loading something else isn't counted
  // as a poll.
  const isPoll = (request: Request) =>
    request.method() === 'GET' && new URL(request.url()).pathname === `/api/mobile/chats/${chat}`;
  app.on('request', (request) => {
    if (!isPoll(request)) return;
    polls.push(Date.now());
    polling += 1;
  });
  const ended = (request: Request) => {
    if (isPoll(request)) polling -= 1;
  };
  // A request ends in one of these two ways. Without the failed case, one aborted poll would keep
  // `polling` above zero and the wait for 0 would time out.
  app.on('requestfinished', ended);
  app.on('requestfailed', ended);
  await app.goto(`${WEB_URL}/chat/${chat}`);
  await app.getByText('Do you ship to Oslo?', { exact: true }).waitFor();
  await app.getByRole('link', { name: product }).waitFor();
  await app.getByText('Live chat', { exact: true }).waitFor();

  // The app isn't reloaded after this, so the message can only show up if the open screen fetches
  // it.
  await widget.getByLabel('Message').fill('And to Bergen?');
  await widget.getByRole('button', { name: 'Send' }).click();
  await app.getByText('And to Bergen?', { exact: true }).waitFor();

  await app.getByRole('textbox', { name: 'Reply to Vic Visitor…' }).fill('Yes, to both.');
  await app.getByRole('button', { name: 'Send', exact: true }).click();
  await app.getByText('Yes, to both.', { exact: true }).waitFor();
  await widget.getByText('Yes, to both.').waitFor();

  // Hidden, the page asks nothing; shown again, the next poll comes a full interval later.
  const hide = (hidden: boolean) =>
    app.evaluate(`(() => {
      const hidden = ${hidden};
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  await hide(true);
  // A poll that began before hiding may still finish; the count is taken after it.
  await eventually(async () => polling, 0, 'the poll under way ends');
  const whileHidden = polls.length;
  // Two poll intervals and more: a poll that should not come would have come by now.
  await app.waitForTimeout(9000);
  assert.equal(polls.length, whileHidden, 'no poll while hidden');
  await hide(false);
  const shownAt = Date.now();
  await eventually(async () => polls.some((at) => at > shownAt), true, 'polling resumes');
  // Shown at 10,000 ms, a poll at 14,000 passes, while one sent at once, say at 10,200, fails.
  assert.ok(polls[polls.length - 1] - shownAt >= 3500, 'a full interval after returning');

  await app.getByRole('button', { name: 'Close chat' }).click();
  await answerAlert(app, 'Close this chat?', 'Close chat');
  await app.getByText('Closed', { exact: true }).waitFor();
  await app.getByText('This chat is closed.', { exact: true }).waitFor();
  // Closing in the app must reach the visitor's open widget too, without a reload there.
  await widget.getByText('This chat has ended.').waitFor();
});

test('a long chat opens at its newest message and follows the next one', async (t) => {
  const { app } = await start(t);
  const line = (n: number) =>
    `Message ${n}: is the order ready, and can it go out by courier today?`;
  // Opens the chat with the first message; the answer's key must go along with each further one.
  const opened = await fetch(`${API_URL}/store/brightline/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Lou Longchat', email: 'lou@example.test', text: line(1) }),
  });
  const chat = (await opened.json()) as { id: number; key: string };
  const say = async (text: string) => {
    const sent = await fetch(`${API_URL}/store/brightline/chat/${chat.id}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Chat-Key': chat.key },
      body: JSON.stringify({ text }),
    });
    // A refused message fails here, where the cause is plain, rather than later as a missing row.
    assert.equal(sent.status, 201);
  };
  // Sent one after another so that their order is fixed; with the opening message the chat holds
  // 16.
  for (let n = 2; n <= 16; n++) await say(line(n));

  // Between the header and the reply bar, as the reader sees it.
  const inView = async (text: string) => {
    const message = app.getByText(text, { exact: true });
    // A row the list keeps no view for is out of view too.
    if ((await message.count()) === 0) return false;
    const box = await message.boundingBox();
    const bar = await app.getByRole('textbox', { name: 'Reply to Lou Longchat…' }).boundingBox();
    // The whole message must fit: at y 500 and 60 high it ends at 560, which is in view above a
    // bar at 580 but not above one at 540.
    return box !== null && bar !== null && box.y >= 0 && box.y + box.height <= bar.y;
  };
  await app.goto(`${WEB_URL}/chat/${chat.id}`);
  await eventually(() => inView(line(16)), true, 'the newest message shows above the reply bar');
  // Proves the chat is longer than the screen; if everything fitted, the newest message would be
  // in view without any scrolling.
  assert.equal(await inView(line(1)), false, 'the oldest is scrolled out of view');

  // Arrives while the chat is open, so the list has to scroll on its own.
  await say(line(17));
  await eventually(() => inView(line(17)), true, 'the next message scrolls into view');
  assert.equal(await inView(line(1)), false);
});
