/*
 * Checks the signed requests, uploads, password sign-in and web sign-in helpers by putting a mock
 * in place of the global `fetch` and looking at both the request it was handed and the outcome the
 * caller gets. A test queues a fake answer, calls the function, then reads the recorded address
 * and headers back from the mock. The active account and the sign-out handler are module state
 * that outlives a test, so they are set back before each one. A handler call is deferred to a
 * later timer task, so tests that expect it must wait for that task first.
 */
import {
  api,
  newIdempotencyKey,
  ANSWER_TIMEOUT_MS,
  ApiError,
  apiUpload,
  decodeAccount,
  getActiveAccount,
  login,
  setActiveAccount,
  setUnauthorizedHandler,
  webAdminUrl,
  webSignInUrl,
} from './api';
import type { Account } from './types';

/**
 * The active account of each test unless the test changes it. Its `apiUrl` ends in a slash, so
 * expected addresses also prove that the slash is not doubled.
 */
const ACME: Account = {
  id: 'acc_1',
  slug: 'acme',
  name: 'Acme',
  url: 'https://acme.example.test',
  token: 'orv_acme',
  apiUrl: 'https://api.acme.test/',
  user: { name: 'Ann', email: 'ann@acme.test' },
};
/**
 * Differs from ACME in id, slug, token and host, so a request or sign-out that picked the wrong
 * company shows up in the address, the headers and the handler's argument.
 */
const GLOBEX: Account = {
  ...ACME,
  id: 'acc_2',
  slug: 'globex',
  token: 'orv_globex',
  apiUrl: 'https://api.globex.test',
};

/**
 * Both fields may be left out: `{}` stands for a 200 with an empty body, which the request code
 * reads as an empty object.
 */
interface FakeAnswer {
  status?: number;
  body?: string;
}

const fetchMock = jest.fn();

/**
 * Holds just what the request code reads from a response: `status` and `text()`. Success is worked
 * out there from the status, so reading `ok`, `json()` or response headers in that code would need
 * them added here.
 */
function answer({ status = 200, body = '' }: FakeAnswer = {}) {
  return { status, text: () => Promise.resolve(body) };
}

/**
 * Queues one answer for one request. Several calls are consumed in order, so a test with two
 * requests must queue two.
 */
function respondWith(reply: FakeAnswer) {
  fetchMock.mockResolvedValueOnce(answer(reply));
}

/**
 * Reads the arguments of the n-th request, counted from 0. With fewer requests recorded, the
 * destructuring throws and the test fails.
 */
function call(n = 0): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[n];
  return { url, init };
}

/** The sign-out of a refused token runs as its own task, once the request's caller is done. */
const signOutRan = () => new Promise((done) => setTimeout(done, 0));

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils gives null, which
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

// `mockReset` drops queued answers as well as recorded calls, so an answer one test left unused
// cannot reach the next.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  setActiveAccount(ACME);
  setUnauthorizedHandler(null);
});

