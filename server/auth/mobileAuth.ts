import type { MiddlewareHandler } from 'hono';

import { can, type AppEnv, type Deps, type Member } from '../context';
import { HttpError } from '../lib/http';
import type { Feature, Permission } from '../vocabulary';
import { memberForToken } from './tokens';

const BEARER = /^Bearer\s+(\S+)$/i;

/** Every mobile call but sign-in: a live token of the company named in X-Store-Slug. */
export function mobileAuth({ db }: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = BEARER.exec(c.req.header('Authorization') ?? '')?.[1];
    const slug = c.req.header('X-Store-Slug')?.trim();
    if (!token || !slug) throw new HttpError(401, 'Sign in to continue.');
    const member = memberForToken(db, token, slug);
    if (!member) throw new HttpError(401, 'Your sign-in has ended. Please sign in again.');
    c.set('member', member);
    await next();
  };
}

/** 403 unless the member may work with `what` (named in the message). */
export function requireCan(
  member: Member,
  what: string,
  permission: Permission,
  feature?: Feature,
): void {
  if (!can(member, permission, feature)) {
    const company = member.company.name.replace(/\.$/, '');
    throw new HttpError(403, `Your account has no access to ${what} in ${company}.`);
  }
}
