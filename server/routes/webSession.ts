import { Hono } from 'hono';

import { issueWebCode } from '../auth/webAuth';
import type { AppEnv, Deps } from '../context';
import { badRequest, jsonBody, origin, readText } from '../lib/http';
import { isLocalPath } from '../lib/loopback';

/** `next` as a web admin path with its dot segments resolved, so "/admin/../x" cannot leave it. */
function adminPath(next: string): string | undefined {
  if (!isLocalPath(next)) return undefined;
  const { pathname, search, hash } = new URL(next, 'http://local.invalid');
  return /^\/admin(?:\/|$)/.test(pathname) ? pathname + search + hash : undefined;
}

/** POST web-session: a one-time address that opens the web admin signed in, at `next`. */
export function webSessionRoutes(deps: Deps) {
  return new Hono<AppEnv>().post('/web-session', async (c) => {
    const body = await jsonBody(c, { allowEmpty: true });
    const next = adminPath(readText(body, 'next', 2000) || '/admin');
    if (!next) throw badRequest('"next" must be a path of the web admin (/admin…).');
    const code = issueWebCode(deps, c.get('member'), next);
    return c.json({ url: `${origin(c)}/session?code=${code}` });
  });
}
