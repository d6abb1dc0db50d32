/** The app's own link scheme: web sign-in may hand an account back to it. */
export const APP_SCHEME = 'orvanto-admin';

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** Browser origins allowed to call the API: the web build is served from another loopback port. */
export function isLoopbackOrigin(origin: string): boolean {
  const url = parse(origin);
  return url !== null && isWeb(url) && isLoopbackHost(url.hostname);
}

/**
 * Where a freshly issued mobile token may be sent: the app's scheme, or a loopback web address
 * (the browser build's return route). Anything else would hand the token to a third party.
 */
export function isAllowedReturnAddress(address: string): boolean {
  const url = parse(address);
  if (!url || url.username || url.password) return false;
  if (url.protocol === `${APP_SCHEME}:`) return true;
  return isWeb(url) && isLoopbackHost(url.hostname);
}

/**
 * A path on this server ("/admin/..."), never an address that leaves it ("//host", "/\host"),
 * nor one holding control characters, which no redirect header can carry.
 */
export function isLocalPath(path: string): boolean {
  if (!path.startsWith('/') || /[\u0000-\u001f\u007f]/.test(path)) return false;
  const base = 'http://local.invalid';
  try {
    return new URL(path, base).origin === base;
  } catch {
    return false;
  }
}
