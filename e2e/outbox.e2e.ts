/*
 * Sends replies, a chat message and an e-mail while the network is cut or an answer is lost, and
 * checks that they wait in an outbox and arrive exactly once. Results are read on both sides: the
 * page shows the waiting note, and the server's mail, reply and message lists give the count. The
 * server is reset once for the whole run, so what one test sends is still there in the next; each
 * test therefore uses its own wording or visitor.
 */
import assert from 'node:assert/strict';
import { before, test, type TestContext } from 'node:test';

import {
  API_URL,
  eventually,
  openPage,
  resetServer,
  serverApi,
  testControl,
  WEB_URL,
} from './harness';
import { alertDialog, answerAlert, openTab, ownerOf, signIn } from './flows';

before(() => resetServer());

/**
 * Used as exact page text and also as a regular expression on a row's label, so it must stay free
 * of characters that are special in a pattern.
 */
const WAITING = 'Not sent yet · will send when online';

async function start(t: TestContext) {
  const opened = await openPage();
  // The close is registered before sign-in, so the page is also closed when sign-in fails.
  t.after(() => opened.close());
  await signIn(opened.page);
  return opened;
}

/** How many e-mails Brightline has sent whose text (or subject) holds `words`. */
const mailsWith = async (words: string) =>
  (
    (await testControl('outbox', { store: 'brightline' })) as {
      mail: { subject: string; text: string }[];
    }
  ).mail.filter((m) => m.text.includes(words) || m.subject.includes(words)).length;

test('a reply sent offline waits in its thread and goes out once when the connection returns', async (t) => {
  const { page, context } = await start(t);
  const owner = await ownerOf('brightline');
  const list = await serverApi('inquiries', owner);
  // The first request in the server's list supplies the id, and the thread is then opened by
  // address instead of through the inbox.
  const id = list.body.items[0].id as string;
  await page.goto(`${WEB_URL}/inquiry/${id}`);
  // The thread has to be on screen before the network goes, since it could not be loaded
  // afterwards.
  await page.getByText('Email reply from sales@brightline.example', { exact: true }).waitFor();

  await context.setOffline(true);
  const words = 'Written on the train, sent from the outbox.';
  const field = page.getByRole('textbox', { name: 'Write a reply…' });
  await field.fill(words);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText(WAITING, { exact: true }).waitFor();
  await page.getByText(words, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Send now', exact: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
  assert.equal(await field.inputValue(), '', 'the text left the field for the outbox');
  // Nothing has been mailed yet, so the single mail found after reconnecting must come from the
  // outbox.
  assert.equal(await mailsWith(words), 0);

  await context.setOffline(false);
  await eventually(() => mailsWith(words), 1, 'the reply is mailed once');
  await page.getByText(WAITING, { exact: true }).waitFor({ state: 'detached' });
  await page.getByText(words, { exact: true }).waitFor();
  // The mail count shows what went out and this shows what was stored. It is read after the
  // waiting note has gone, when the app has finished with the message.
  const shown = await serverApi(`inquiries/${id}`, owner);
  const replies = shown.body.inquiry.replies as { text: string }[];
  assert.equal(replies.filter((r) => r.text === words).length, 1, 'the server holds one copy');
});

test('a chat message whose answer was lost is sent again once, with the first key', async (t) => {
  const { page } = await start(t);
  // A visitor opens the chat through the store's own endpoint, which gives the test a fresh
  // conversation whose id it knows.
  const opened = await fetch(`${API_URL}/store/brightline/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Lia Lost', email: 'lia@example.test', text: 'Still there?' }),
  });
  const chat = ((await opened.json()) as { id: number }).id;
  await page.goto(`${WEB_URL}/chat/${chat}`);
  await page.getByText('Still there?', { exact: true }).waitFor();

  // The first attempt reaches the server; its answer never reaches the app.
  const keys: string[] = [];
  const path = `**/api/mobile/chats/${chat}`;
  await page.route(path, async (route) => {
    // Reading the chat uses the same address, so requests other than POST pass through untouched
    // and the thread keeps loading.
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The order matters: fetch delivers the message to the server, and the abort then shows the
    // page a broken connection. An abort alone would test a message that never arrived, where a
    // second send could not make a duplicate.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const words = 'Yes, here. The answer to this got lost.';
  await page.getByRole('textbox', { name: 'Reply to Lia Lost…' }).fill(words);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText(WAITING, { exact: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');

  // The route has to go before the second attempt, or that answer would be lost as well.
  await page.unroute(path);
  // Listening starts before the click, because a request that leaves before the wait is set up
  // would be missed.
  const resent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/api/mobile/chats/${chat}`),
  );
  await page.getByRole('button', { name: 'Send now', exact: true }).click();
  const again = await resent;
  assert.ok(keys[0], 'the first attempt carried a key');
  // The key ties the second attempt to the first. The server received two posts with the same
  // text, and the count below must still be one.
  assert.equal(again.headers()['idempotency-key'], keys[0], 'the same key again');
  await page.getByText(WAITING, { exact: true }).waitFor({ state: 'detached' });

  const owner = await ownerOf('brightline');
  const messages = (await serverApi(`chats/${chat}`, owner)).body.messages as { body: string }[];
  assert.equal(messages.filter((m) => m.body === words).length, 1, 'the visitor gets it once');
  await eventually(
    () => page.getByText(words, { exact: true }).count(),
    1,
    'the app shows it once',
  );
});

