// Orders benchmark: the Orders tab against 10,000 extra orders, scrolled page by page to row
// 5,000 (see bench-tab.mjs for what is measured and the targets), then the size of the
// standard web export.
//   node scripts/bench-orders.mjs [--no-build]
import { benchTab } from './bench-tab.mjs';

await benchTab({
  name: 'orders',
  seed: 'seed-orders',
  count: 10_000,
  tab: 'Orders',
  resource: 'orders',
  rowPattern: ' #\\d+ · \\d+ items?',
  webSize: true,
});
