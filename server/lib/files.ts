import { join } from 'node:path';

const SLUG = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** The folder of one company's files; a slug that is not a plain name never becomes a path. */
export function companyDir(filesDir: string, slug: string): string {
  if (!SLUG.test(slug)) throw new Error(`Not a company slug: ${JSON.stringify(slug)}`);
  return join(filesDir, slug);
}
