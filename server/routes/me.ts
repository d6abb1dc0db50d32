/*
 * Answers who is signed in from the member already held in the request context; only the badge
 * counts are given the database.
 */
import { Hono } from 'hono';

import { storeUrl } from '../auth/accounts';
import { badges } from '../badges';
import type { AppEnv, Deps } from '../context';
import { origin } from '../lib/http';

/** GET me: the signed-in person in this company, what they may do, and their badge counts. */
export function meRoutes({ db }: Deps) {
  return new Hono<AppEnv>().get('/me', (c) => {
    const member = c.get('member');
    const { company, user } = member;
    // Fields are picked one by one, so a property added to the user or company is not sent by
    // itself. The store's id goes out as text.
    return c.json({
      user: { id: user.id, name: user.name, email: user.email },
      isOwner: member.isOwner,
      permissions: member.permissions,
      store: {
        id: String(company.id),
        slug: company.slug,
        name: company.name,
        url: storeUrl(origin(c), company.slug),
        currency: company.currency,
        plan: company.plan,
        features: company.features,
      },
      badges: badges(db, member),
    });
  });
}
