// Products benchmark: the Products tab against 10,000 extra products, its grid scrolled page by
// page to tile 5,000 (see bench-tab.mjs for what is measured); opening the tab sends exactly one
// products request.
//   node scripts/bench-products.mjs [--no-build]
import { benchTab } from './bench-tab.mjs';

await benchTab({
  name: 'products',
  seed: 'seed-products',
  tab: 'Products',
  list: 'products',
  row: '(Live|Draft|Inactive), .+ · ',
  openingProblem: (requests) =>
    requests.length === 1 && requests[0].startsWith('GET products')
      ? null
      : 'opening the tab did not send exactly the products request',
});
