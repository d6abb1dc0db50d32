// Profiles (GET me) fetched moments ago, per company and token: a company whose profile was just
// asked (the companies list counting its waiting work, say) is not asked again when it becomes
// the current one.
import { isRecord } from './fields';
import type { Account, Me } from './types';

/** A profile younger than this is as good as a new one for a company becoming current. */
export const PROFILE_FRESH_MS = 10_000;

const held = new Map<string, { token: string; me: Me; at: number }>();

export function keepProfile(account: Account, me: unknown, at = Date.now()): void {
  if (isRecord(me)) held.set(account.id, { token: account.token, me: me as Me, at });
}

/** The profile fetched for this very sign-in of `account` within the last moments, or null. */
export function recentProfile(account: Account, now = Date.now()): Me | null {
  const kept = held.get(account.id);
  if (!kept || kept.token !== account.token || now - kept.at >= PROFILE_FRESH_MS) return null;
  return kept.me;
}

/** A new session starts with none: what an earlier one fetched is not taken for its profiles. */
export function forgetProfiles(): void {
  held.clear();
}
