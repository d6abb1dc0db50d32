// Pages of a list answer: read defensively, and joined without repeating a row.
import { isRecord } from './fields';

export type Counts = Record<string, number>;

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
  counts: Counts | null;
}

/** A list answer read defensively: rows must be records, counts finite numbers. */
export function readPage<T>(answer: unknown): Page<T> {
  const body = isRecord(answer) ? answer : {};
  const items = Array.isArray(body.items) ? (body.items.filter(isRecord) as T[]) : [];
  const next = body.nextCursor;
  const nextCursor =
    typeof next === 'string' && next !== '' ? next : typeof next === 'number' ? String(next) : null;
  const counts = isRecord(body.counts)
    ? (Object.fromEntries(
        Object.entries(body.counts).filter(([, n]) => typeof n === 'number' && Number.isFinite(n)),
      ) as Counts)
    : null;
  return { items, nextCursor, counts };
}

function rowId(row: unknown): unknown {
  return (row as { id?: unknown }).id;
}

/** `held` followed by the rows of `page` whose id is not yet held; held rows keep their place. */
export function appendUnseen<T>(held: T[], page: T[]): T[] {
  const seen = new Set(held.map(rowId));
  const added = page.filter((row) => {
    const id = rowId(row);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return added.length === 0 ? held : [...held, ...added];
}
