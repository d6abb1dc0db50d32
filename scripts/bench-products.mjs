// Products benchmark: the Products tab against 10,000 extra products, its grid scrolled page by
// page to tile 5,000 (see bench-tab.mjs for what is measured and the targets).
//   node scripts/bench-products.mjs [--no-build]
import { benchTab } from './bench-tab.mjs';

await benchTab({
  name: 'products',
  seed: 'seed-products',
  count: 10_000,
  tab: 'Products',
  resource: 'products',
  rowPattern: ', (Live|Draft|Inactive), ',
  rowName: 'tiles',
});
