import { readFile } from 'node:fs/promises';
import { isAbsolute, join, normalize, sep } from 'node:path';

import type { Context } from 'hono';

import { notFound } from './http';

/** Raster pictures a browser shows as they are; nothing in them can run. */
const INLINE_IMAGES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
]);

/** Names mail programs give JPEG pictures besides the registered one. */
const TYPE_ALIASES: Record<string, string> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
};

/** A bare `type/subtype` in lower case; anything else (parameters, junk) reads as bytes. */
export function safeContentType(value: string | undefined | null): string {
  const type = (value ?? '').split(';')[0].trim().toLowerCase();
  if (!/^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(type)) {
    return 'application/octet-stream';
  }
  return TYPE_ALIASES[type] ?? type;
}

export type StoredFile = { path: string; contentType: string; name: string };

/** RFC 6266 / 5987 form of a file name: a plain fallback and the exact UTF-8 name. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'file';
  // encodeURIComponent leaves ' ( ) * ! as they are; RFC 5987 allows only the "!" of them.
  const exact = encodeURIComponent(name).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${plain}"; filename*=UTF-8''${exact}`;
}

/** The absolute place of a file kept under `root`, refusing anything that would leave it. */
export function storedPath(root: string, relative: string): string {
  const clean = normalize(relative);
  if (isAbsolute(clean) || clean === '..' || clean.startsWith(`..${sep}`)) throw notFound();
  return join(root, clean);
}

/**
 * Answers a stored file so that it can never act on this server's origin: raster pictures and
 * PDF inline, everything else, HTML and SVG included, as a download, each in a sandbox (no
 * script of it runs, and it is an origin of its own); the app's safe headers keep the stored
 * type from being sniffed past.
 */
export async function storedFileResponse(c: Context, root: string, file: StoredFile) {
  let bytes: Buffer;
  try {
    bytes = await readFile(storedPath(root, file.path));
  } catch {
    throw notFound();
  }
  const type = safeContentType(file.contentType);
  const image = INLINE_IMAGES.has(type);
  const inline = image || type === 'application/pdf';
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': type,
    'Content-Disposition': contentDisposition(inline ? 'inline' : 'attachment', file.name),
    'Content-Security-Policy': 'sandbox',
    'Cache-Control': 'private, max-age=3600',
  });
}
