/*
 * Drives the server through in-process requests: the sign-in form, the hand-off of an account to
 * the app, the body size limit, the one-time web session address and the store pages. The suites
 * share one server with its database and clock, so token counts are compared with a count read
 * just before the step under test and not with fixed numbers. Tests play the browser by hand:
 * `signInForm` posts the form, `cookieOf` takes the session cookie from the answer, and the next
 * call sends it back. Redirects are not followed, so their status and location can be checked.
 */
import { DEMO } from '../demo';
import { MINUTE } from '../lib/time';
import { testServer, type Account } from '../testing';
import { MOBILE_TOKEN_PREFIX } from '../../shared/tokenPrefix';

const server = testServer();
/**
 * The `api` value is already percent-encoded, and the tests encode the whole address again to put
 * it into `redirect`. The server has to undo just one layer there for `api` to come back intact.
 */
const RETURN = 'orvanto-admin://auth?api=http%3A%2F%2F127.0.0.1%3A4000';

/** The session cookie a response set, as a Cookie header value. */
function cookieOf(headers: Headers): string {
  // A missing header becomes an empty string, so the test fails at the next expectation instead of
  // on a null.
  const cookie = headers.get('set-cookie') ?? '';
  expect(cookie).toMatch(/HttpOnly/i);
  expect(cookie).toMatch(/SameSite=Lax/i);
  // A Cookie header carries just the name=value pair; the attributes after the first ";" are for
  // the browser.
  return cookie.split(';')[0];
}

/**
 * Form encoding lets a test send CR, LF or NUL in a field: they travel as %0D%0A and %00 and reach
 * the server's own checks. The content type is set by hand because a plain string body would be
 * labelled as text.
 */
