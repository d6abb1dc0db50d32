// A stand-in for the platform server behind `fetch`, recording every request it receives.

export interface SentRequest {
  method: string;
  /** The resource path under /api/mobile/. */
  path: string;
  query: Record<string, string>;
  token: string | null;
  slug: string | null;
  body: unknown;
  /** The `Idempotency-Key` header, when the request carried one. */
  idempotencyKey?: string;
}

export interface Reply {
  status?: number;
  body?: unknown;
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter(Boolean)) {
    const [key, value = ''] = pair.split('=').map((p) => decodeURIComponent(p.replace(/\+/g, ' ')));
    query[key] = value;
  }
  return query;
}

/** Installs the fake as `fetch`; `respond` may answer later by returning a promise. */
export function fakeServer(respond: (request: SentRequest) => Reply | Promise<Reply>) {
  const requests: SentRequest[] = [];
  global.fetch = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const [address, search = ''] = String(input).split('?');
    const headers = (init.headers ?? {}) as Record<string, string>;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: address.replace(/^.*\/api\/mobile\//, ''),
      query: parseQuery(search),
      token: headers.Authorization?.replace(/^Bearer /, '') ?? null,
      slug: headers['X-Store-Slug'] ?? null,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      ...(headers['Idempotency-Key'] ? { idempotencyKey: headers['Idempotency-Key'] } : {}),
    };
    requests.push(request);
    const reply = await respond(request);
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text } as Response;
  }) as typeof fetch;
  return { requests };
}

/** A promise with its resolve function, for answers that arrive when a test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
