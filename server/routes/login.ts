/*
 * Signs a person in and answers one or more stores, each with its own token. Credentials are
 * checked first, then memberships are picked: by slug when a store is named, otherwise those the
 * person owns.
 */
import { Hono } from 'hono';

import { accountPayload } from '../auth/accounts';
import { checkCredentials } from '../auth/credentials';
import { membershipsOf } from '../auth/members';
import { issueMobileToken } from '../auth/tokens';
import type { AppEnv, Deps } from '../context';
import { HttpError, badRequest, jsonBody, origin, readText, requireText } from '../lib/http';

/** POST login: every store an owner has on the e-mail, or the one store named for staff. */
export function loginRoutes(deps: Deps) {
  const { db, now } = deps;
  return new Hono<AppEnv>().post('/login', async (c) => {
    const body = await jsonBody(c);
    const email = requireText(body, 'email', 'Enter your email address.', 320);
    const password = readText(body, 'password', 1024);
    if (!password) throw badRequest('Enter your password.');
    // " Brightline " becomes "brightline", and blank text counts as no store.
    const store = readText(body, 'store', 100)?.trim().toLowerCase() || undefined;

    const userId = await checkCredentials(db, email, password);
    // The same message covers every failed check, so it does not say which part was wrong.
    if (userId === undefined) throw new HttpError(401, 'Wrong email or password.');

    const memberships = membershipsOf(db, userId);
    const chosen = store
      ? memberships.filter((m) => m.company.slug === store)
      : memberships.filter((m) => m.isOwner);
    // Nothing chosen has three causes, each with its own message.
    if (chosen.length === 0) {
      if (store) throw new HttpError(403, `This account has no access to the store "${store}".`);
      throw badRequest(
        memberships.length > 0
          ? "Staff accounts sign in to one store: enter your store's slug."
          : 'This account has no store yet.',
      );
    }
    const base = origin(c);
    // One time for all tokens, issued in one transaction: if one fails, none is kept.
    const at = now();
    const stores = db.transaction(() =>
      chosen.map((m) => accountPayload(m, issueMobileToken(db, at, m, 'password'), base)),
    )();
    return c.json({ stores });
  });
}
