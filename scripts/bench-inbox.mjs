// Inbox benchmark: the Inbox tab against 10,000 extra e-mails, the Emails list scrolled to row
// 5,000 (see bench-tab.mjs for what is measured); opening the tab sends exactly GET mail/meta
// and the one list request, side by side. At the top of the Emails list it also counts the rows
// drawn again when one e-mail is starred (target: 1) and when a bulk star on three selected
// e-mails has ended (target: the three changed rows).
//   node scripts/bench-inbox.mjs [--no-build]
import { benchTab } from './bench-tab.mjs';
import { installRedrawCounter, redrawsDuring } from './bench-redraws.mjs';

// A row is named by all it shows: the subject comes after the sender and before the preview.
const ROW = 'Order update \\d+, ';
const LONG_PRESS = 800;

/** Waits for the answer to the next POST mail/items. */
const itemAction = (page) =>
  page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/mobile/mail/items'),
  );

async function measure(page) {
  const stars = page.getByRole('button', { name: /^Add star to / });
  const star = await redrawsDuring(page, async () => {
    const answered = itemAction(page);
    await stars.first().click();
    await answered;
  });

  // Three rows below the starred one, none starred yet: the first is selected by a long press.
  const rows = page.getByRole('button', { name: new RegExp(ROW) });
  await rows.nth(1).click({ delay: LONG_PRESS });
  await page.getByText('1 selected').waitFor();
  await rows.nth(2).click();
  await page.getByText('2 selected').waitFor();
  await rows.nth(3).click();
  await page.getByText('3 selected').waitFor();
  const bulk = await redrawsDuring(page, async () => {
    const answered = itemAction(page);
    await page.getByRole('button', { name: 'Add star', exact: true }).click();
    await answered;
  });

  await page.getByRole('button', { name: 'Clear selection' }).click();
  await page.getByRole('button', { name: 'Compose' }).waitFor();

  const lines = [
    'rows redrawn          figure  target',
    `one e-mail starred    ${String(star).padStart(6)}  1`,
    `bulk star on three    ${String(bulk).padStart(6)}  3`,
  ];
  const problems = [];
  if (star !== 1) problems.push(`${star} rows redrawn for one star (target 1)`);
  if (bulk !== 3) problems.push(`${bulk} rows redrawn after a bulk star on three (target 3)`);
  return { lines, problems };
}

await benchTab({
  name: 'inbox',
  seed: 'seed-mail',
  tab: 'Inbox',
  list: 'mail',
  row: ROW,
  openingProblem: (requests) => {
    const paths = requests.map((r) => r.split('?')[0]).sort();
    return JSON.stringify(paths) === JSON.stringify(['GET inquiries', 'GET mail/meta'])
      ? null
      : 'opening the tab did not send exactly mail/meta and the quote requests';
  },
  beforeScroll: (page) => page.getByRole('tab', { name: /^Emails/ }).click(),
  initScript: [installRedrawCounter, ROW],
  measure,
});
