// Forwarding an e-mail with files in the browser build: compose lists the forwarded e-mail's
// files, one is removed, and the mail the server's transport writes carries only the other.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { alertDialog, answerAlert, ownerOf, signIn } from './flows';
import { openPage, resetServer, serverApi, testControl, WEB_URL } from './harness';

const SUBJECT = 'Two files for the fair';

/** A received e-mail with two attached files, as a mail server would deliver it. */
const EML = [
  'From: Ana Buyer <ana@buyer.test>',
  'To: sales@brightline.example',
  `Subject: ${SUBJECT}`,
  'Message-ID: <two-files@buyer.test>',
  'Date: Mon, 21 Dec 2026 09:00:00 +0000',
  'MIME-Version: 1.0',
  'Content-Type: multipart/mixed; boundary="b"',
  '',
  '--b',
  'Content-Type: text/plain; charset=utf-8',
  '',
  'The stand plan and the price list.',
  '--b',
  'Content-Type: text/plain; name="stand-plan.txt"',
  'Content-Disposition: attachment; filename="stand-plan.txt"',
  '',
  'Hall 4, stand 12',
  '--b',
  'Content-Type: text/plain; name="prices.txt"',
  'Content-Disposition: attachment; filename="prices.txt"',
  '',
  'A4 box: 2.10',
  '--b--',
  '',
].join('\r\n');

beforeEach(() => resetServer());

test('a forward lists the files of the e-mail; one removed stays behind when it is sent', async () => {
  const account = await ownerOf('brightline');
  const asOwner = (path: string, options: { method?: string; body?: unknown } = {}) =>
    serverApi(path, { ...options, token: account.token, slug: account.slug });
  await testControl('drop-mail', { store: 'brightline', name: 'two-files', content: EML });
  assert.equal((await asOwner('mail/sync', { method: 'POST', body: {} })).status, 200);
  const found = await asOwner(`mail?folder=inbox&q=${encodeURIComponent(SUBJECT)}`);
  const [mail] = found.body.items as { id: string }[];
  assert.ok(mail, 'the e-mail arrived');

  const opened = await openPage({ path: '/' });
  const { page } = opened;
  await signIn(page);
  await page.goto(`${WEB_URL}/mail/${mail.id}`);
  await page.getByText(SUBJECT, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Forward', exact: true }).last().click();
  await page.getByRole('textbox', { name: 'To' }).fill('partner@example.test');
  // The reader under the compose screen lists the files too: compose's rows are their buttons.
  const remove = (name: string) => page.getByRole('button', { name: `Remove ${name}` });
  await remove('stand-plan.txt').click();
  await remove('stand-plan.txt').waitFor({ state: 'detached' });
  await remove('prices.txt').waitFor();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await alertDialog(page, 'Sent').waitFor();
  await answerAlert(page, 'Sent', 'OK');

  const { mail: written } = (await testControl('outbox', { store: 'brightline' })) as {
    mail: { subject: string; attachments: string[] }[];
  };
  const forward = written.find((entry) => entry.subject === `Fwd: ${SUBJECT}`);
  assert.deepEqual(forward?.attachments, ['prices.txt'], 'only the file kept goes along');
  await opened.close();
});
