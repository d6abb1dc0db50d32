// Inbox benchmark: the Inbox tab against 10,000 extra e-mails, the Emails list scrolled to row
// 5,000 (see bench-tab.mjs for what is measured); opening the tab sends exactly GET mail/meta
// and the one list request, side by side.
//   node scripts/bench-inbox.mjs [--no-build]
import { benchTab } from './bench-tab.mjs';

await benchTab({
  name: 'inbox',
  seed: 'seed-mail',
  tab: 'Inbox',
  list: 'mail',
  row: 'Order update \\d+$',
  openingProblem: (requests) => {
    const paths = requests.map((r) => r.split('?')[0]).sort();
    return JSON.stringify(paths) === JSON.stringify(['GET inquiries', 'GET mail/meta'])
      ? null
      : 'opening the tab did not send exactly mail/meta and the quote requests';
  },
  beforeScroll: (page) => page.getByRole('tab', { name: /^Emails/ }).click(),
});
