import type Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { onReturnToForeground } from '../foreground';
import { errorMessage } from '../errors';
import {
  getPushPrefs,
  getPushToken,
  isChannelOn,
  registerPushForAccounts,
  savePushPrefs,
  type ChannelId,
  type PushPrefs,
} from '../push';
import { permissionStatus } from '../pushDevice';
import { useSession } from '../session';
import type { Tone } from '../status';

export type ChannelBubble = { icon: keyof typeof Ionicons.glyphMap; tone: Tone };

export const CHANNEL_BUBBLE: Readonly<Record<ChannelId, ChannelBubble>> = {
  orders: { icon: 'bag-handle', tone: 'success' },
  inquiries: { icon: 'chatbox-ellipses', tone: 'warning' },
  chats: { icon: 'chatbubbles', tone: 'brand' },
  social: { icon: 'logo-facebook', tone: 'info' },
  quotes: { icon: 'document-text', tone: 'success' },
};

export type WarningCard = 'off' | 'no-push' | null;

/** Notifications are off once the permission is known and is anything but "granted". */
export function notificationsOff(permission: string | null): boolean {
  return permission !== null && permission !== 'granted';
}

/** The card atop the settings: why push does not reach this phone, if it does not. */
export function warningCard(permission: string | null, pushAvailable: boolean): WarningCard {
  if (notificationsOff(permission)) return 'off';
  return pushAvailable ? null : 'no-push';
}

/** Switches can change only with push working and this company's preferences loaded. */
export function switchesEnabled(
  permission: string | null,
  pushAvailable: boolean,
  prefs: PushPrefs | null,
): boolean {
  return warningCard(permission, pushAvailable) === null && prefs !== null;
}

const readPermission = () => permissionStatus().catch(() => null);

export type SaveOutcome = { saved: true } | { saved: false; message: string | null };

/** Preferences tagged with the company they were loaded for. */
type Held = { accountId: string; prefs: PushPrefs };

/**
 * The notification settings of the current company: permission, push availability and the
 * channel switches, loaded when the screen opens, whenever the company changes and when the app
 * returns to the foreground.
 */
export function usePushSettings() {
  const { account, accounts } = useSession();
  const [permission, setPermission] = useState<string | null>(null);
  const [pushAvailable, setPushAvailable] = useState(true);
  const [held, setHeldState] = useState<Held | null>(null);
  const [failure, setFailure] = useState<{ accountId: string; message: string } | null>(null);
  // Read by answers arriving later: the company current now, and the switches shown now.
  const currentId = useRef<string | null>(null);
  const heldRef = useRef<Held | null>(null);

  const setHeld = useCallback((next: Held | null) => {
    heldRef.current = next;
    setHeldState(next);
  }, []);

  const load = useCallback(
    () =>
      readPermission().then(async (status) => {
        setPermission(status);
        if (!account) return;
        const accountId = account.id;
        setFailure(null);
        try {
          const { token, prefs } = await getPushPrefs(account);
          if (currentId.current !== accountId) return;
          setPushAvailable(token !== null);
          setHeld({ accountId, prefs: token ? prefs : {} });
        } catch (error) {
          if (currentId.current !== accountId) return;
          setFailure({ accountId, message: errorMessage(error) });
        }
      }),
    [account, setHeld],
  );

  useEffect(() => {
    currentId.current = account?.id ?? null;
    void load();
    // Back from the phone's settings, the permission may have changed.
    return onReturnToForeground(() => void load());
  }, [account, load]);

  const prefs = held !== null && held.accountId === account?.id ? held.prefs : null;
  const loadError = failure !== null && failure.accountId === account?.id ? failure.message : null;

  /** Shows the change at once and saves the whole map; a refused save puts the switch back. */
  const change = useCallback(
    async (channel: string, on: boolean): Promise<SaveOutcome | null> => {
      const before = heldRef.current;
      if (!account || !before || before.accountId !== account.id) return null;
      const next: Held = { accountId: account.id, prefs: { ...before.prefs, [channel]: on } };
      setHeld(next);
      try {
        await savePushPrefs(account, next.prefs);
        return { saved: true };
      } catch (error) {
        // A later change already shows (and saves) its own whole map: leave it in place.
        if (heldRef.current === next) setHeld(before);
        return { saved: false, message: error instanceof Error ? error.message : null };
      }
    },
    [account, setHeld],
  );

  /** Asks for permission; answers whether it was granted. */
  const turnOn = useCallback(async (): Promise<boolean> => {
    const token = await getPushToken(true);
    const status = await readPermission();
    setPermission(status);
    if (status !== 'granted') return false;
    setPushAvailable(token !== null);
    await registerPushForAccounts(accounts);
    await load();
    return true;
  }, [accounts, load]);

  return {
    account,
    severalCompanies: accounts.length > 1,
    card: warningCard(permission, pushAvailable),
    enabled: switchesEnabled(permission, pushAvailable, prefs),
    prefs,
    loadError,
    isOn: (channel: string) => prefs === null || isChannelOn(prefs, channel),
    retry: load,
    change,
    turnOn,
  };
}
