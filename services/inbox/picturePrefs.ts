// The user's choices about pictures from other sites in e-mails, per company, kept on the phone:
// whether they load by themselves, and the senders whose pictures always do. Not secret, so kept
// in the app's plain storage rather than the secure one (which is for tokens).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { isRecord, texts } from '../fields';

export type PicturePrefs = {
  /** Pictures from other sites load in every e-mail. */
  auto: boolean;
  /** Sender addresses, in lower case, whose pictures always load. */
  senders: readonly string[];
};

export const NO_PICTURE_PREFS: PicturePrefs = { auto: false, senders: [] };

export const picturePrefsKey = (accountId: string) => `orvanto.pictures.${accountId}`;

/** A sender address as the list keeps it. */
export const senderKey = (address: string) => address.trim().toLowerCase();

/** The stored text read back; anything unreadable is no choice at all. */
export function readPicturePrefs(stored: string | null): PicturePrefs {
  let value: unknown = null;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    return NO_PICTURE_PREFS;
  }
  if (!isRecord(value)) return NO_PICTURE_PREFS;
  return { auto: value.auto === true, senders: texts(value.senders).map(senderKey) };
}

export const allowsSender = (prefs: PicturePrefs, address: string) =>
  address.trim() !== '' && prefs.senders.includes(senderKey(address));

/** The choices with `address` added to the always-shown senders, or taken off them. */
export function withSender(prefs: PicturePrefs, address: string, on: boolean): PicturePrefs {
  const key = senderKey(address);
  const others = prefs.senders.filter((sender) => sender !== key);
  return { ...prefs, senders: on && key !== '' ? [...others, key] : others };
}

const held = new Map<string, PicturePrefs>();
const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

function load(accountId: string): Promise<void> {
  let pending = loading.get(accountId);
  if (!pending) {
    pending = AsyncStorage.getItem(picturePrefsKey(accountId))
      .then(readPicturePrefs, () => NO_PICTURE_PREFS)
      .then((prefs) => {
        held.set(accountId, prefs);
        changed();
      });
    loading.set(accountId, pending);
  }
  return pending;
}

/**
 * Applies `change` to a company's choices at once and keeps the result; a failed write leaves
 * the choice in force while the app runs.
 */
export async function changePicturePrefs(
  accountId: string,
  change: (prefs: PicturePrefs) => PicturePrefs,
): Promise<void> {
  await load(accountId);
  const next = change(held.get(accountId) ?? NO_PICTURE_PREFS);
  held.set(accountId, next);
  changed();
  await AsyncStorage.setItem(picturePrefsKey(accountId), JSON.stringify(next)).catch(
    () => undefined,
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** A company's choices (none without a company); null until they have been read from storage. */
export function usePicturePrefs(accountId: string | null): PicturePrefs | null {
  useEffect(() => {
    if (accountId) void load(accountId);
  }, [accountId]);
  return useSyncExternalStore(subscribe, () =>
    accountId ? (held.get(accountId) ?? null) : NO_PICTURE_PREFS,
  );
}
