import { decodeAccount } from './api';
import { DEFAULT_API_URL } from './config';
import type { Account } from './types';

interface WebAddress {
  secure: boolean;
  /** Lower-cased host name; IPv6 in brackets. */
  hostname: string;
  /** Host name and port, as shown to the user. */
  host: string;
}

// Strict on purpose: user info ("a@b"), backslashes and odd host characters are what make one
// address read as two different hosts, so such an address is refused rather than interpreted.
const ADDRESS = /^(https?):\/\/([^/?#\\@\s]+)(?:[/?#]\S*)?$/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;

function parseWebAddress(address: string): WebAddress | null {
  const match = ADDRESS.exec(address);
  const authority = match && AUTHORITY.exec(match[2]);
  if (!match || !authority) return null;
  return {
    secure: match[1].toLowerCase() === 'https',
    hostname: authority[1].toLowerCase(),
    host: match[2].toLowerCase(),
  };
}

/** Hosts a development server runs on: this machine, or the host as the Android emulator sees it. */
function isDevelopmentHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '10.0.2.2' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/** A server a link may name: secure web only, plain web only on a development host. */
export function isTrustedServer(address: string): boolean {
  const parsed = parseWebAddress(address);
  return parsed !== null && (parsed.secure || isDevelopmentHost(parsed.hostname));
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The first value of a query parameter of an address; null when absent or badly encoded. */
export function queryParam(url: string, name: string): string | null {
  const query = url.split('#')[0].split('?').slice(1).join('?');
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (decode(at < 0 ? pair : pair.slice(0, at)) === name) {
      return at < 0 ? '' : decode(pair.slice(at + 1));
    }
  }
  return null;
}

/** A route parameter as one text: the first of repeated values, '' when absent. */
export function paramText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export type AuthLink =
  { kind: 'missing' } | { kind: 'invalid' } | { kind: 'account'; account: Account; host: string };

/**
 * Reads the `data` and `api` parameters of a web sign-in return link. Anyone can send such a
 * link, so a server it names must be a trusted kind of address before its payload is read.
 */
export function readAuthLink(data: unknown, api: unknown): AuthLink {
  const payload = paramText(data);
  if (!payload) return { kind: 'missing' };
  const named = paramText(api);
  if (named && !isTrustedServer(named)) return { kind: 'invalid' };
  const server = named || DEFAULT_API_URL;
  const account = decodeAccount(payload, server);
  if (!account) return { kind: 'invalid' };
  return { kind: 'account', account, host: parseWebAddress(server)?.host ?? server };
}

/** The question asked before a company from an outside link is added. */
export function addCompanyQuestion(account: Account, host: string): string {
  const name = typeof account.name === 'string' && account.name ? account.name : account.slug;
  const email = typeof account.user?.email === 'string' ? account.user.email : '';
  const who = email ? ` as ${email}` : '';
  return `Sign in to ${name}${who} on ${host}? Only continue if you started this sign-in yourself.`;
}

// A web sign-in that the login form started can reach the app twice: as the result of its
// browser session and as an outside link to the `auth` route. The route leaves those to the form.
let webSignInsOpen = 0;
const ownPayloads = new Set<string>();

/** Marks a web sign-in as started by the app; call the result with its payload when it ends. */
export function beginWebSignIn(): (payload?: string | null) => void {
  webSignInsOpen += 1;
  let open = true;
  return (payload) => {
    if (!open) return;
    open = false;
    webSignInsOpen -= 1;
    if (payload) ownPayloads.add(payload);
  };
}

/** Whether a payload belongs to a web sign-in the app itself started (or one is under way). */
export function isOwnWebSignIn(payload: string): boolean {
  return webSignInsOpen > 0 || ownPayloads.has(payload);
}
