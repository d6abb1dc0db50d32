/*
 * Serves the product routes of the admin API: a searchable list with status counts, one product,
 * and a PATCH for quick edits. An edit passes through a fixed chain: the body is reduced to one
 * kind of change, that kind is turned into columns and values, and the prices are checked against
 * the stored row before anything is written. Invalid input is refused by throwing along the way,
 * so a rejected request leaves the product as it was. Amounts arrive in currency units and are
 * stored as whole cents.
 */
import { Hono, type Context } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import {
  PRODUCT_SELECT,
  PRODUCT_STATUSES,
  isProductStatus,
  productDetail,
  productSummary,
  type ProductRow,
  type Storefront,
} from '../catalog/records';
import { SALE_ABOVE_PRICE, saleBelowPrice } from '../../shared/saleRule';
import type { AppEnv, Deps, Member } from '../context';
import { cents } from '../lib/format';
import { badRequest, idParam, jsonBody, notFound, origin, type Body } from '../lib/http';
import { containing, countsBy, listPage } from '../lib/paging';
import { iso } from '../lib/time';

/** The change kinds of a PATCH, each with the body keys that belong to it. */
const CHANGES = {
  status: ['status'],
  featured: ['featured'],
  showPrice: ['showPrice'],
  price: ['price', 'discountPrice'],
} as const;
type Change = keyof typeof CHANGES;

/** An amount in currency units: a finite number of 0 or more whose cents a database integer holds. */
function readAmount(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest(`"${key}" must be a number of 0 or more.`);
  }
  // A finite number can still be too big: 1e300 passes the check above but has no exact integer in
  // cents. 12.5 becomes 1250.
  if (!Number.isSafeInteger(cents(value))) throw badRequest(`"${key}" is too large.`);
  return cents(value);
}

