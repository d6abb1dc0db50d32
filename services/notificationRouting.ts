import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { detailRoute } from './detailRoute';
import { setForegroundPresentation, useLastTappedNotification } from './pushDevice';
import { useSession } from './session';

// Set as the code loads, before any notification can arrive.
setForegroundPresentation();

const FALLBACK_ROUTE = '/notifications';

/** Pause between a company switch and the route push, so the switched stack has settled. */
export const SWITCH_SETTLE_MS = 50;

/** A path segment as text; one that is not valid percent-encoding is taken as it is. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A form-encoded name or value: as a path segment, with "+" for a space. */
const decode = (text: string) => decodeSegment(text.replace(/\+/g, ' '));

/** The first value of `name` in a form-encoded query, or null. */
function queryParam(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (key === name) return at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return null;
}

/**
 * The web admin's order filters (`/admin/orders?status=`) as the Orders tab's chips: its own
 * chip keys, and a single status where one chip holds exactly that status.
 */
const ORDER_FILTER: Readonly<Record<string, string>> = {
  'to-ship': 'to-ship',
  unpaid: 'unpaid',
  pending: 'unpaid',
  processing: 'processing',
  shipped: 'shipped',
  completed: 'completed',
  cancelled: 'cancelled',
  all: 'all',
};

/** The Orders tab, on the chip of the admin address's filter when it names one. */
function ordersRoute(query: string): string {
  const filter = queryParam(query, 'status');
  const chip = filter !== null && Object.hasOwn(ORDER_FILTER, filter) ? ORDER_FILTER[filter] : null;
  return chip ? `/orders?status=${chip}` : '/orders';
}

/** The app route for a web admin address of a notification; "/notifications" when unknown. */
export function appRouteForUrl(url?: string | null): string {
  if (!url) return FALLBACK_ROUTE;
  const [rawPath, query = ''] = url.split('?');
  const path = /^\/admin(\/|$)/.test(rawPath) ? rawPath.slice('/admin'.length) : rawPath;
  const [section, rawId] = path.split('/').filter(Boolean);
  const id = rawId === undefined ? '' : decodeSegment(rawId);
  switch (section) {
    case 'orders':
      return id ? detailRoute('order', id) : ordersRoute(query);
    case 'inquiries':
      return id ? detailRoute('inquiry', id) : '/inbox';
    case 'contact-messages':
      return id ? detailRoute('message', id) : '/inbox';
    case 'chats': {
      const conversation = queryParam(query, 'conversation');
      return conversation ? detailRoute('chat', conversation) : '/inbox?tab=chats';
    }
    case 'quotations':
      return '/quotations';
    case 'leads':
      return '/leads';
    default:
      return FALLBACK_ROUTE;
  }
}

/** `url` and `storeSlug` of a notification's data; anything that is not text reads as empty. */
export function readPayload(data: unknown): { url: string; storeSlug: string } {
  const field = (name: string) => {
    const value =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : '';
    return typeof value === 'string' ? value : '';
  };
  return { url: field('url'), storeSlug: field('storeSlug') };
}

// One response is acted on once per run, however often the session changes afterwards.
let handledId: string | null = null;

/**
 * Opens `route` in the company whose slug is `storeSlug`: at once when it is the
 * current company or none of the signed-in ones, else after switching to it and a short pause,
 * so that the switched stack has settled. The way of a tapped notification and of every row of
 * "All companies".
 */
export function useOpenInCompany(): (storeSlug: string, route: string) => void {
  const { account, accounts, switchTo } = useSession();
  const router = useRouter();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pending.current), []);

  return useCallback(
    (storeSlug: string, route: string) => {
      const target = storeSlug ? accounts.find((a) => a.slug === storeSlug) : undefined;
      if (!target || target.id === account?.id) {
        router.push(route as Href);
        return;
      }
      switchTo(target.id)
        // A failed storage write still leaves the switch done in memory: open the screen anyway.
        .catch(() => undefined)
        .then(() => {
          clearTimeout(pending.current);
          pending.current = setTimeout(() => router.push(route as Href), SWITCH_SETTLE_MS);
        });
    },
    [account, accounts, switchTo, router],
  );
}

/**
 * Opens the screen of a tapped notification once a company is signed in, switching to the
 * notification's company first when it is another signed-in one.
 */
export function useNotificationRouting(): void {
  const { ready, account } = useSession();
  const tapped = useLastTappedNotification();
  const open = useOpenInCompany();

  useEffect(() => {
    if (!ready || !account || !tapped || tapped.id === handledId) return;
    handledId = tapped.id;
    const { url, storeSlug } = readPayload(tapped.data);
    open(storeSlug, appRouteForUrl(url));
  }, [ready, account, tapped, open]);
}