describe('api', () => {
  test('signs a GET for the active account and returns the decoded answer', async () => {
    respondWith({ body: '{"order":{"id":"12"}}' });
    await expect(api('orders/12')).resolves.toEqual({ order: { id: '12' } });
    const { url, init } = call();
    expect(url).toBe('https://api.acme.test/api/mobile/orders/12');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // Compared whole, not in part: a GET without a body must carry no `Content-Type`.
    expect(init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer orv_acme',
      'X-Store-Slug': 'acme',
    });
  });

  test.each([
    ['orders/12', 'https://api.acme.test/'],
    ['/orders/12', 'https://api.acme.test/'],
    ['/orders/12', 'https://api.acme.test'],
  ])('path %s on %s gives one slash at each joint', async (path, apiUrl) => {
    respondWith({ body: '{}' });
    await api(path, { account: { ...ACME, apiUrl } });
    expect(call().url).toBe('https://api.acme.test/api/mobile/orders/12');
  });

  // The path is split at slashes and each segment checked: `orders/` gives "orders" and "", and
  // the empty one is refused. The 404 is made on the phone, with the same text a real 404 without
  // a message would get.
  test.each(['orders/..', 'orders/.', 'orders/%2E%2e', 'orders/../me', 'orders/', 'orders//me'])(
    'a path with the dot or empty segment %s fails as not found without a request',
    async (path) => {
      const error = await failure(api(path));
      expect([error.message, error.status]).toEqual(['Request failed (404).', 404]);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Empty text, null and undefined are left out; when nothing is left, the address must not end in
  // a bare "?". 0 and false are real values, so a plain truthiness filter would break the second
  // request.
  test('adds the query only when a pair remains, keeping 0 and false', async () => {
    respondWith({});
    respondWith({});
    await api('orders', { query: { q: '', cursor: null, status: undefined } });
    await api('orders', { query: { q: 'a&b c', page: 0, archived: false } });
    expect(call(0).url).toBe('https://api.acme.test/api/mobile/orders');
    expect(call(1).url).toBe(
      'https://api.acme.test/api/mobile/orders?q=a%26b+c&page=0&archived=false',
    );
  });

  test('sends an idempotency key as its header; new keys do not repeat', async () => {
    respondWith({ body: '{}' });
    await api('mail/send', { method: 'POST', body: {}, idempotencyKey: 'k-1' });
    expect(call().init.headers['Idempotency-Key']).toBe('k-1');
    // The keys are made in quick succession, so many can share the time part; being distinct then
    // rests on the three random parts. The pattern below expects those four base-36 parts joined
    // by "-".
    const keys = Array.from({ length: 1000 }, newIdempotencyKey);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => /^[0-9a-z]+(-[0-9a-z]+){3}$/.test(key))).toBe(true);
  });

  test('sends a body as JSON with its content type', async () => {
    respondWith({ body: '{"ok":true}' });
    await api('orders/12', { method: 'PATCH', body: { status: 'paid' } });
    const { init } = call();
    expect(init.method).toBe('PATCH');
    expect(init.body).toBe('{"status":"paid"}');
    expect(init.headers['Content-Type']).toBe('application/json');
  });

  // Both succeed by status alone: the empty body is not parsed at all, and the HTML makes
  // `JSON.parse` throw, which is caught and leaves `{}`.
  test.each([
    ['no content', { status: 204 }],
    ['an HTML page', { status: 200, body: '<!doctype html><p>hi</p>' }],
  ])('a 2xx answer with %s reads as an empty object', async (_, reply) => {
    respondWith(reply);
    await expect(api('me')).resolves.toEqual({});
  });

  // The server's `error` is shown only when it is non-empty text. Null, an object or an unreadable
  // body falls back to the message built from the status.
  test.each([
    [{ status: 500, body: '{"error":"Order is locked."}' }, 'Order is locked.'],
    [{ status: 500, body: '' }, 'Request failed (500).'],
    [{ status: 422, body: '{"error":null}' }, 'Request failed (422).'],
    [{ status: 400, body: '{"error":{"code":7}}' }, 'Request failed (400).'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'Request failed (502).'],
  ])('a failed answer %j fails with %j', async (reply, message) => {
    respondWith(reply);
    const error = await failure(api('orders'));
    expect(error.message).toBe(message);
    expect(error.status).toBe(reply.status);
  });

  // The rows hold functions because the table is built before `beforeEach` runs; an answer queued
  // right there would be wiped by the reset.
  test.each([
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
    [
      'a body cut off',
      () =>
        fetchMock.mockResolvedValueOnce({
          status: 200,
          // Status 200 has already arrived at this point, yet the failure must report 0, since the
          // answer was not received whole.
          text: () => Promise.reject(new TypeError('reset')),
        }),
    ],
  ])('%s fails with status 0', async (_, arrange) => {
    arrange();
    const error = await failure(api('orders'));
    expect(error.message).toBe("Can't reach the server. Check your connection.");
    expect(error.status).toBe(0);
  });

  // Steps to one millisecond before the limit, 59,999, where the signal is still unaborted, then
  // one further to 60,000, where it aborts and the rejection becomes status 0.
  test('an answer that does not come within the time-out fails with status 0', async () => {
    jest.useFakeTimers();
    try {
      // A connection that silently died: the request ends only when it is given up.
      fetchMock.mockImplementationOnce(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      // `failure` attaches its handlers at once, before the clock moves, so the rejection is not
      // reported as unhandled.
      const pending = failure(api('mail/send', { method: 'POST', body: {} }));
      await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1);
      expect(call().init.signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).status).toBe(0);
    } finally {
      // Restored even when an expectation fails: later tests wait on a real `setTimeout`, which
      // would hang under fake timers.
      jest.useRealTimers();
    }
  });

  // The time-out is cleared as soon as the body is read. Otherwise each answered request would
  // keep a timer pending for the rest of its minute.
  test('an answer within the time-out leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      respondWith({ body: '{"ok":true}' });
      await expect(api('orders')).resolves.toEqual({ ok: true });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // This 401 is thrown before the request is built, so it does not pass the place that schedules
  // the sign-out: there is no company to sign out.
  test('without an account fails with 401 before any request and leaves the handler alone', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setActiveAccount(null);
    expect(getActiveAccount()).toBeNull();
    const error = await failure(api('me'));
    expect([error.message, error.status]).toEqual(['Not signed in.', 401]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });

  test('a 401 for an explicit account reports that account, not the active one', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    respondWith({ status: 401, body: '{"error":"Token revoked."}' });
    const error = await failure(api('me', { account: GLOBEX }));
    expect(error.status).toBe(401);
    await signOutRan();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(GLOBEX);
    expect(call().init.headers).toMatchObject({
      Authorization: 'Bearer orv_globex',
      'X-Store-Slug': 'globex',
    });
  });

  // The handler runs from a zero-delay timer, and promise callbacks run before timers. So the
  // caller's `catch` and `finally` are done first, and "signed out" is still absent at the first
  // check.
  test.each(['{"error":"Token revoked."}', '{}', ''])(
    'a 401 (body %p) ends the request like any failure before the company is signed out',
    async (body) => {
      const events: string[] = [];
      setUnauthorizedHandler(() => events.push('signed out'));
      respondWith({ status: 401, body });
      await api('me')
        .catch(() => events.push('failed'))
        .finally(() => events.push('load ended'));
      expect(events).toEqual(['failed', 'load ended']);
      await signOutRan();
      expect(events).toEqual(['failed', 'load ended', 'signed out']);
    },
  );

  test('a request keeps the account it started with when the active account changes', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    let finish: (value: unknown) => void = () => {};
    // Holds the answer back so the account can change while the request is under way. The executor
    // runs synchronously, so `finish` is the real resolver before `api` is called.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const pending = failure(api('me'));
    // `api` has run up to its `fetch` by now, with account, address and headers already fixed; the
    // switch must not touch them.
    setActiveAccount(GLOBEX);
    finish(answer({ status: 401 }));
    await pending;
    await signOutRan();
    expect(handler).toHaveBeenCalledWith(ACME);
    expect(call().url.startsWith('https://api.acme.test/')).toBe(true);
    expect(call().init.headers).toMatchObject({
      Authorization: 'Bearer orv_acme',
      'X-Store-Slug': 'acme',
    });
  });
});

