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
import { mailFilesRoutes } from './web/files';
import { customersRoutes } from './routes/customers';
import { chatsRoutes } from './routes/chats';
import { conversationsRoutes } from './routes/conversations';
import { mailReaderRoutes } from './mail/reader';
import { mailSendRoutes } from './mail/send';
import { mailUploadRoutes } from './routes/mail';
import { dashboardRoutes } from './routes/dashboard';
import { activityRoutes } from './routes/activity';
import { devicesRoutes } from './routes/devices';
import { inboxRoutes } from './routes/inbox';
import { leadsRoutes } from './routes/leads';
import { loginRoutes } from './routes/login';
import { meRoutes } from './routes/me';
import { ordersRoutes } from './routes/orders';
import { productsRoutes } from './routes/products';
import { quotationsRoutes } from './routes/quotations';
import { testControlRoutes } from './routes/testControl';
import { expireComposeUploads, uploadRoutes } from './uploads/records';
import { webSessionRoutes } from './routes/webSession';
import { adminRoutes } from './web/admin';
import { coalescer } from './push/coalesce';
import { floodLimits, TooManyRequests } from './store/flood';
import { mediaRoutes } from './web/media';
import { pushOutboxRoutes } from './web/pushOutbox';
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

const API = '/api/mobile';

/** The local platform server: the mobile API, the web sign-in, a stand-in web admin and media. */
export function createApp(db: Db, options: AppOptions = {}) {
  const deps: Deps = {
    db,
    now: options.now ?? Date.now,
    filesDir: options.filesDir ?? mkdtempSync(join(tmpdir(), 'orvanto-files-')),
    flood: floodLimits(),
    chatPushes: coalescer(CHAT_PUSH_WINDOW_MS),
  };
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

  for (const routes of [
    loginRoutes,
    meRoutes,
    devicesRoutes,
    webSessionRoutes,
    dashboardRoutes,
    ordersRoutes,
    inboxRoutes,
    activityRoutes,
    productsRoutes,
    customersRoutes,
    leadsRoutes,
    quotationsRoutes,
    conversationsRoutes,
    chatsRoutes,
    mailUploadRoutes,
    mailSendRoutes,
    mailReaderRoutes,
  ]) {
    app.route(API, routes(deps));
  }
  app.route('/', signInRoutes(deps));
  app.route('/', pushOutboxRoutes(deps));
  app.route('/', adminRoutes(deps));
  app.route('/', storeRoutes(deps));
  app.route('/', quotationPageRoutes(deps));
  app.route('/', mediaRoutes());
  app.route('/', mailFilesRoutes(deps));
  app.route('/', uploadRoutes(deps));
  if (options.testControl) app.route('/', testControlRoutes(deps));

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
