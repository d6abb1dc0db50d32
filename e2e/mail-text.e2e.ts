// Mail text in the browser build: the signature preview decodes every entity with the browser's
// own table, and markup in the text stays text.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { signIn } from './flows';
import { openPage, resetServer, WEB_URL } from './harness';

beforeEach(() => resetServer());

test('the signature preview decodes every entity as the browser does, and leaves markup as text', async () => {
  const opened = await openPage({ path: '/' });
  const { page } = opened;
  // Only the GET answer is changed: the real response is fetched and the signature fields are
  // replaced, so other settings stay as the server sent them.
  await page.route('**/api/mobile/mail/meta', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const meta = await answer.json();
    await route.fulfill({
      response: answer,
      json: {
        ...meta,
        settings: {
          ...meta.settings,
          hasSignature: true,
          signatureHtml:
            '<p>Ren&eacute;e M&uuml;ller &ndash; Caf&#xE9; &amp;lt;b&amp;gt; &copy2026</p>' +
            '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
        },
      },
    });
  });
  const dialogs: string[] = [];
  // An open dialog blocks the page, so it is recorded and dismissed at once; the test then fails
  // on the list, not on a timeout.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page);
  await page.goto(`${WEB_URL}/mail-settings`);
  // Decoding happens exactly once: `&amp;lt;b&amp;gt;` becomes the text `&lt;b&gt;`, and a second
  // pass would give `<b>`. `&copy2026` has no semicolon, yet browsers still read it as ©2026.
  await page.getByText('Renée Müller – Café &lt;b&gt; ©2026', { exact: false }).waitFor();
  await page.getByText('<img src=x onerror=alert(1)>', { exact: false }).waitFor();
  assert.equal(await page.locator('img[src="x"]').count(), 0);
  assert.deepEqual(dialogs, []);
  await opened.close();
});