describe('apiUpload', () => {
  test('posts the file as the "file" part without a content type of its own', async () => {
    respondWith({ body: '{"id":"att_1"}' });
    const file = { uri: 'file:///tmp/a.pdf', name: 'a.pdf', type: 'application/pdf' };
    // The spy still calls the real `append` but keeps the raw arguments, which a standard
    // `FormData` would turn into text for a plain object. The calls are taken before the restore,
    // which resets the spy.
    const append = jest.spyOn(FormData.prototype, 'append');
    await expect(apiUpload('/mail/upload', file)).resolves.toEqual({ id: 'att_1' });
    const parts = append.mock.calls;
    append.mockRestore();
    const { url, init } = call();
    expect(url).toBe('https://api.acme.test/api/mobile/mail/upload');
    expect(init.method).toBe('POST');
    // No `Content-Type` here on purpose: `fetch` has to write it itself, together with the
    // multipart boundary.
    expect(init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer orv_acme',
      'X-Store-Slug': 'acme',
    });
    expect(init.body).toBeInstanceOf(FormData);
    // React Native's form encoding reads the part from this descriptor.
    expect(parts).toEqual([['file', file]]);
  });

  // The blob's own type is empty and differs from the stated one, so it is re-typed through
  // `slice`. Size 4, the bytes of "%PDF", shows that the copy is complete.
  test('appends a web file itself, typed as the caller says', async () => {
    respondWith({});
    const blob = new Blob(['%PDF'], { type: '' });
    const append = jest.spyOn(FormData.prototype, 'append');
    await apiUpload('mail/upload', {
      uri: 'blob:x',
      name: 'a.pdf',
      type: 'application/pdf',
      file: blob,
    });
    const [name, part, fileName] = append.mock.calls[0] as unknown as [string, Blob, string];
    append.mockRestore();
    expect([name, fileName, part.type, part.size]).toEqual(['file', 'a.pdf', 'application/pdf', 4]);
  });

  test.each([
    [{ status: 413, body: '' }, 'Upload failed (413).'],
    [{ status: 415, body: '{"error":"File type not allowed."}' }, 'File type not allowed.'],
  ])('a failed upload %j fails with %j', async (reply, message) => {
    respondWith(reply);
    const error = await failure(
      apiUpload('mail/upload', { uri: 'file:///a', name: 'a', type: 'text/plain' }),
    );
    expect([error.message, error.status]).toEqual([message, reply.status]);
  });

  test('401 calls the handler; no account fails without a request', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    respondWith({ status: 401 });
    await failure(apiUpload('mail/upload', { uri: 'file:///a', name: 'a', type: 'text/plain' }));
    await signOutRan();
    expect(handler).toHaveBeenCalledWith(ACME);
    setActiveAccount(null);
    const error = await failure(
      apiUpload('mail/upload', { uri: 'file:///a', name: 'a', type: 'text/plain' }),
    );
    // The count stays at 1, from the first upload: the second stopped at the account check.
    expect([error.message, error.status, fetchMock.mock.calls.length]).toEqual([
      'Not signed in.',
      401,
      1,
    ]);
  });
});

