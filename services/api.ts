import { base64Decode, utf8Decode } from './base64';
import { isRecord, record, text } from './fields';
import { encodeQuery, formEncode, uriComponent, type QueryValue } from './formEncode';
import { MOBILE_TOKEN_PREFIX } from '../shared/tokenPrefix';
import type { Account } from './types';

/** The one error kind of server calls: a message fit to show, and the HTTP status (0: no answer). */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface RequestOptions {
  /** The account to act for; the active account when absent. */
  account?: Account;
  method?: string;
  query?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON when present. */
  body?: unknown;
  /** Sent as `Idempotency-Key`: the server answers a repeat of the key with its first answer. */
  idempotencyKey?: string;
}

/** A key for one send that will not come again: the time and 96 random bits, in base 36. */
export const newIdempotencyKey = () =>
  [Date.now(), ...[0, 1, 2].map(() => Math.floor(Math.random() * 2 ** 32))]
    .map((n) => n.toString(36))
    .join('-');

/** A local file to upload. On the web the picker also hands over the file itself. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

const UNREACHABLE = "Can't reach the server. Check your connection.";

let activeAccount: Account | null = null;
let onUnauthorized: ((account: Account) => void) | null = null;

export function setActiveAccount(account: Account | null): void {
  activeAccount = account;
}

export function getActiveAccount(): Account | null {
  return activeAccount;
}

export function setUnauthorizedHandler(handler: ((account: Account) => void) | null): void {
  onUnauthorized = handler;
}

function withoutTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

const requestFailed = (status: number) => `Request failed (${status}).`;

// "." and ".." (also as %2e) are resolved away by URL parsing, so an id like ".." taken from a
// link would turn `orders/..` into another resource of the same company; an empty id would turn
// `orders/` into the list.
const UNCARRIED_SEGMENT = /^(\.|%2e){0,2}$/i;

function endpoint(apiUrl: string, path: string, query?: string): string {
  const resource = path.startsWith('/') ? path.slice(1) : path;
  if (resource.split('/').some((segment) => UNCARRIED_SEGMENT.test(segment))) {
    throw new ApiError(requestFailed(404), 404);
  }
  return `${withoutTrailingSlash(apiUrl)}/api/mobile/${resource}${query ? `?${query}` : ''}`;
}

function signedHeaders(account: Account): Record<string, string> {
  return {
    Accept: 'application/json',
    Authorization: `Bearer ${account.token}`,
    'X-Store-Slug': account.slug,
  };
}

function requireAccount(account: Account | null | undefined): Account {
  if (!account) throw new ApiError('Not signed in.', 401);
  return account;
}

interface Answer {
  status: number;
  ok: boolean;
  data: unknown;
}

/**
 * How long a request may wait for its whole answer before it counts as unanswered. Generous, for
 * slow connections; without it a request on a connection that silently died could hang for good.
 * Uploads have none: a large file may take longer.
 */
export const ANSWER_TIMEOUT_MS = 60_000;

/** Sends one request; an empty or non-JSON body reads as `{}`. */
async function exchange(url: string, init: RequestInit, timeoutMs?: number): Promise<Answer> {
  let text: string;
  let response: Response;
  const abort = timeoutMs === undefined ? null : new AbortController();
  const timer = abort && setTimeout(() => abort.abort(), timeoutMs);
  try {
    response = await fetch(url, abort ? { ...init, signal: abort.signal } : init);
    // A body cut off mid-way is as good as no answer: it must not read as an empty success.
    text = await response.text();
  } catch {
    throw new ApiError(UNREACHABLE, 0);
  } finally {
    if (timer) clearTimeout(timer);
  }
  let data: unknown = {};
  if (text) {
    try {
      data = JSON.parse(text);
    } catch {
      data = {};
    }
  }
  return { status: response.status, ok: response.status >= 200 && response.status < 300, data };
}

