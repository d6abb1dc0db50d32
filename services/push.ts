/*
 * Obtains the phone's push token and uses it to register the phone with each company's server,
 * remove it, and read or save its channel preferences. Every server call first goes through
 * `getPushToken`, which keeps a token once found, and is skipped when there is none. Registering
 * and unregistering tolerate failures, while the preference calls pass server errors on to the
 * caller.
 */
import { api } from './api';
import { PUSH_PROJECT_ID } from './config';
import {
  deviceLabel,
  isPhysicalPhone,
  notificationsPermitted,
  requestPushToken,
  setUpChannels,
} from './pushDevice';
import type { Account } from './types';

/** The notification channels, in the order the settings screen lists them. */
export const CHANNELS = [
  { id: 'orders', name: 'Orders', description: 'New and paid orders' },
  {
    id: 'inquiries',
    name: 'Inquiries & messages',
    description: 'Quote requests and contact-form messages',
  },
  { id: 'chats', name: 'Live chat', description: 'Visitors writing on your store' },
  { id: 'social', name: 'Social inbox', description: 'Facebook & Instagram messages and comments' },
  { id: 'quotes', name: 'Quotations', description: 'Quotes your customers accepted' },
] as const;

export type ChannelId = (typeof CHANNELS)[number]['id'];

/** Per-company channel preferences; a channel that is missing counts as on. */
export type PushPrefs = Record<string, boolean>;

export const PUSH_OFF_MESSAGE = 'Notifications are off for this app in your phone settings.';

/**
 * Only a real token is kept. A null result is tried afresh on the next call, so permission granted
 * later takes effect without a restart.
 */
let pushToken: string | null = null;

export function isChannelOn(prefs: PushPrefs, id: string): boolean {
  // Comparing with `false` makes a missing id, which reads as undefined, count as on.
  return prefs[id] !== false;
}

/** The phone's push token, asked for once per run; none on emulators or without permission. */
export async function getPushToken(ask = true): Promise<string | null> {
  if (pushToken) return pushToken;
  if (!isPhysicalPhone()) return null;
  try {
    // Channels come before the permission step because recent Android versions show the prompt
    // only once the app has a channel.
    await setUpChannels(CHANNELS);
    if (!(await notificationsPermitted(ask))) return null;
    pushToken = await requestPushToken(PUSH_PROJECT_ID);
    return pushToken;
  } catch (error) {
    // Errors from channel setup, the permission check and the token request all end here, so
    // callers see the same null as for a refused permission.
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(
      `[push] No push token could be obtained; the build configuration must set the push project id (extra.pushProjectId). ${reason}`,
    );
    return null;
  }
}

/** Registers this phone for every given company at once; failures are ignored one by one. */
export async function registerPushForAccounts(accounts: readonly Account[]): Promise<void> {
  if (accounts.length === 0) return;
  const token = await getPushToken(true);
  if (!token) return;
  const body = { token, platform: 'android', deviceName: deviceLabel() };
  // `allSettled` waits for every request and never rejects, so one company's refusal can't stop
  // the others or reach the caller.
  await Promise.allSettled(
    accounts.map((account) => api('devices', { account, method: 'POST', body })),
  );
}

/** Removes this phone's registration for the given companies, never asking for permission. */
export async function unregisterPush(accounts: readonly Account[]): Promise<void> {
  if (accounts.length === 0) return;
  const token = await getPushToken(false);
  if (!token) return;
  await Promise.allSettled(
    accounts.map((account) => api('devices', { account, method: 'DELETE', query: { token } })),
  );
}

/**
 * Keeps only boolean values: `{ orders: false, chats: 'off' }` becomes `{ orders: false }`. An
 * answer without a usable `prefs` object gives `{}`, which leaves every channel on.
 */
function readPrefs(answer: unknown): PushPrefs {
  const prefs =
    typeof answer === 'object' && answer !== null ? (answer as { prefs?: unknown }).prefs : null;
  if (typeof prefs !== 'object' || prefs === null || Array.isArray(prefs)) return {};
  return Object.fromEntries(
    Object.entries(prefs).filter(
      (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
    ),
  );
}

export async function getPushPrefs(
  account: Account,
): Promise<{ token: string | null; prefs: PushPrefs }> {
  // Reading preferences never prompts; a null token in the result tells the caller that this phone
  // has none.
  const token = await getPushToken(false);
  if (!token) return { token: null, prefs: {} };
  const answer = await api('devices', { account, query: { token } });
  return { token, prefs: readPrefs(answer) };
}

/**
 * Saving may prompt for permission, and throws when there is still no token, so the caller learns
 * that nothing was stored.
 */
export async function savePushPrefs(account: Account, prefs: PushPrefs): Promise<void> {
  const token = await getPushToken(true);
  if (!token) throw new Error(PUSH_OFF_MESSAGE);
  await api('devices', { account, method: 'POST', body: { token, platform: 'android', prefs } });
}
