/*
 * Answers the quotation list for the signed-in member's company. The status and search parameters
 * add conditions to `where` and their values to `params` in the same order, and `listPage` uses
 * both to fetch one page of rows.
 */
import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps } from '../context';
import { QUOTATION_SELECT, quotationRecord, type QuotationRow } from '../crm/quotations';
import { QUOTATION_STATUSES } from '../crm/vocabulary';
import { origin, queryChoice } from '../lib/http';
import { containing, countsBy, listPage } from '../lib/paging';

/** The company's quotations by status, searched by customer or number, each with its page. */
export function quotationsRoutes({ db }: Deps) {
  const statusCounts = countsBy(db, 'quotations', 'status', QUOTATION_STATUSES);

  return new Hono<AppEnv>().get('/quotations', (c) => {
    const member = c.get('member');
    requireCan(member, 'quotations', 'quotations', 'quotations');
    const status = queryChoice(c, 'status', ['all', ...QUOTATION_STATUSES], 'all');
    const q = (c.req.query('q') ?? '').trim();
    const where = ['q.company_id = ?'];
    const params: unknown[] = [member.company.id];
    if (status !== 'all') {
      where.push('q.status = ?');
      params.push(status);
    }
    if (q) {
      // "#1042" is searched as the number 1042, while the customer name is still matched against
      // the text as typed.
      const number = q.replace(/^#/, '');
      // Without the `<> ''` guard, a search for "#" alone would look for an empty number, which
      // every number contains.
      where.push(
        `(q.customer_name LIKE ? ESCAPE '\\' OR (? <> '' AND q.number LIKE ? ESCAPE '\\'))`,
      );
      params.push(containing(q), number, containing(number));
    }
    const { rows, nextCursor } = listPage<QuotationRow>(db, c, QUOTATION_SELECT, 'q', {
      where,
      params,
    });
    // The counts depend on the company alone, so they stay the same whatever filter is set.
    const base = origin(c);
    return c.json({
      items: rows.map((row) => quotationRecord(row, base)),
      nextCursor,
      counts: statusCounts(member.company.id),
    });
  });
}