const signInForm = (fields: Record<string, string>) =>
  server.call('/', {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

const owner = { email: DEMO.owner.email, password: DEMO.owner.password };

describe('web sign-in page', () => {
  test('the form keeps next and store', async () => {
    const next = `/admin/mobile-connect?redirect=${encodeURIComponent(RETURN)}`;
    const { status, text } = await server.call(
      `/?${new URLSearchParams({ next, store: 'halden' })}`,
    );
    expect(status).toBe(200);
    expect(text).toContain('<form method="post" action="/">');
    expect(text).toContain(`name="next" value="${next.replace(/&/g, '&amp;')}"`);
    expect(text).toContain('value="halden"');
  });

  // Two outcomes count as neutralised. An address that leads off the server is replaced by /admin,
  // while a value that does start with /admin is kept, with its quote and angle brackets written
  // as entities.
  test.each([
    ['an address elsewhere', 'https://shop.example/admin', 'value="/admin"'],
    ['a scheme-relative address', '//shop.example/admin', 'value="/admin"'],
    ['markup', '/admin"><script>alert(1)</script>', '&quot;&gt;&lt;script&gt;'],
  ])('next holding %s is neutralised', async (_, next, expected) => {
    const { text } = await server.call(`/?${new URLSearchParams({ next })}`);
    expect(text).toContain(expected);
    expect(text).not.toContain('<script>');
  });

  test('a wrong password shows the error and signs nobody in', async () => {
    // The wrong password has to come after the spread, or the owner's real one would overwrite it.
    const { status, text, headers } = await signInForm({
      ...owner,
      password: 'wrong',
      next: '/admin',
    });
    expect(status).toBe(401);
    expect(text).toContain('Wrong email or password.');
    expect(headers.get('set-cookie')).toBeNull();
  });

  test('signing in continues at next, in the store asked for', async () => {
    const { status, headers } = await signInForm({
      ...owner,
      store: 'halden',
      next: '/admin/orders/5',
    });
    // 303 makes the browser follow with a GET, so the posted password is not sent on to the next
    // page.
    expect(status).toBe(303);
    expect(headers.get('location')).toBe('/admin/orders/5');
    const page = await server.call('/admin/orders/5', { headers: { Cookie: cookieOf(headers) } });
    expect(page.status).toBe(200);
    // Without `store` the same owner lands in Brightline, so this name shows that the form's
    // `store` chose the session's store.
    expect(page.text).toContain('Halden Workwear');
    expect(page.text).toContain(DEMO.owner.name);
  });

  test.each([
    ['leading off the server', '//shop.example/steal'],
    ['holding CR and LF', '/admin\r\nX-Evil: 1'],
    ['holding a tab', '/admin\torders'],
    ['holding NUL', '/admin/\u0000'],
    ['holding DEL', '/admin/\u007f'],
  ])('a next %s continues at the web admin instead', async (_, next) => {
    const { status, headers } = await signInForm({ ...owner, next });
    expect([status, headers.get('location')]).toEqual([303, '/admin']);
    // If the line break reached the Location header unchanged, the rest of the value could be read
    // as a header of its own.
    expect(headers.get('x-evil')).toBeNull();
    // The form writes `next` back into a hidden field, so showing the page has to fall back to
    // /admin just as posting it does.
    const form = await server.call(`/?${new URLSearchParams({ next })}`);
    expect(form.text).toContain('name="next" value="/admin"');
  });

  test('signing out ends the web session', async () => {
    const { headers } = await signInForm({ ...owner, next: '/admin' });
    const cookie = cookieOf(headers);
    expect((await server.call('/admin', { headers: { Cookie: cookie } })).status).toBe(200);
    await server.call('/admin/sign-out', { method: 'POST', headers: { Cookie: cookie } });
    // The old cookie is sent again on purpose. A browser may have dropped it by now, so the
    // redirect shows that the session ended on the server and not just in the browser.
    const after = await server.call('/admin', { headers: { Cookie: cookie } });
    expect(after.status).toBe(302);
    expect(after.headers.get('location')).toBe('/?next=%2Fadmin');
  });
});

describe('web sign-in for the app', () => {
  const connect = `/admin/mobile-connect?redirect=${encodeURIComponent(RETURN)}`;

  test('not signed in: sign in first, then the app gets a working account', async () => {
    const first = await server.call(connect);
    expect(first.status).toBe(302);
    // The location is a path without a host, which `URL` cannot parse alone; the base only serves
    // the parsing.
    const signInPage = new URL(first.headers.get('location')!, 'http://localhost');
    expect(signInPage.pathname).toBe('/');
    // Reading the parameter undoes one layer of encoding, which must give `connect` back with its
    // inner `redirect` still encoded.
    expect(signInPage.searchParams.get('next')).toBe(connect);

    const signedIn = await signInForm({ ...owner, next: signInPage.searchParams.get('next')! });
    expect(signedIn.headers.get('location')).toBe(connect);

    // The browser follows the sign-in's redirect as a navigation of this server's own page.
    const handOff = await server.call(connect, {
      headers: { Cookie: cookieOf(signedIn.headers), 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(handOff.status).toBe(302);
    const back = new URL(handOff.headers.get('location')!);
    // Put together from its parts because `origin` is the string "null" for a custom scheme.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe('orvanto-admin://auth');
    expect(back.searchParams.get('api')).toBe('http://127.0.0.1:4000');
    const account = JSON.parse(Buffer.from(back.searchParams.get('data')!, 'base64url').toString());
    expect(account).toMatchObject({ slug: 'brightline', user: { email: DEMO.owner.email } });
    expect(account.token.startsWith(MOBILE_TOKEN_PREFIX)).toBe(true);
    // A real call with the token shows that the server accepts it, which the prefix alone would
    // not.
    expect((await server.api(account, 'me')).status).toBe(200);
  });

  test('a return address outside the app and the loopback gets no token', async () => {
    const { headers } = await signInForm({ ...owner, next: '/admin' });
    const tokens = () => server.db.prepare('SELECT COUNT(*) FROM mobile_tokens').pluck().get();
    const start = tokens();
    // The session is valid and no Sec-Fetch-Site is sent. With an accepted address that gives the
    // confirmation page with status 200, so the 400 comes from the address itself.
    const { status, headers: answer } = await server.call(
      `/admin/mobile-connect?redirect=${encodeURIComponent('https://shop.example/auth')}`,
      { headers: { Cookie: cookieOf(headers) } },
    );
    expect(status).toBe(400);
    expect(answer.get('location')).toBeNull();
    expect(tokens()).toBe(start);
  });
});

describe('the hand-off to the app outside the sign-in', () => {
  const connect = `/admin/mobile-connect?redirect=${encodeURIComponent(RETURN)}`;
  const tokens = () =>
    server.db.prepare('SELECT COUNT(*) FROM mobile_tokens').pluck().get() as number;
  // Shared by the tests of this suite, so none of them may sign this session out.
  let cookie: string;
  beforeAll(async () => {
    cookie = cookieOf((await signInForm({ ...owner, next: '/admin' })).headers);
  });

  // The default for `session` is read at each call, after `beforeAll` has filled `cookie`.
  const confirmForm = (fields: Record<string, string>, session = cookie) =>
    server.call('/admin/mobile-connect', {
      method: 'POST',
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: session },
    });

  /** The account a hand-off redirect gives the app. */
  const handedOver = (location: string | null) =>
    JSON.parse(Buffer.from(new URL(location!).searchParams.get('data')!, 'base64url').toString());

  // Only a navigation started by this server's own page or by the user hands over at once. The
  // other rows, a missing header included, get a page that asks first.
  test.each([
    ['a page of this server', 'same-origin', true],
    ['the user (address bar, bookmark)', 'none', true],
    ['another site', 'cross-site', false],
    ['a sibling site', 'same-site', false],
    ['a browser that does not tell', undefined, false],
  ])('a navigation started by %s: hand-off %p', async (_, site, handsOff) => {
    // Read again for each row, because the rows that hand over leave a token behind.
    const start = tokens();
    const headers: Record<string, string> = { Cookie: cookie };
    if (site) headers['Sec-Fetch-Site'] = site;
    const answer = await server.call(connect, { headers });
    expect(answer.headers.get('cache-control')).toBe('no-store');
    if (handsOff) {
      expect(answer.status).toBe(302);
      expect(handedOver(answer.headers.get('location')).slug).toBe('brightline');
      expect(tokens()).toBe(start + 1);
    } else {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('location')).toBeNull();
      expect(answer.text).toContain('<h1>Connect the app to Brightline Supply Co.?</h1>');
      expect(answer.text).not.toContain('data=');
      // Asking must not create a token yet; that waits for the confirmation.
      expect(tokens()).toBe(start);
    }
  });

  test('confirming posts back with the session token and hands over; without it, nothing', async () => {
    const { text } = await server.call(connect, {
      headers: { Cookie: cookie, 'Sec-Fetch-Site': 'cross-site' },
    });
    const token = text.match(/name="token" value="([^"]+)"/)?.[1] ?? '';
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(text).toContain(`name="redirect" value="${RETURN.replace(/&/g, '&amp;')}"`);

    // A second session of the same owner. Pairing the first session's form token with this cookie
    // shows that the token belongs to one session and not to the user.
    const other = cookieOf((await signInForm({ ...owner, next: '/admin' })).headers);
    const start = tokens();
    // In turn: no token, one of the right shape but the wrong value, and the right one sent with
    // another session.
    for (const [fields, session] of [
      [{ redirect: RETURN }, cookie],
      [{ redirect: RETURN, token: 'f'.repeat(64) }, cookie],
      [{ redirect: RETURN, token }, other],
    ] as const) {
      const refused = await confirmForm(fields, session);
      expect([refused.status, refused.headers.get('location')]).toEqual([403, null]);
    }
    // Cookie and token are both right here, so the 400 is about the address. It comes back as a
    // form field and has to be checked again on the post.
    const elsewhere = await confirmForm({ redirect: 'https://shop.example/auth', token });
    expect(elsewhere.status).toBe(400);
    expect(tokens()).toBe(start);

    // The same token still works after the refusals above, so a refused post does not use it up.
    const confirmed = await confirmForm({ redirect: RETURN, token });
    expect(confirmed.status).toBe(303);
    const account = handedOver(confirmed.headers.get('location'));
    expect((await server.api(account, 'me')).status).toBe(200);
    expect(tokens()).toBe(start + 1);
  });
});

describe('request bodies', () => {
  const LIMIT = 1024 * 1024;
  /** A wrong sign-in of exactly `bytes` bytes, padded with a field the server ignores. */
  const json = (bytes: number) => {
    const wrong = { email: 'nobody@orvanto.test', password: 'wrong', pad: '' };
    // The text is measured with an empty pad, then filled up: 59 bytes without padding leave
    // 1,048,517 for the pad at the limit of 1,048,576. Length equals bytes only because the
    // characters are all ASCII and need no escaping.
    return JSON.stringify({ ...wrong, pad: 'x'.repeat(bytes - JSON.stringify(wrong).length) });
  };

  // The 401 at exactly the limit shows that the body was read and the password checked; one byte
  // more gives 413. The form body is six bytes over, the length of "email=".
  test.each([
    [
      'a JSON body just within the limit',
      '/api/mobile/login',
      'application/json',
      json(LIMIT),
      401,
    ],
    ['a JSON body over the limit', '/api/mobile/login', 'application/json', json(LIMIT + 1), 413],
    [
      'a sign-in form over the limit',
      '/',
      'application/x-www-form-urlencoded',
      `email=${'x'.repeat(LIMIT)}`,
      413,
    ],
  ])('%s → %p', async (_, path, type, body, status) => {
    const answer = await server.call(path, {
      method: 'POST',
      body,
      headers: { 'Content-Type': type },
    });
    expect(answer.status).toBe(status);
    if (status === 413) expect(answer.body.error).toMatch(/too large/);
  });

  test('a body of unknown length is refused as soon as it passes the limit, the rest unread', async () => {
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The source ends at 16 times the limit, so a server that read everything would finish and
        // fail the last expectation instead of hanging.
        if (sent >= 16 * LIMIT) return controller.close();
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    // A stream carries no length, so the server has to count while reading. `duplex` is required
    // for a stream body, and the cast is there to let it through the type.
    const response = await server.app.request('/api/mobile/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect((await response.json()).error).toMatch(/too large/);
    // Sixteen chunks of 64 KiB fill the limit exactly and the seventeenth passes it. The four
    // chunks of slack allow for what the stream queues ahead of the reader.
    expect(sent).toBeLessThan(LIMIT + 4 * chunk.byteLength);
  });
});

describe('web-session', () => {
  let account: Account;
  beforeAll(async () => {
    account = await server.signIn('owner', 'brightline');
  });

  // Leaving `next` out sends no body at all, which is a different case from a body without a
  // usable `next`.
  const open = (next?: string) =>
    server.api(
      account,
      'web-session',
      next === undefined ? { method: 'POST' } : { body: { next } },
    );

  test('the address signs the browser in once, at next', async () => {
    const { status, body } = await open('/admin/settings/email');
    expect(status).toBe(200);
    const url = new URL(body.url);
    // Only path and query are used, since the call goes straight to the test server whatever host
    // the address names.
    const first = await server.call(url.pathname + url.search);
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toBe('/admin/settings/email');
    const page = await server.call('/admin/settings/email', {
      headers: { Cookie: cookieOf(first.headers) },
    });
    expect(page.text).toContain('Brightline Supply Co.');

    const again = await server.call(url.pathname + url.search);
    expect(again.status).toBe(400);
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  test('without next it opens the web admin; an old address has expired', async () => {
    const { body } = await open();
    // The first address was never opened, so its 400 comes from age and not from use. The shared
    // clock is not set back: later tests run six minutes ahead.
    server.clock.now += 6 * MINUTE;
    const url = new URL(body.url);
    expect((await server.call(url.pathname + url.search)).status).toBe(400);
    const fresh = new URL((await open()).body.url);
    expect((await server.call(fresh.pathname + fresh.search)).headers.get('location')).toBe(
      '/admin',
    );
  });

  // Unlike the sign-in form, which falls back to /admin, this call refuses a bad `next`. The last
  // two rows begin with "/admin" as text, yet one is a different path segment and the other
  // resolves to a place outside it.
  test.each([
    'https://shop.example/admin',
    '//shop.example/admin',
    '/store/brightline',
    'admin',
    '/administrator',
    '/admin/../store/brightline',
  ])('next %j → 400', async (next) => {
    const { status, body } = await open(next);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});

describe('store pages and media', () => {
  test('product pictures are PNG images', async () => {
    const response = await server.app.request('/media/p/101.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // The eight bytes that open every PNG file, so the content is checked as well as the declared
    // type.
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect((await server.call('/media/p/../../db.png')).status).toBe(404);
  });

  test('the store page lists its active products', async () => {
    const { status, text } = await server.call('/store/brightline');
    expect(status).toBe(200);
    expect(text).toContain('Bubble Wrap Roll');
    expect(text).not.toContain('Tape Gun Dispenser');
    expect((await server.call('/store/nowhere')).status).toBe(404);
  });
});
