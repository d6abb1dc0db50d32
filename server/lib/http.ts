import type { Context } from 'hono';
import { parseBody } from 'hono/utils/body';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A failure whose message is written for the person using the app; answered as `{ error }`. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);

export type Body = Record<string, unknown>;

const MB = 1024 * 1024;

/** JSON and form bodies: far above any field the API takes, far below a memory risk. */
export const BODY_LIMIT = MB;

const tooLarge = (maxBytes: number) =>
  new HttpError(413, `The request is too large (at most ${+(maxBytes / MB).toFixed(2)} MB).`);

/**
 * The request body, refused with 413 as soon as it is known to exceed `maxBytes`: at once by its
 * declared length, else while it streams in, so the rest is never read. Uploads pass their own
 * limit (the size a multipart body of their files may reach).
 */
export async function readBody(c: Context, maxBytes: number = BODY_LIMIT): Promise<Buffer> {
  const declared = Number(c.req.header('Content-Length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge(maxBytes);
  const stream = c.req.raw.body;
  if (!stream) return Buffer.alloc(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/**
 * The text fields of a form body (URL-encoded or multipart), within `maxBytes`; a body that is
 * no form of either kind reads as no fields.
 */
export async function readFormFields(
  c: Context,
  maxBytes?: number,
): Promise<Record<string, string>> {
  const body = await readBody(c, maxBytes);
  const request = new Request('http://body.invalid/', {
    method: 'POST',
    headers: { 'Content-Type': c.req.header('Content-Type') ?? '' },
    body: new Uint8Array(body).buffer as ArrayBuffer,
  });
  let form: Record<string, unknown>;
  try {
    form = await parseBody(request);
  } catch {
    return {};
  }
  return Object.fromEntries(
    Object.entries(form).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON object (within `BODY_LIMIT`); anything else is a 400 with a readable message. */
export async function jsonBody(c: Context, { allowEmpty = false } = {}): Promise<Body> {
  const text = (await readBody(c)).toString('utf8');
  if (allowEmpty && text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The request body must be a JSON object.');
  }
  if (!isObject(value)) throw badRequest('The request body must be a JSON object.');
  return value;
}

/** A text field: undefined when absent or null, 400 when of another type or too long. */
export function readText(body: Body, key: string, max = 500): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text.`);
  if (value.length > max) throw badRequest(`"${key}" is too long (at most ${max} characters).`);
  return value;
}

/** A text field that must be present and not blank; `message` says what is missing. */
export function requireText(body: Body, key: string, message: string, max?: number): string {
  const value = readText(body, key, max)?.trim();
  if (!value) throw badRequest(message);
  return value;
}

/** A query value that must be one of `allowed`; `fallback` when the key is absent or empty. */
export function queryChoice<T extends string>(
  c: Context,
  key: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = c.req.query(key);
  if (value === undefined || value === '') return fallback;
  if (!(allowed as readonly string[]).includes(value)) {
    throw badRequest(`"${key}" must be one of ${allowed.join(', ')}.`);
  }
  return value as T;
}

/** Positive integer route parameters; anything else cannot name a record. */
export function idParam(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw notFound();
  return id;
}

/** The address of this server as the caller reached it; absolute links in answers start here. */
export function origin(c: Context): string {
  return new URL(c.req.url).origin;
}
