import type { MiddlewareHandler } from 'hono';

/**
 * What every page, file and API answer of this server carries: no type sniffing, no framing by
 * any page, no referrer sent on (several addresses here are the only guard of what they show).
 */
export const SAFE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
} as const;

const NO_FRAMING = "frame-ancestors 'none'";

/**
 * Sets the safe headers on every answer. An answer with a content security policy of its own
 * (a stored file's sandbox) keeps it, with the framing rule added.
 */
export function safeHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    for (const [name, value] of Object.entries(SAFE_HEADERS)) headers.set(name, value);
    const policy = headers.get('Content-Security-Policy');
    if (!policy) headers.set('Content-Security-Policy', NO_FRAMING);
    else if (!/(^|;)\s*frame-ancestors\b/.test(policy)) {
      headers.set('Content-Security-Policy', `${policy}; ${NO_FRAMING}`);
    }
  };
}
