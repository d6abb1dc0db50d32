import type Ionicons from '@expo/vector-icons/Ionicons';

import { record } from './fields';
import { can } from './sessionState';
import type { Me } from './types';

type GlyphName = keyof typeof Ionicons.glyphMap;

export type TabRoute = 'index' | 'orders' | 'inbox' | 'products' | 'more';

/** What the tab bar draws for one tab. */
export interface TabEntry {
  icon: GlyphName;
  iconActive: GlyphName;
  label: string;
  badge?: number;
}

/** The paths of the tabs. */
export const TAB_PATHS: Record<TabRoute, string> = {
  index: '/',
  orders: '/orders',
  inbox: '/inbox',
  products: '/products',
  more: '/more',
};

/** The tab a pushed screen is reached from, by route name; the way back when it has no history. */
const HOME_TAB_OF: Record<string, TabRoute> = {
  'order/[id]': 'orders',
  'product/[id]': 'products',
  'inquiry/[id]': 'inbox',
  'message/[id]': 'inbox',
  'mail/[id]': 'inbox',
  'chat/[id]': 'inbox',
  compose: 'inbox',
  'mail-settings': 'inbox',
  'lead/[id]': 'more',
  leads: 'more',
  customers: 'more',
  quotations: 'more',
  'notification-settings': 'more',
  'add-store': 'more',
};

/** The path of the tab a route belongs to; Home for any route not listed. */
export function homeTabPath(route: string): string {
  return TAB_PATHS[HOME_TAB_OF[route] ?? 'index'];
}

/** The tabs in bar order. */
export const TAB_ROUTES: readonly TabRoute[] = ['index', 'orders', 'inbox', 'products', 'more'];

const TAB_LOOK: Record<TabRoute, Omit<TabEntry, 'badge'>> = {
  index: { icon: 'grid-outline', iconActive: 'grid', label: 'Home' },
  orders: { icon: 'bag-handle-outline', iconActive: 'bag-handle', label: 'Orders' },
  inbox: { icon: 'chatbubbles-outline', iconActive: 'chatbubbles', label: 'Inbox' },
  products: { icon: 'pricetags-outline', iconActive: 'pricetags', label: 'Products' },
  more: { icon: 'menu-outline', iconActive: 'menu', label: 'More' },
};

/** A server count: anything but a non-negative whole number reads as 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Badge counts of the two counted tabs; none without a profile. */
export function tabBadges(me: Me | null): Partial<Record<TabRoute, number>> {
  if (!me) return {};
  const b = record(me.badges);
  return {
    orders: count(b.newOrders),
    inbox: count(b.pendingInquiries) + count(b.pendingContacts) + count(b.unreadChats),
  };
}

/** Whether a tab shows in the bar. Until the profile arrives every tab shows. */
export function tabVisible(route: TabRoute, me: Me | null): boolean {
  if (!me) return true;
  switch (route) {
    case 'orders':
      return can(me, 'orders', 'checkout');
    case 'inbox':
      return can(me, 'inquiries') || can(me, 'chats', 'chats');
    case 'products':
      return can(me, 'products');
    default:
      return true;
  }
}

/** The entries of the visible tabs, keyed by route; a hidden tab has no entry. */
export function tabEntries(me: Me | null): Partial<Record<TabRoute, TabEntry>> {
  const badges = tabBadges(me);
  const entries: Partial<Record<TabRoute, TabEntry>> = {};
  for (const route of TAB_ROUTES) {
    if (!tabVisible(route, me)) continue;
    const badge = badges[route];
    entries[route] = badge === undefined ? TAB_LOOK[route] : { ...TAB_LOOK[route], badge };
  }
  return entries;
}
