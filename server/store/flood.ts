// Flood limits of the store site: each thing a visitor sends costs a point of their own
// allowance and one of the address it names, kept in memory per server.
import type { Context, MiddlewareHandler } from 'hono';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { HttpError } from '../lib/http';
import { FLOOD, type FloodKind } from '../limits';

/** A refusal for sending too much too fast; `retryAfter` in whole seconds. */
export class TooManyRequests extends HttpError {
  constructor(readonly retryAfter: number) {
    super(
      429,
      `You have sent a lot in a short time. Please try again in ${
        retryAfter < 90 ? `${retryAfter} seconds` : `${Math.ceil(retryAfter / 60)} minutes`
      }.`,
    );
  }
}

type Who = 'visitor' | 'address';

export type Flood = {
  /** Takes one point of `kind` from `key`; throws TooManyRequests when none is left. */
  take(kind: FloodKind, who: Who, key: string): Promise<void>;
  /** Forgets every count (the test control's reset). */
  reset(): void;
};

function limiters() {
  const make = (kind: string, who: Who) =>
    new RateLimiterMemory({
      keyPrefix: `${kind}:${who}`,
      points: FLOOD[kind as FloodKind][who].points,
      duration: FLOOD[kind as FloodKind][who].seconds,
    });
  return Object.fromEntries(
    Object.keys(FLOOD).map((kind) => [
      kind,
      { visitor: make(kind, 'visitor'), address: make(kind, 'address') },
    ]),
  ) as Record<FloodKind, Record<Who, RateLimiterMemory>>;
}

export function floodLimits(): Flood {
  let kept = limiters();
  return {
    async take(kind, who, key) {
      try {
        await kept[kind][who].consume(key.trim().toLowerCase());
      } catch (error) {
        if (!(error instanceof RateLimiterRes)) throw error;
        throw new TooManyRequests(Math.max(1, Math.ceil(error.msBeforeNext / 1000)));
      }
    },
    reset() {
      kept = limiters();
    },
  };
}

/**
 * The visitor as the connection shows them: its remote address. Forwarded-for headers are the
 * sender's to write, so they are never read.
 */
export function visitorOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * Takes the visitor's point before the body is read; a visitor past the limit is answered by
 * `refuse` (a page or JSON) and their body never parsed.
 */
export function visitorLimit(
  flood: Flood,
  kind: FloodKind,
  refuse: (c: Context, error: TooManyRequests) => Response | Promise<Response>,
): MiddlewareHandler {
  return async (c, next) => {
    try {
      await flood.take(kind, 'visitor', visitorOf(c));
    } catch (error) {
      if (error instanceof TooManyRequests) return refuse(c, error);
      throw error;
    }
    await next();
  };
}
