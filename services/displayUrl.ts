/** A web address as lists show it: without a leading "http://" or "https://"; anything else stays. */
export function withoutScheme(url: unknown): string {
  return typeof url === 'string' ? url.replace(/^https?:\/\//i, '') : '';
}

/** Whether an address can be handed to the browser: plain or secure web only. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/\s]/i.test(url);
}

/**
 * The scheme, host and port of a plain or secure web address, in lower case and without a
 * default port; null for anything else, an address with a user name or an odd character in its
 * host included, so that what this answers is the host a browser would reach.
 */
export function webOrigin(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const match = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(
    url.trim(),
  );
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const port = match[3] === undefined ? null : Number(match[3]);
  const shownPort = port === null || port === (scheme === 'http' ? 80 : 443) ? '' : `:${port}`;
  return `${scheme}://${match[2].toLowerCase()}${shownPort}`;
}