describe('login', () => {
  // The least a record needs to be accepted: id "1" gives slug "s1" and token "orv_1". `extra` is
  // spread last and may override these.
  const store = (id: string, extra: object = {}) => ({
    id,
    slug: `s${id}`,
    name: id,
    token: `orv_${id}`,
    ...extra,
  });

  // Spaces are trimmed before the slash is cut; the other way round the slash would stay. The
  // `apiUrl` sent by the server loses to the address signed in to, and an empty store is left out
  // of the body.
  test('posts to the cleaned address and sets it as apiUrl on every account', async () => {
    respondWith({
      body: JSON.stringify({
        stores: [store('1', { apiUrl: 'https://elsewhere.test' }), store('2')],
      }),
    });
    const accounts = await login('  https://orvanto.test/  ', 'ann@acme.test', 'pw', '');
    const { url, init } = call();
    expect(url).toBe('https://orvanto.test/api/mobile/login');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(JSON.parse(init.body as string)).toEqual({ email: 'ann@acme.test', password: 'pw' });
    expect(accounts.map((a) => [a.id, a.apiUrl])).toEqual([
      ['1', 'https://orvanto.test'],
      ['2', 'https://orvanto.test'],
    ]);
  });

  test('sends the store slug when given', async () => {
    respondWith({ body: JSON.stringify({ stores: [store('1')] }) });
    await login('https://orvanto.test', 'a@b.test', 'pw', 'acme');
    expect(JSON.parse(call().init.body as string)).toEqual({
      email: 'a@b.test',
      password: 'pw',
      store: 'acme',
    });
  });

  // Sign-in skips the signed path, so its 401 means wrong credentials and signs no company out. In
  // the last row one record has a foreign token and the other is null; with both dropped, a 200
  // still fails, and the error keeps status 200.
  test.each([
    [{ status: 401, body: '{"error":"Wrong e-mail or password."}' }, 'Wrong e-mail or password.'],
    [{ status: 500, body: '' }, 'Sign-in failed.'],
    [{ status: 200, body: '{}' }, 'Sign-in failed.'],
    [
      { status: 200, body: '{"stores":[{"id":"1","slug":"a","token":"abc_1"}, null]}' },
      'Sign-in failed.',
    ],
  ])('%j fails with %j and never calls the handler', async (reply, message) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    respondWith(reply);
    const error = await failure(login('https://orvanto.test', 'a@b.test', 'pw'));
    expect([error.message, error.status]).toEqual([message, reply.status]);
    expect(handler).not.toHaveBeenCalled();
  });

  test('no answer fails with status 0', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const error = await failure(login('https://orvanto.test', 'a@b.test', 'pw'));
    expect(error.status).toBe(0);
  });
});

describe('webSignInUrl', () => {
  // Traced for one character: ":" in the return address becomes `%3A`, then `%253A` when the whole
  // `next` value is encoded. The `%3A` already inside the address gains two more layers and ends
  // as `%25253A`.
  const expectedNext =
    'next=%2Fadmin%2Fmobile-connect%3Fredirect%3Dorvanto-admin%253A%252F%252Fauth%253Fapi%253Dhttp%25253A';

  test('encodes the return address twice and puts store after next', () => {
    expect(webSignInUrl('https://orvanto.test/', 'orvanto-admin://auth?api=http%3A', 'acme')).toBe(
      `https://orvanto.test/?${expectedNext}&store=acme`,
    );
  });

  test.each([[undefined], [null], ['']])('without a store (%j) holds next alone', (slug) => {
    expect(webSignInUrl('https://orvanto.test', 'orvanto-admin://auth?api=http%3A', slug)).toBe(
      `https://orvanto.test/?${expectedNext}`,
    );
  });
});