function readFlag(body: Body, key: string): number {
  // Only real booleans pass; "yes", 1 and null are refused. The result is 1 or 0 because the
  // SQLite driver binds no booleans.
  if (typeof body[key] !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
  return body[key] ? 1 : 0;
}

/** The one change kind a body holds; 400 for none or several. */
function changeOf(body: Body): Change {
  // A key counts as sent unless it is undefined, so a discountPrice of null is a price change.
  // Both prices together are one kind, while featured with showPrice makes two. Unknown keys are
  // ignored, which leaves a body of only such keys with no kind at all.
  const kinds = (Object.keys(CHANGES) as Change[]).filter((kind) =>
    CHANGES[kind].some((key) => body[key] !== undefined),
  );
  if (kinds.length === 0) {
    throw badRequest(
      'Nothing to change: send "status", "featured", "showPrice", or "price" and "discountPrice".',
    );
  }
  if (kinds.length > 1) {
    throw badRequest(
      'Change one thing at a time: the status, featured, the price display or the prices.',
    );
  }
  return kinds[0];
}

/** The columns and values a change sets. */
function columnsOf(change: Change, body: Body): Record<string, number | string | null> {
  switch (change) {
    case 'status': {
      const status = body.status;
      if (typeof status !== 'string' || !status)
        throw badRequest('"status" must be a product status.');
      if (!isProductStatus(status)) {
        throw badRequest(`Unknown product status "${status}": use ${PRODUCT_STATUSES.join(', ')}.`);
      }
      return { status };
    }
    case 'featured':
      return { featured: readFlag(body, 'featured') };
    case 'showPrice':
      return { show_price: readFlag(body, 'showPrice') };
    case 'price': {
      // Only the prices that were sent get a column, so the other one keeps its stored value.
      const columns: Record<string, number | null> = {};
      if (body.price !== undefined) columns.price_cents = readAmount(body, 'price');
      if (body.discountPrice !== undefined) {
        // null, or a sale price of 0, ends the sale.
        const sale = body.discountPrice === null ? 0 : readAmount(body, 'discountPrice');
        columns.discount_price_cents = sale === 0 ? null : sale;
      }
      return columns;
    }
  }
}

/** A price change that would leave a sale price at or above the price is refused whole. */
function refuseSaleAbovePrice(held: ProductRow, columns: Record<string, unknown>): void {
  // `in` tells a column being set to null from one not being changed; a fallback on null would
  // bring back the sale that is just being ended. With 2000 and 999 cents stored, a new price of
  // 500 is compared with the held 999 and refused.
  const price = 'price_cents' in columns ? columns.price_cents : held.price_cents;
  const sale =
    'discount_price_cents' in columns ? columns.discount_price_cents : held.discount_price_cents;
  // Without a sale price there is nothing to compare, so any price goes through, 0 included.
  if (typeof price === 'number' && typeof sale === 'number' && !saleBelowPrice(price, sale)) {
    throw badRequest(SALE_ABOVE_PRICE);
  }
}

/** The catalogue of the company: the list with its status counts, one product, quick edits. */
export function productsRoutes({ db, now }: Deps) {
  // Bound to the company as well as the id, so a foreign product is reported as not found.
  const findProduct = db.prepare(`${PRODUCT_SELECT} WHERE p.company_id = ? AND p.id = ?`);
  const statusCounts = countsBy(db, 'products', 'status', PRODUCT_STATUSES);

  function load(member: Member, id: number): ProductRow {
    const row = findProduct.get(member.company.id, id) as ProductRow | undefined;
    if (!row) throw notFound('This product was not found.');
    return row;
  }

  const storefront = (c: Context, member: Member): Storefront => ({
    origin: origin(c),
    slug: member.company.slug,
    currency: member.company.currency,
  });

  return new Hono<AppEnv>()
    .get('/products', (c) => {
      const member = c.get('member');
      requireCan(member, 'products', 'products');
      // An empty status parameter means no filter, the same as leaving it out.
      const status = c.req.query('status') || undefined;
      if (status !== undefined && !isProductStatus(status)) {
        throw badRequest(`Unknown product filter "${status}".`);
      }
      const q = (c.req.query('q') ?? '').trim();

      const where = ['p.company_id = ?'];
      const params: unknown[] = [member.company.id];
      if (status) {
        where.push('p.status = ?');
        params.push(status);
      }
      // EXISTS rather than a join, so a product with several matching variants is still listed
      // once. The pattern is pushed four times, one for each placeholder.
      if (q) {
        const like = containing(q);
        where.push(
          `(p.name LIKE ? ESCAPE '\\' OR p.product_code LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\'
            OR EXISTS (SELECT 1 FROM product_variants v
                       WHERE v.product_id = p.id AND v.sku LIKE ? ESCAPE '\\'))`,
        );
        params.push(like, like, like, like);
      }
      const { rows, nextCursor } = listPage<ProductRow>(db, c, PRODUCT_SELECT, 'p', {
        where,
        params,
      });
      const store = storefront(c, member);
      return c.json({
        items: rows.map((row) => productSummary(row, store)),
        nextCursor,
        counts: statusCounts(member.company.id),
      });
    })
    .get('/products/:id', (c) => {
      const member = c.get('member');
      requireCan(member, 'products', 'products');
      const row = load(member, idParam(c));
      return c.json({ product: productDetail(db, row, storefront(c, member)) });
    })
    .patch('/products/:id', async (c) => {
      const member = c.get('member');
      requireCan(member, 'products', 'products');
      const id = idParam(c);
      const body = await jsonBody(c);
      // Loaded before the change is read: it confirms that the product is the company's, which the
      // update below doesn't check, and supplies the stored prices for the sale rule.
      const held = load(member, id);
      const columns = columnsOf(changeOf(body), body);
      refuseSaleAbovePrice(held, columns);
      // Column names come from the fixed table above, never from the request.
      const sets = Object.keys(columns).map((column) => `${column} = @${column}`);
      db.prepare(`UPDATE products SET ${sets.join(', ')}, updated_at = @at WHERE id = @id`).run({
        ...columns,
        at: iso(now()),
        id,
      });
      // Loaded again because `held` still has the values from before the update.
      return c.json({ product: productDetail(db, load(member, id), storefront(c, member)) });
    });
}
