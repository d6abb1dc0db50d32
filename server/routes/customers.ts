/*
 * Answers the customer list of the member's company, one page at a time. The handler checks the
 * permission, collects conditions and their values in two parallel arrays, and leaves order and
 * cursor to `listPage`. Rows are then reshaped for the client.
 */
import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps } from '../context';
import { containing, listPage } from '../lib/paging';

type CustomerRow = {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  created_at: string;
  orders: number;
  inquiries: number;
  quotations: number;
};

/**
 * The counts are subqueries instead of joins: joining orders and inquiries at once would multiply
 * rows, so 2 orders and 3 inquiries would count as 6.
 */
const CUSTOMER_SELECT = `
  SELECT c.id, c.name, c.email, c.phone, c.created_at,
    (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS orders,
    (SELECT COUNT(*) FROM inquiries i WHERE i.customer_id = c.id) AS inquiries,
    (SELECT COUNT(*) FROM quotations q WHERE q.customer_id = c.id) AS quotations
  FROM customers c`;

// A phone number is searched by its digits too, so "555 01" finds "+1 (555) 012-3".
const PHONE_DIGITS = `REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(
  COALESCE(c.phone, ''), ' ', ''), '-', ''), '(', ''), ')', ''), '+', ''), '.', '')`;

/** The customers registered on the store, newest first, with their counts of business. */
export function customersRoutes({ db }: Deps) {
  return new Hono<AppEnv>().get('/customers', (c) => {
    const member = c.get('member');
    requireCan(member, 'customers', 'customers');
    const q = (c.req.query('q') ?? '').trim();
    // Each "?" added here needs its value in `params` at the same position. The company comes
    // first and is never left out.
    const where = ['c.company_id = ?'];
    const params: unknown[] = [member.company.id];
    if (q) {
      const like = containing(q);
      // Only a search that looks like a phone number is matched by digits.
      const digits = /^[\d\s()+.-]+$/.test(q) ? q.replace(/\D/g, '') : '';
      // The test for empty digits matters: a search for "+" has none, and the pattern "%%" would
      // then match every customer.
      where.push(
        `(c.name LIKE ? ESCAPE '\\' OR c.email LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\'
          OR (? <> '' AND ${PHONE_DIGITS} LIKE ?))`,
      );
      // In the order of the placeholders: name, e-mail, phone as stored, the guard, then the digit
      // pattern.
      params.push(like, like, like, digits, `%${digits}%`);
    }
    const { rows, nextCursor } = listPage<CustomerRow>(db, c, CUSTOMER_SELECT, 'c', {
      where,
      params,
    });
    return c.json({
      items: rows.map((row) => ({
        id: row.id,
        name: row.name,
        email: row.email ?? '',
        phone: row.phone || null,
        createdAt: row.created_at,
        _count: { orders: row.orders, inquiries: row.inquiries, quotations: row.quotations },
      })),
      nextCursor,
    });
  });
}
