// Orders benchmark: the Orders tab against 10,000 extra orders, scrolled to row 5,000 (see
// bench-tab.mjs for what is measured); opening the tab sends exactly one orders request.
//   node scripts/bench-orders.mjs [--no-build]
import { benchTab } from './bench-tab.mjs';

await benchTab({
  name: 'orders',
  seed: 'seed-orders',
  tab: 'Orders',
  list: 'orders',
  row: ' #\\d+ · \\d+ items?',
  openingProblem: (requests) =>
    requests.length === 1 && requests[0].startsWith('GET orders')
      ? null
      : 'opening the tab did not send exactly the orders request',
  reportSize: true,
});
