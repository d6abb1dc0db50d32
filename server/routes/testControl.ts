/*
 * Gives the browser tests HTTP routes that reset the demo data, add records in bulk, drop and read
 * mail, and revoke tokens. The handlers share the database, clock and files folder from `deps`,
 * and most turn the `store` slug of the JSON body into a company id before they change anything.
 * The push event routes are mounted alongside.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';

import { revokeTokens } from '../auth/tokens';
import { addProducts } from '../seed/catalog';
import type { Deps } from '../context';
import { wipeDatabase } from '../db';
import { badRequest, jsonBody, notFound, readText, requireText, type Body } from '../lib/http';
import { companyFolder, safeFileName } from '../mail/attachments';
import { readOutbox } from '../mail/outbox';
import { addBulkMail } from '../seed/mail';
import { notify } from '../push/notify';
import { addCompanies, addOrders, seed } from '../seed';
import { storeId, testEventRoutes } from './testEvents';

const MAX_BULK = 100_000;
const MAX_COMPANIES = 50;

/**
 * Accepts whole numbers from 1 to 100,000. A missing count, a string such as "5" or a fraction
 * such as 2.5 is refused, which makes the cast at the end valid.
 */
function bulkCount(body: Body): number {
  const count = body.count;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_BULK) {
    throw badRequest(`"count" must be a whole number from 1 to ${MAX_BULK}.`);
  }
  return count as number;
}

/** Hooks for the browser tests only (mounted with --test-control). */
export function testControlRoutes(deps: Deps) {
  const { db, now, filesDir } = deps;
  const companyId = (body: Body) =>
    storeId(db, requireText(body, 'store', 'Name the store ("store").'));

  return (
    new Hono()
      .route('/', testEventRoutes(deps))
      .post('/__test/reset', (c) => {
        // The files belong to the records: mail, uploads and outboxes go with them.
        wipeDatabase(db);
        deps.flood.reset();
        deps.chatPushes.reset();
        // `force` lets a reset succeed when the folder does not exist yet.
        rmSync(filesDir, { recursive: true, force: true });
        // The folder must be back before `seed`, which is handed its path.
        mkdirSync(filesDir, { recursive: true });
        seed(db, now(), filesDir);
        return c.json({ ok: true });
      })
      .post('/__test/seed-mail', async (c) => {
        const body = await jsonBody(c);
        const company = companyId(body);
        const count = bulkCount(body);
        return c.json({ inserted: addBulkMail(db, company, count, now()) });
      })
      // Puts an .eml file into a company's incoming mail folder, as a mail server would.
      .post('/__test/drop-mail', async (c) => {
        const body = await jsonBody(c);
        const slug = requireText(body, 'store', 'Name the store ("store").');
        // Called only for its check: an unknown slug ends in a 404 here, before the slug is used
        // as a folder name.
        companyId(body);
        const name = safeFileName(requireText(body, 'name', 'Name the file ("name").', 200));
        const content = requireText(body, 'content', 'Give the message ("content").', 1_000_000);
        const folder = join(companyFolder(filesDir, slug), 'mail', 'incoming');
        mkdirSync(folder, { recursive: true });
        // "hello" is stored as "hello.eml", while "hello.eml" keeps its name. Dropping the same
        // name again overwrites a file still lying there.
        writeFileSync(join(folder, name.endsWith('.eml') ? name : `${name}.eml`), content);
        return c.json({ ok: true });
      })
      .post('/__test/outbox', async (c) => {
        const store = requireText(await jsonBody(c), 'store', 'Name the store ("store").');
        return c.json({ mail: await readOutbox(filesDir, store) });
      })
      .post('/__test/seed-orders', async (c) => {
        const body = await jsonBody(c);
        const company = companyId(body);
        const ids = addOrders(db, company, bulkCount(body), now());
        // All new orders go out in one `notify` call, not one call per order.
        notify(
          deps,
          company,
          ids.map((id) => ({ kind: 'order', id })),
        );
        return c.json({ inserted: ids.length });
      })
      // The demo owner in `count` companies in all, each with waiting work of its own.
      .post('/__test/seed-companies', async (c) => {
        const count = bulkCount(await jsonBody(c));
        // A second, lower limit: a count of 51 passes `bulkCount` and is refused here.
        if (count > MAX_COMPANIES) throw badRequest(`"count" must be at most ${MAX_COMPANIES}.`);
        return c.json({ added: addCompanies(db, count, now()) });
      })
      .post('/__test/seed-products', async (c) => {
        const body = await jsonBody(c);
        return c.json({ inserted: addProducts(db, companyId(body), bulkCount(body), now()) });
      })
      .post('/__test/revoke', async (c) => {
        const body = await jsonBody(c);
        const company = companyId(body);
        // The email is optional. When it is missing or blank, `userId` stays undefined and
        // `revokeTokens` receives only the company.
        const email = readText(body, 'email', 320)?.trim();
        let userId: number | undefined;
        if (email) {
          // `pluck` makes `get` return the id itself instead of a row, or undefined when nothing
          // matches. The column is NOCASE, so the case of ASCII letters in the address doesn't
          // matter.
          userId = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as
            number | undefined;
          // An unknown address has to stop here, since an undefined `userId` would make the same
          // call as giving no email at all.
          if (userId === undefined) throw notFound(`No user "${email}".`);
        }
        return c.json({ revoked: revokeTokens(db, now(), company, userId) });
      })
  );
}
