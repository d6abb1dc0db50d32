import type { Context } from 'hono';

// Types a browser shows without running anything; every other file is offered as a download.
const INLINE = /^(image\/(png|jpeg|gif|webp)|application\/pdf|text\/plain)$/i;

/** A stored file sent back so that it can never act as a page of this server. */
export function storedFileResponse(c: Context, content: Buffer, contentType: string, name: string) {
  const inline = INLINE.test(contentType);
  return c.body(new Uint8Array(content), 200, {
    'Content-Type': inline ? contentType : 'application/octet-stream',
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "sandbox; default-src 'none'",
    'Cache-Control': 'private, max-age=3600',
  });
}
