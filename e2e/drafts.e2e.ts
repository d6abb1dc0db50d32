// Kept drafts in the browser build: what is typed and not sent outlives a reload (the tab's
// session holds it), and goes with the company that is signed out.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { answerAlert, openTab, ownerOf, signIn } from './flows';
import { eventually, openPage, resetServer, serverApi, WEB_URL } from './harness';

beforeEach(() => resetServer());

/** The kept drafts in the tab's session, by key, as stored. */
const keptDrafts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(sessionStorage)
        .filter((key) => key.startsWith('orvanto.kept.draft:'))
        .map((key) => [key, sessionStorage.getItem(key)]),
    ),
  );

/** Waits until some kept draft's stored text holds `text`. */
const keptHolding = (page: Page, text: string) =>
  eventually(
    async () => Object.values(await keptDrafts(page)).some((value) => value?.includes(text)),
    true,
    `a kept draft holds ${text}`,
  );

async function openRequest(page: Page) {
  const account = await ownerOf('brightline');
  const { body } = await serverApi('inquiries', { token: account.token, slug: account.slug });
  const [request] = body.items as { id: string }[];
  await page.goto(`${WEB_URL}/inquiry/${request.id}`);
  const field = page.getByRole('textbox', { name: 'Write a reply…' });
  await field.waitFor();
  return field;
}

test('a reply typed in a quote request is there again after a reload', async () => {
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  const field = await openRequest(page);
  await field.fill('Dear Nina, the samples ship on Monday.');
  await keptHolding(page, 'the samples ship on Monday');
  await page.reload();
  const again = page.getByRole('textbox', { name: 'Write a reply…' });
  await again.waitFor();
  await eventually(() => again.inputValue(), 'Dear Nina, the samples ship on Monday.', 'the draft');
  await opened.close();
});

test('an e-mail with a subject, a body and an uploaded file is there again after a reload', async () => {
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  await page.goto(`${WEB_URL}/compose`);
  await page.getByRole('textbox', { name: 'Subject' }).fill('Fair dates');
  await page.getByPlaceholder('Compose email').fill('We are at hall 4.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Attach files/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'stand.txt', mimeType: 'text/plain', buffer: Buffer.from('Stand 12') });
  await page.getByText('stand.txt', { exact: true }).waitFor();
  // Kept once the upload has finished: the stored draft names the file with its address.
  await eventually(
    async () =>
      Object.values(await keptDrafts(page)).some(
        (value) => value?.includes('We are at hall 4.') && /"url":"http[^"]+stand/.test(value),
      ),
    true,
    'the kept draft holds the body and the uploaded file',
  );
  await page.reload();
  const subject = page.getByRole('textbox', { name: 'Subject' });
  await subject.waitFor();
  await eventually(() => subject.inputValue(), 'Fair dates', 'the subject is back');
  assert.equal(await page.getByPlaceholder('Compose email').inputValue(), 'We are at hall 4.');
  await page.getByText('stand.txt', { exact: true }).waitFor();
  await opened.close();
});

test('signing a company out takes its drafts out of the tab’s session', async () => {
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  const field = await openRequest(page);
  await field.fill('A reply for later');
  await keptHolding(page, 'A reply for later');
  await page.goto(`${WEB_URL}/`);
  await openTab(page, 'More');
  // Signed in to several companies, the owner signs out of the current one alone.
  await page.getByRole('button', { name: /^Sign out of (?!all companies$)/ }).click();
  await answerAlert(page, 'Sign out?', 'Sign out');
  await eventually(() => keptDrafts(page), {}, 'no kept draft is left');
  await opened.close();
});
