/** A web address as lists show it: without a leading "http://" or "https://"; anything else stays. */
export function withoutScheme(url: unknown): string {
  return typeof url === 'string' ? url.replace(/^https?:\/\//i, '') : '';
}

/** Whether an address can be handed to the browser: plain or secure web only. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/\s]/i.test(url);
}
