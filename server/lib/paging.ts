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
