import { encodeCursor, type Position } from './cursor';
import { badRequest } from './http';

const PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 100;

/** Text for a LIKE pattern, its own pattern characters taken literally (ESCAPE '\\'). */
export const escapeLike = (text: string) => text.replace(/[\\%_]/g, (ch) => `\\${ch}`);

/** The `limit` query value: 30 when absent, else a whole number from 1 to 100. */
export function pageSize(raw: string | undefined): number {
  if (raw === undefined || raw === '') return PAGE_SIZE;
  const size = Number(raw);
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw badRequest(`"limit" must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
  }
  return size;
}

/** The SQL condition and values that start a newest-first list after `position`. */
export function after(alias: string, position: Position): { sql: string; params: unknown[] } {
  return {
    sql: `(${alias}.created_at < ? OR (${alias}.created_at = ? AND ${alias}.id < ?))`,
    params: [position.at, position.at, position.id],
  };
}

/**
 * One page of rows fetched with `limit + 1`: the first `limit` rows, and the cursor after the
 * last of them when the extra row shows that more follow.
 */
export function keysetPage<T extends { id: number; created_at: string }>(
  rows: T[],
  limit: number,
): { page: T[]; nextCursor: string | null } {
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  return {
    page,
    nextCursor:
      rows.length > limit && last ? encodeCursor({ at: last.created_at, id: last.id }) : null,
  };
}
