// Which file answers a request never depends on the order the app mounts its route files in: no
// request can match registrations of two different files, and within a mobile API file no two
// patterns match the same request either.
import { Hono } from 'hono';

import { API, API_ROUTES, PAGE_ROUTES, TEST_ROUTES, appDeps, createApp } from './app';
import type { Deps } from './context';
import { openDatabase } from './db';

/**
 * The file is the route function's own name, kept so that a clash can say who registered what.
 */
type Registration = { file: string; method: string; path: string };

const db = openDatabase(':memory:');
/**
 * Made without a folder for files, so this creates a temporary one; the last test passes the same
 * folder on to the app.
 */
const deps = appDeps(db);

/** What one route file registers, at the place the app mounts it. */
function registrations<E extends object>(file: (d: Deps) => Hono<E>, prefix: string) {
  // Hono lists a route once for each handler given to it, so keying by method and path leaves one
  // entry for a route with several handlers.
  const seen = new Map<string, Registration>();
  // Mounting on an empty app gives the paths with their prefix, as the real app has them.
  for (const { method, path } of new Hono<E>().route(prefix, file(deps)).routes) {
    seen.set(`${method} ${path}`, { file: file.name, method, path });
  }
  return [...seen.values()];
}

const mobile = API_ROUTES.map((file) => registrations(file, API));
const pages = [...PAGE_ROUTES, ...TEST_ROUTES].map((file) => registrations(file, '/'));
const all = [...mobile, ...pages].flat();

/** A path segment as a test of the text it takes (a parameter) or the text itself. */
type Segment = { text: string } | { param: RegExp; optional: boolean } | { rest: true };

function segments(path: string): Segment[] {
  return path
    .split('/')
    .filter(Boolean)
    .map((part): Segment => {
      if (part === '*') return { rest: true };
      // Group 1 is the parameter's own pattern and group 2 its optional mark: ':id{[0-9]+}' gives
      // a test for digits only, while ':name?' takes any text without a slash and may be absent.
      const param = /^:\w+(?:\{(.+)\})?(\?)?$/.exec(part);
      if (!param) return { text: part };
      return { param: new RegExp(`^(?:${param[1] ?? '[^/]+'})$`), optional: param[2] === '?' };
    });
}

/** Whether some one segment matches both; two parameters are taken to share one. */
function sameSegment(a: Segment, b: Segment): boolean {
  if ('text' in a && 'text' in b) return a.text === b.text;
  if ('text' in a && 'param' in b) return b.param.test(a.text);
  if ('param' in a && 'text' in b) return a.param.test(b.text);
  // Two parameters are not compared, which errs towards reporting an overlap. A wildcard never
  // gets here, since the caller deals with it first.
  return true;
}

/** Whether some request path matches both patterns. */
function overlaps(a: string, b: string): boolean {
  // Walks both patterns from the left, x leading. Where only y has the wildcard or has run out,
  // the sides are swapped so that the cases for x cover it.
  const match = (x: Segment[], y: Segment[]): boolean => {
    const [first, ...rest] = x;
    if (first === undefined) {
      // Nothing is left of x, so y matches only if the rest of it can be empty:
      // '/mail-files/:token' meets '/mail-files/:token/:name?' this way.
      return y.every((s) => 'rest' in s || ('param' in s && s.optional));
    }
    // A wildcard may take any number of segments, none included: each start in y is tried for what
    // follows it, then the case where it takes all of y.
    if ('rest' in first) return y.some((_, i) => match(rest, y.slice(i))) || match(rest, []);
    if (y.length === 0) return match(y, x);
    if ('rest' in y[0]) return match(y, x);
    // An optional parameter is tried both ways, left out here and filled on the next line.
    const skipped = 'param' in first && first.optional && match(rest, y);
    return skipped || (sameSegment(first, y[0]) && match(rest, y.slice(1)));
  };
  return match(segments(a), segments(b));
}

const sameMethod = (a: Registration, b: Registration) =>
  a.method === b.method || a.method === 'ALL' || b.method === 'ALL';

/**
 * An overlap gives a pair of labels and anything else an empty list, so a failing test prints just
 * the clashing routes.
 */
const clash = (a: Registration, b: Registration) =>
  sameMethod(a, b) && overlaps(a.path, b.path) ? [`${a.file} ${a.method} ${a.path}`, b.file] : [];

test.each([
  ['/api/mobile/mail/meta', '/api/mobile/mail/:id', true],
  ['/api/mobile/mail/meta', '/api/mobile/mail/:id{[0-9]+}', false],
  ['/api/mobile/mail/12', '/api/mobile/mail/:id{[0-9]+}', true],
  ['/api/mobile/chats', '/api/mobile/chats/:id', false],
  ['/admin/*', '/admin/push-outbox', true],
  ['/admin/*', '/administration', false],
  ['/mail-files/:token/:name?', '/mail-files/:token', true],
  ['/mail-files/:token/:name?', '/files/:token/:name', false],
  ['/store/:slug/chat/:id', '/store/:slug/products/:product', false],
  ['/', '/store/:slug', false],
  ['/api/mobile/*', '/api/mobile/login', true],
])('%s and %s overlap: %s', (a, b, expected) => {
  // Both directions are checked because the walk treats its two sides differently.
  expect([overlaps(a, b), overlaps(b, a)]).toEqual([expected, expected]);
});

test('every route file registers handlers', () => {
  // A file with no registrations would pass the clash tests below without proving anything.
  for (const file of [...mobile, ...pages]) expect(file.length).toBeGreaterThan(0);
});

test('no request matches the registrations of two route files', () => {
  const files = [...mobile, ...pages];
  // Each pair of files is compared once. Overlaps inside a single file are not looked at here.
  const clashes = files.flatMap((one, i) =>
    files.slice(i + 1).flatMap((other) => one.flatMap((a) => other.map((b) => clash(a, b)))),
  );
  expect(clashes.filter((found) => found.length > 0)).toEqual([]);
});

test('within a mobile API file no two patterns match one request', () => {
  const clashes = mobile.flatMap((file) =>
    file.flatMap((a, i) =>
      file.slice(i + 1).flatMap((b) => (a.path === b.path ? [] : [clash(a, b)])),
    ),
  );
  expect(clashes.filter((found) => found.length > 0)).toEqual([]);
});

test('the app mounts exactly these route files', () => {
  // The test hooks are switched on because the expected list includes their routes.
  const app = createApp(db, { testControl: true, filesDir: deps.filesDir });
  const key = ({ method, path }: { method: string; path: string }) => `${method} ${path}`;
  const mounted = new Set(
    app.routes.filter((route) => !(route.method === 'ALL' && route.path.endsWith('*'))).map(key),
  );
  // Both sides are sorted sets, so mounting order does not matter, while a route file left out of
  // the lists or of the app shows up as a difference.
  expect([...mounted].sort()).toEqual([...new Set(all.map(key))].sort());
});