describe('decodeAccount', () => {
  // Builds what the decoder expects: UTF-8 JSON in base64 with "-" and "_" for "+" and "/", and
  // the "=" padding removed.
  function payload(value: unknown): string {
    const base64 = Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
    return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }
  // `plan` has no handling of its own and shows that unknown fields pass through; the name has
  // multi-byte characters, so decoding byte by byte would garble it.
  const record = {
    id: 'a1',
    slug: 'acme',
    name: 'Åcme ☕',
    url: 'https://acme.example.test',
    token: 'orv_x',
    user: { name: 'Ann' },
    plan: 'pro',
  };

  test('accepts unpadded base64url and keeps every field, with apiUrl from the address', () => {
    // A name chosen so that the encoding holds "-" or "_" and needs padding.
    const text = payload({ ...record, name: 'ÿÿ>?', apiUrl: 'https://spoofed.test' });
    // These two checks are on the sample itself: without a replaced character and missing padding,
    // the decoding below would prove less than the test's name says.
    expect(text).toMatch(/[-_]/);
    expect(text.length % 4).not.toBe(0);
    expect(decodeAccount(text, 'https://orvanto.test/')).toEqual({
      ...record,
      name: 'ÿÿ>?',
      apiUrl: 'https://orvanto.test',
    });
    expect(decodeAccount(payload(record), 'https://orvanto.test')?.name).toBe('Åcme ☕');
  });

  // An object as name counts as no text and gives way to the slug, while the number 42 becomes
  // "42". A user that is not a record becomes `{}`, so screens can read its fields without a
  // check.
  test('gives the drawn fields their types: name falls back to the slug', () => {
    const text = payload({ ...record, name: { en: 'Acme' }, url: null, user: 'Ann' });
    expect(decodeAccount(text, 'https://orvanto.test')).toMatchObject({
      name: 'acme',
      url: '',
      user: {},
    });
    const numbered = payload({ ...record, name: 42, user: { name: 'Ann', id: 7 } });
    expect(decodeAccount(numbered, 'https://orvanto.test')).toMatchObject({
      name: '42',
      user: { name: 'Ann', id: 7 },
    });
  });

  // The rows fail at different stages: base64, UTF-8 (0xC3 must be followed by a continuation
  // byte, and 0x28 is none), JSON parsing, then the record's shape and its token, slug and id. All
  // must end in null, not in a throw.
  test.each([
    ['a foreign token', payload({ ...record, token: 'sk_live_x' })],
    ['no token', payload({ ...record, token: undefined })],
    ['a token that is not text', payload({ ...record, token: 5 })],
    ['no slug', payload({ ...record, slug: '' })],
    ['no id', payload({ ...record, id: undefined })],
    ['an array', payload([record])],
    ['JSON null', payload(null)],
    ['text that is not base64', 'not base64!'],
    ['a single stray character', 'eyJ'.slice(0, 1)],
    ['padding in the middle', 'ab=c' + payload(record)],
    ['bad UTF-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64url')],
    ['not JSON', Buffer.from('{id: a1}').toString('base64url')],
    ['the empty text', ''],
  ])('yields null for %s', (_, text) => {
    expect(decodeAccount(text, 'https://orvanto.test')).toBeNull();
  });
});

describe('webAdminUrl', () => {
  test('asks web-session for the path and returns the signed-in address', async () => {
    respondWith({ body: '{"url":"https://orvanto.test/admin?ticket=1"}' });
    await expect(webAdminUrl('/admin/settings/email')).resolves.toBe(
      'https://orvanto.test/admin?ticket=1',
    );
    const { url, init } = call();
    expect(url).toBe('https://api.acme.test/api/mobile/web-session');
    expect([init.method, init.body]).toEqual(['POST', '{"next":"/admin/settings/email"}']);
  });

  test('defaults to /admin', async () => {
    respondWith({ body: '{"url":"https://orvanto.test/admin"}' });
    await webAdminUrl();
    expect(call().init.body).toBe('{"next":"/admin"}');
  });

  // A 200 is not enough: a missing address, another scheme and a non-text value are each refused,
  // because the result is opened in a browser.
  test.each([['{}'], ['{"url":"javascript:alert(1)"}'], ['{"url":42}']])(
    'an answer %s without a web address fails',
    async (body) => {
      respondWith({ body });
      await failure(webAdminUrl());
    },
  );
});