test('an e-mail sent offline lands in the Outbox of the Mail sheet and goes once when back', async (t) => {
  const { page, context } = await start(t);
  await openTab(page, 'Inbox');
  await page.getByRole('button', { name: 'Compose' }).click();
  // The sender's address shows that the composer has loaded what it needs while the network is
  // still there.
  await page.getByText('sales@brightline.example', { exact: true }).waitFor();
  const subject = 'Price list from the trade fair';
  await page.getByPlaceholder('name@example.com').fill('buyer@example.test');
  await page.getByPlaceholder('Subject').fill(subject);
  await page.getByPlaceholder('Compose email').fill('As promised at the stand.');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The composer closes although nothing could be sent; the e-mail is then looked for in the Mail
  // sheet.
  await page.getByPlaceholder('Subject').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
  await page.getByRole('button', { name: 'Folders' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mail' });
  await sheet.getByText('Outbox', { exact: true }).waitFor();
  const item = sheet.getByRole('button', { name: new RegExp(`^${subject}, To buyer@example`) });
  await item.waitFor();
  // The waiting note is read from the row's label here, since the whole row is one button.
  assert.match((await item.getAttribute('aria-label')) ?? '', new RegExp(WAITING));
  assert.equal(await mailsWith(subject), 0);

  await context.setOffline(false);
  await eventually(() => mailsWith(subject), 1, 'the e-mail is sent once');
  await item.waitFor({ state: 'detached' });
  // The heading goes with the last item, so its absence shows that no other e-mail is left
  // waiting.
  assert.equal(await sheet.getByText('Outbox', { exact: true }).count(), 0, 'the Outbox is empty');
});

test('signing a company out says what it deletes from the outbox, and deletes it', async (t) => {
  const { page, context } = await start(t);
  const opened = await fetch(`${API_URL}/store/brightline/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Sol Signout', email: 'sol@example.test', text: 'Hello?' }),
  });
  const chat = ((await opened.json()) as { id: number }).id;
  await page.goto(`${WEB_URL}/chat/${chat}`);
  await page.getByText('Hello?', { exact: true }).waitFor();
  await context.setOffline(true);
  await page.getByRole('textbox', { name: 'Reply to Sol Signout…' }).fill('Lost on sign-out.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText(WAITING, { exact: true }).waitFor();
  // A missing key reads as an empty list, so the final check holds whether sign-out removes the
  // entry or writes an empty one.
  const kept = async () =>
    JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('orvanto.kept.outbox'))) ?? '[]',
    ) as unknown[];
  // This has to be one before sign-out; otherwise the zero at the end would pass without anything
  // having been deleted.
  assert.equal((await kept()).length, 1, 'the message is kept in the tab');

  // Still offline: the way to More stays inside the page.
  await page.getByRole('button', { name: 'Go back' }).click();
  await openTab(page, 'More');
  await page.getByRole('button', { name: /^Sign out of Brightline/ }).click();
  const dialog = alertDialog(page, 'Sign out?');
  await dialog.getByText(/1 message that hasn't been sent yet will be deleted\./).waitFor();
  await answerAlert(page, 'Sign out?', 'Sign out');
  // Deletion may finish after the alert closes, so the stored list is polled.
  await eventually(async () => (await kept()).length, 0, 'its outbox is deleted');
});
