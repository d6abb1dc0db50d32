/*
 * Serves the order routes of the admin API: a paged list with status counts, one order in detail,
 * and a PATCH that moves an order along or records its tracking. Each handler first checks the
 * member's right to orders, then narrows its SQL to the member's company. The single-order routes
 * go through the same company-bound lookup before they write, because the updates themselves match
 * on the order id alone. After a write the row is loaded again, so the answer is built from what
 * the database now holds.
 */
import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps, Member } from '../context';
import { badRequest, idParam, jsonBody, notFound, origin, readText, type Body } from '../lib/http';
import { containing, countsBy, escapeLike, listPage } from '../lib/paging';
import { iso } from '../lib/time';
import { ORDER_SELECT, orderDetail, orderSummary, type OrderRow } from '../orders/records';
import {
  NEXT_STATUSES,
  ORDER_STATUSES,
  STATUS_FILTERS,
  STATUS_LABEL,
  canShip,
  isOrderStatus,
  takesTracking,
} from '../orders/status';

/** Orders of the company: the list with its status counts, one order, and its fulfilment. */
export function ordersRoutes({ db, now }: Deps) {
  // Takes only a company id when called, so the counts ignore the status filter and the search
  // text of the request.
  const statusCounts = countsBy(db, 'orders', 'status', ORDER_STATUSES);
  // With the company in the condition, another company's order gives the same 404 as an id that
  // doesn't exist.
  const findOrder = db.prepare(`${ORDER_SELECT} WHERE o.company_id = ? AND o.id = ?`);

  function load(member: Member, id: number): OrderRow {
    const row = findOrder.get(member.company.id, id) as OrderRow | undefined;
    if (!row) throw notFound('This order was not found.');
    return row;
  }

  function changeStatus(row: OrderRow, body: Body): void {
    const next = body.status;
    if (typeof next !== 'string' || !next) throw badRequest('"status" must be an order status.');
    if (!isOrderStatus(next)) throw badRequest(`Unknown order status "${next}".`);
    // A stored status outside the known set leaves this undefined; such an order accepts no
    // change, and the message shows its raw status instead of a label.
    const from = isOrderStatus(row.status) ? row.status : undefined;
    if (!from || !NEXT_STATUSES[from].includes(next)) {
      const label = from ? STATUS_LABEL[from] : row.status;
      throw badRequest(`An order that is "${label}" can't be marked "${STATUS_LABEL[next]}".`);
    }
    const at = iso(now());
    // Status and stock change together: if the stock update throws, the new status is rolled back
    // too. The call at the end runs the transaction.
    db.transaction(() => {
      // COALESCE keeps a paid or shipped time already recorded. An order with a paid_at that
      // becomes completed keeps it, while one without gets the same moment in paid_at and
      // completed_at.
      db.prepare(
        `UPDATE orders SET status = @next,
           paid_at = CASE WHEN @next IN ('paid', 'completed') THEN COALESCE(paid_at, @at) ELSE paid_at END,
           shipped_at = CASE WHEN @next = 'shipped' THEN COALESCE(shipped_at, @at) ELSE shipped_at END,
           completed_at = CASE WHEN @next = 'completed' THEN @at ELSE completed_at END,
           cancelled_at = CASE WHEN @next = 'cancelled' THEN @at ELSE cancelled_at END
         WHERE id = @id`,
      ).run({ next, at, id: row.id });
      // SUM joins repeated lines of one product: quantities 2 and 3 put back 5. The outer WHERE
      // matters, since a product outside the order would get a NULL sum and lose its stock figure.
      if (next === 'cancelled') {
        // The pieces of a cancelled order go back on stock.
        db.prepare(
          `UPDATE products SET stock = stock + (
             SELECT SUM(i.quantity) FROM order_items i
             WHERE i.order_id = @id AND i.product_id = products.id)
           WHERE id IN (SELECT product_id FROM order_items WHERE order_id = @id)`,
        ).run({ id: row.id });
      }
    })();
  }

  function saveTracking(row: OrderRow, body: Body): void {
    if (!takesTracking(row.status)) {
      throw badRequest(
        row.status === 'cancelled'
          ? 'This order is cancelled: it takes no tracking.'
          : 'Tracking can be added once the order is paid.',
      );
    }
    // Blank text becomes null, so sending empty fields clears the stored tracking.
    const carrier = readText(body, 'trackingCarrier', 100)?.trim() || null;
    const number = readText(body, 'trackingNumber', 100)?.trim() || null;
    // Decided from the row as loaded. When the order can ship, saving a number also marks it
    // shipped; otherwise only the tracking columns change.
    const ships = canShip(row);
    if (ships && !number) throw badRequest('Enter the tracking number to mark the order shipped.');
    // The flag is bound as 1 or 0 because the SQLite driver takes no booleans.
    db.prepare(
      `UPDATE orders SET tracking_carrier = @carrier, tracking_number = @number,
         status = CASE WHEN @ships THEN 'shipped' ELSE status END,
         shipped_at = CASE WHEN @ships THEN @at ELSE shipped_at END
       WHERE id = @id`,
    ).run({ carrier, number, ships: ships ? 1 : 0, at: iso(now()), id: row.id });
  }

  return new Hono<AppEnv>()
    .get('/orders', (c) => {
      const member = c.get('member');
      requireCan(member, 'orders', 'orders');
      const status = c.req.query('status') || 'all';
      // An own-property check, so that inherited names such as "toString" don't pass as filters.
      const known = status === 'all' || Object.hasOwn(STATUS_FILTERS, status);
      const statuses = status === 'all' ? undefined : STATUS_FILTERS[status];
      if (!known) throw badRequest(`Unknown order filter "${status}".`);
      const q = c.req.query('q') ?? '';

      const where = ['o.company_id = ?'];
      const params: unknown[] = [member.company.id];
      if (statuses) {
        where.push(`o.status IN (${statuses.map(() => '?').join(', ')})`);
        params.push(...statuses);
      }
      if (q) {
        const like = containing(q);
        // "#1042" is searched as "1042" and matches order numbers that start with it. A lone "#"
        // leaves an empty string, which the `? <> ''` test shuts out; its pattern "%" would
        // otherwise match every order.
        const number = q.trim().replace(/^#/, '');
        where.push(
          `(o.customer_name LIKE ? ESCAPE '\\' OR o.customer_email LIKE ? ESCAPE '\\'
            OR (? <> '' AND CAST(o.number AS TEXT) LIKE ? ESCAPE '\\'))`,
        );
        params.push(like, like, number, `${escapeLike(number)}%`);
      }
      const { rows, nextCursor } = listPage<OrderRow>(db, c, ORDER_SELECT, 'o', { where, params });
      const base = origin(c);
      return c.json({
        items: rows.map((row) => orderSummary(row, base)),
        nextCursor,
        counts: statusCounts(member.company.id),
      });
    })
    .get('/orders/:id', (c) => {
      const member = c.get('member');
      requireCan(member, 'orders', 'orders');
      const id = idParam(c);
      // Must come before the update, which has no company condition: this throws 404 for an order
      // the company doesn't own.
      load(member, id);
      // Opening an order is what makes it seen (the Orders badge counts the unseen).
      db.prepare('UPDATE orders SET admin_seen_at = ? WHERE id = ? AND admin_seen_at IS NULL').run(
        iso(now()),
        id,
      );
      return c.json({ order: orderDetail(db, load(member, id), origin(c)) });
    })
    .patch('/orders/:id', async (c) => {
      const member = c.get('member');
      requireCan(member, 'orders', 'orders');
      const id = idParam(c);
      const body = await jsonBody(c);
      const row = load(member, id);
      // Compared with undefined, so a null status counts as sent and is refused by changeStatus
      // rather than reported as nothing to change.
      const hasStatus = body.status !== undefined;
      const hasTracking = body.trackingCarrier !== undefined || body.trackingNumber !== undefined;
      if (hasStatus && hasTracking) {
        throw badRequest('Change either the status or the tracking, not both at once.');
      }
      if (hasStatus) changeStatus(row, body);
      else if (hasTracking) saveTracking(row, body);
      else
        throw badRequest(
          'Nothing to change: send "status", or "trackingCarrier" and "trackingNumber".',
        );
      return c.json({ order: orderDetail(db, load(member, id), origin(c)) });
    });
}
