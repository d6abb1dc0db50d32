import type { Context } from 'hono';

import type { Db } from '../db';
import { decodeCursor, encodeCursor } from './cursor';
import { badRequest } from './http';

const PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 100;

/** Text for a LIKE pattern, its own pattern characters taken literally (ESCAPE '\\'). */
export const escapeLike = (text: string) => text.replace(/[\\%_]/g, (ch) => `\\${ch}`);

/** `%text%` for a LIKE … ESCAPE '\\' that finds `text` anywhere. */
export const containing = (text: string) => `%${escapeLike(text)}%`;

/** The `limit` query value: 30 when absent, else a whole number from 1 to 100. */
export function pageSize(raw: string | undefined): number {
  if (raw === undefined || raw === '') return PAGE_SIZE;
  const size = Number(raw);
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw badRequest(`"limit" must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
  }
  return size;
}

/** The filters of one list request: SQL conditions joined by AND, and their parameters. */
export type Filters = { where: string[]; params: unknown[] };

/** A keyset order, newest first: the time column, the id column, and how a row gives its time. */
export type KeysetOrder<Row> = { time: string; id: string; at: (row: Row) => string };

/**
 * One page of `select` sorted newest first by `order`'s (time, id), after `cursor`, `limit` rows
 * long. The cursor is a keyset position, so rows inserted meanwhile never shift the pages still
 * to come.
 */
export function keysetPage<Row extends { id: number }>(
  db: Db,
  select: string,
  { where, params }: Filters,
  order: KeysetOrder<Row>,
  { cursor, limit }: { cursor?: string; limit: number },
): { rows: Row[]; nextCursor: string | null } {
  const conditions = [...where];
  const values = [...params];
  if (cursor) {
    const position = decodeCursor(cursor);
    conditions.push(`(${order.time} < ? OR (${order.time} = ? AND ${order.id} < ?))`);
    values.push(position.at, position.at, position.id);
  }
  const rows = db
    .prepare(
      `${select} WHERE ${conditions.join(' AND ')}
       ORDER BY ${order.time} DESC, ${order.id} DESC LIMIT ?`,
    )
    .all(...values, limit + 1) as Row[];
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  return {
    rows: page,
    nextCursor:
      rows.length > limit && last ? encodeCursor({ at: order.at(last), id: last.id }) : null,
  };
}

/**
 * `keysetPage` of a list sorted by (`created_at`, `id`) of the table aliased `alias`, after the
 * request's `cursor`, as long as the request's `limit` (else 30).
 */
export function listPage<Row extends { id: number; created_at: string }>(
  db: Db,
  c: Context,
  select: string,
  alias: string,
  filters: Filters,
): { rows: Row[]; nextCursor: string | null } {
  return keysetPage<Row>(
    db,
    select,
    filters,
    { time: `${alias}.created_at`, id: `${alias}.id`, at: (row) => row.created_at },
    { cursor: c.req.query('cursor'), limit: pageSize(c.req.query('limit')) },
  );
}

/**
 * Rows per value of `column` for one company, every value of `keys` present (0 when none). The
 * statement is prepared here, once: call the returned function for each request.
 */
export function countsBy(
  db: Db,
  table: string,
  column: string,
  keys: readonly string[],
): (companyId: number) => Record<string, number> {
  const count = db.prepare(
    `SELECT ${column} AS key, COUNT(*) AS n FROM ${table} WHERE company_id = ? GROUP BY 1`,
  );
  return (companyId) => {
    const result = Object.fromEntries(keys.map((key) => [key, 0]));
    for (const { key, n } of count.all(companyId) as { key: string; n: number }[]) {
      if (Object.hasOwn(result, key)) result[key] = n;
    }
    return result;
  };
}
