import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Hono } from 'hono';
import { except } from 'hono/combine';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { mobileAuth } from './auth/mobileAuth';
import type { AppEnv, Company, Deps } from './context';
import type { Db } from './db';
import { HttpError } from './lib/http';
import { isLoopbackOrigin } from './lib/loopback';
import { safeHeaders } from './lib/safeHeaders';
import { CHAT_PUSH_WINDOW_MS } from './limits';
import { coalescer } from './push/coalesce';
import { activityRoutes } from './routes/activity';
import { chatsRoutes } from './routes/chats';
import { conversationsRoutes } from './routes/conversations';
import { customersRoutes } from './routes/customers';
import { dashboardRoutes } from './routes/dashboard';
import { devicesRoutes } from './routes/devices';
import { leadsRoutes } from './routes/leads';
import { loginRoutes } from './routes/login';
import { mailRoutes } from './routes/mail';
import { meRoutes } from './routes/me';
import { ordersRoutes } from './routes/orders';
import { productsRoutes } from './routes/products';
import { quotationsRoutes } from './routes/quotations';
import { testControlRoutes } from './routes/testControl';
import { webSessionRoutes } from './routes/webSession';
import { floodLimits, TooManyRequests } from './store/flood';
import { expireComposeUploads } from './uploads/records';
import { adminRoutes } from './web/admin';
import { fileRoutes } from './web/files';
import { mediaRoutes } from './web/media';
import { quotationPageRoutes } from './web/quotation';
import { signInRoutes } from './web/signIn';
import { storeRoutes } from './web/store';

export type AppOptions = {
  /** Mounts the /__test/* hooks of the browser tests. */
  testControl?: boolean;
  /** The clock, in epoch milliseconds (tests pin it). */
  now?: () => number;
  /** Where the server keeps its files; a fresh temporary folder when not given. */
  filesDir?: string;
};

export const API = '/api/mobile';

/** What a route file exports: its handlers, made for the server's database, clock and files. */
type RouteFile<Env extends object> = (deps: Deps) => Hono<Env>;

/**
 * The mobile API, one file per resource group in routes/, all below `API`. No two of them answer
 * the same request (app.test.ts proves it), so the order of this list changes nothing.
 */
export const API_ROUTES: RouteFile<AppEnv>[] = [
  loginRoutes,
  meRoutes,
  devicesRoutes,
  webSessionRoutes,
  dashboardRoutes,
  ordersRoutes,
  activityRoutes,
  productsRoutes,
  customersRoutes,
  leadsRoutes,
  quotationsRoutes,
  conversationsRoutes,
  chatsRoutes,
  mailRoutes,
];

/** The pages and files the server serves from its root: sign-in, web admin, store, files. */
export const PAGE_ROUTES: RouteFile<object>[] = [
  signInRoutes,
  adminRoutes,
  storeRoutes,
  quotationPageRoutes,
  mediaRoutes,
  fileRoutes,
];

/** The browser tests' hooks, mounted only when asked for. */
export const TEST_ROUTES: RouteFile<object>[] = [testControlRoutes];

/** What the route files are made with. */
export function appDeps(db: Db, options: AppOptions = {}): Deps {
  return {
    db,
    now: options.now ?? Date.now,
    filesDir: options.filesDir ?? mkdtempSync(join(tmpdir(), 'orvanto-files-')),
    flood: floodLimits(),
    chatPushes: coalescer(CHAT_PUSH_WINDOW_MS),
  };
}

/** The local platform server: the mobile API, the web sign-in, a stand-in web admin and media. */
export function createApp(db: Db, options: AppOptions = {}) {
  const deps = appDeps(db, options);
  const app = new Hono<AppEnv>();
  for (const company of db.prepare('SELECT id, slug FROM companies').all() as Company[]) {
    expireComposeUploads(deps, company);
  }

  app.use('*', safeHeaders());
  // The browser build runs on another loopback port.
  app.use(
    `${API}/*`,
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      allowHeaders: ['Authorization', 'X-Store-Slug', 'Content-Type', 'Accept', 'Idempotency-Key'],
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use(`${API}/*`, except(`${API}/login`, mobileAuth(deps)));

  for (const routes of API_ROUTES) app.route(API, routes(deps));
  for (const routes of PAGE_ROUTES) app.route('/', routes(deps));
  if (options.testControl) {
    for (const routes of TEST_ROUTES) app.route('/', routes(deps));
  }

  app.notFound((c) => c.json({ error: 'Not found.' }, 404));
  app.onError((error, c) => {
    if (error instanceof TooManyRequests) c.header('Retry-After', String(error.retryAfter));
    if (error instanceof HttpError) return c.json({ error: error.message }, error.status);
    if (error instanceof HTTPException) return c.json({ error: error.message }, error.status);
    console.error(error);
    return c.json({ error: 'Something went wrong on the server.' }, 500);
  });
  return app;
}
