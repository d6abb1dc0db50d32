import { useEffect, useRef } from 'react';

import { useSession } from './session';
import { TAB_ROUTES, tabVisible, type TabRoute } from './tabs';
import type { Me } from './types';

function isTabRoute(route: string): route is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(route);
}

/**
 * Whether to leave `route` for Home once the new company's profile `me` has come after a switch:
 * only when the tab is not among that company's tabs.
 */
export function leavesTab(route: string, me: Me | null): boolean {
  return me !== null && isTabRoute(route) && !tabVisible(route, me);
}

/**
 * After a company switch, calls `goHome` when the tab in view (`route`) turns out not to be among
 * the new company's tabs. Only at a switch: a hidden tab opened on purpose later stays open.
 */
export function useHomeAfterSwitch(route: string, goHome: () => void): void {
  const { account, me } = useSession();
  const accountId = account?.id ?? null;
  const shownFor = useRef(accountId);
  // The tab in view at the switch, until the new company's profile decides.
  const pending = useRef<string | null>(null);
  const latest = useRef({ route, goHome });
  useEffect(() => {
    latest.current = { route, goHome };
  });

  useEffect(() => {
    if (accountId !== shownFor.current && shownFor.current !== null && accountId !== null) {
      pending.current = latest.current.route;
    }
    shownFor.current = accountId;
  }, [accountId]);

  useEffect(() => {
    if (pending.current === null || me === null) return;
    const atSwitch = pending.current;
    pending.current = null;
    if (atSwitch === route && leavesTab(route, me)) latest.current.goHome();
  }, [me, route]);
}