function errorText(data: unknown): string | null {
  const error = record(data).error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/** Per company id: the changes (any request but a GET) sent, and those answered or failed. */
const changes = new Map<string, { sent: number; settled: number }>();

/**
 * A mark of the changes sent for `account` so far, or null while one is under way. A load that
 * began at a mark has seen every change of that company for as long as the mark stays the same.
 */
export function changeMark(account: Account): number | null {
  const held = changes.get(account.id);
  if (!held) return 0;
  return held.sent === held.settled ? held.sent : null;
}

function changesOf(account: Account): { sent: number; settled: number } {
  const held = changes.get(account.id) ?? { sent: 0, settled: 0 };
  changes.set(account.id, held);
  return held;
}

async function signedExchange(
  account: Account,
  url: string,
  init: RequestInit,
  fallback: (status: number) => string,
  timeoutMs?: number,
): Promise<Answer> {
  const change = (init.method ?? 'GET') === 'GET' ? null : changesOf(account);
  if (change) change.sent += 1;
  try {
    const answer = await exchange(url, init, timeoutMs);
    if (answer.ok) return answer;
    // The refused request ends first, like any failure (its caller's spinners stop); the company
    // is signed out right after, once the caller has taken the failure.
    if (answer.status === 401) setTimeout(() => onUnauthorized?.(account), 0);
    throw new ApiError(errorText(answer.data) ?? fallback(answer.status), answer.status);
  } finally {
    if (change) change.settled += 1;
  }
}

function requestParts(path: string, options: RequestOptions): [Account, string, RequestInit] {
  // Captured now, so a company switch while this request is under way cannot redirect it.
  const account = requireAccount(options.account ?? activeAccount);
  const headers = signedHeaders(account);
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  return [account, endpoint(account.apiUrl, path, encodeQuery(options.query)), init];
}

/** One signed request under `/api/mobile/`; resolves to the decoded JSON answer. */
export async function api<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const [account, url, init] = requestParts(path, options);
  return (await signedExchange(account, url, init, requestFailed, ANSWER_TIMEOUT_MS)).data as T;
}

/** Posts one file as the multipart part "file", signed for the active account. */
export async function apiUpload<T = unknown>(path: string, file: UploadFile): Promise<T> {
  const account = requireAccount(activeAccount);
  const form = new FormData();
  if (file.file) {
    const blob =
      file.type && file.file.type !== file.type
        ? file.file.slice(0, file.file.size, file.type)
        : file.file;
    form.append('file', blob, file.name);
  } else {
    // React Native's form encoding reads a part from the file at `uri`.
    form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  const init: RequestInit = { method: 'POST', headers: signedHeaders(account), body: form };
  const answer = await signedExchange(
    account,
    endpoint(account.apiUrl, path),
    init,
    (status) => `Upload failed (${status}).`,
  );
  return answer.data as T;
}

/**
 * An account record from the server, or null when it lacks a mobile token, slug or id. The
 * fields that screens draw are given their types here, so a malformed name or user cannot
 * reach a list row; every other field is kept as it came.
 */
function toAccount(value: unknown, apiUrl: string): Account | null {
  if (!isRecord(value)) return null;
  const { token, slug, id } = value;
  if (typeof token !== 'string' || !token.startsWith(MOBILE_TOKEN_PREFIX)) return null;
  if (typeof slug !== 'string' || slug === '') return null;
  if (typeof id !== 'string' || id === '') return null;
  return {
    ...value,
    id,
    slug,
    token,
    name: text(value.name) || slug,
    url: text(value.url),
    user: { ...record(value.user) },
    apiUrl,
  };
}

/** Password sign-in; one sign-in may yield several companies. */
export async function login(
  server: string,
  email: string,
  password: string,
  store?: string | null,
): Promise<Account[]> {
  const base = withoutTrailingSlash(server.trim());
  const body: Record<string, string> = { email, password };
  if (store) body.store = store;
  const answer = await exchange(`${base}/api/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const stores = isRecord(answer.data) ? answer.data.stores : undefined;
  const accounts = answer.ok && Array.isArray(stores) ? stores.map((s) => toAccount(s, base)) : [];
  const valid = accounts.filter((a): a is Account => a !== null);
  if (valid.length > 0) return valid;
  throw new ApiError(errorText(answer.data) ?? 'Sign-in failed.', answer.status);
}

/** Address of the web sign-in page, which ends by opening `returnUrl` with the account payload. */
export function webSignInUrl(server: string, returnUrl: string, store?: string | null): string {
  const pairs: [string, string][] = [
    ['next', `/admin/mobile-connect?redirect=${uriComponent(returnUrl)}`],
  ];
  if (store) pairs.push(['store', store]);
  return `${withoutTrailingSlash(server)}/?${formEncode(pairs)}`;
}

/** The account in a web sign-in payload (base64url JSON), or null when it is not a valid one. */
export function decodeAccount(payload: string, server: string): Account | null {
  if (typeof payload !== 'string') return null;
  let text = payload.replace(/-/g, '+').replace(/_/g, '/');
  while (text.length % 4 !== 0) text += '=';
  const bytes = base64Decode(text);
  const json = bytes && utf8Decode(bytes);
  if (json === null) return null;
  try {
    return toAccount(JSON.parse(json), withoutTrailingSlash(server));
  } catch {
    return null;
  }
}

/** A web admin address already signed in for the active company. */
export async function webAdminUrl(path?: string): Promise<string> {
  const [account, url, init] = requestParts('web-session', {
    method: 'POST',
    body: { next: path || '/admin' },
  });
  const answer = await signedExchange(account, url, init, requestFailed);
  const address = isRecord(answer.data) ? answer.data.url : undefined;
  // The address is opened in a browser, so only a web address is accepted.
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) {
    throw new ApiError('The server sent no web admin address.', answer.status);
  }
  return address;
}
