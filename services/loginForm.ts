import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { decodeAccount, login, webSignInUrl } from './api';
import { beginWebSignIn, queryParam } from './authLink';
import { DEFAULT_API_URL } from './config';
import type { Account } from './types';

/** What the user typed into the sign-in form. */
export interface LoginEntries {
  email: string;
  password: string;
  /** Store slug; staff only. */
  store: string;
  server: string;
}

export const INITIAL_ENTRIES: LoginEntries = {
  email: '',
  password: '',
  store: '',
  server: DEFAULT_API_URL,
};

export const MISSING_ENTRIES = 'Enter your email and password.';
export const NO_WEB_SIGN_IN = "The website didn't send a sign-in. Try again.";

export type SignedIn = (accounts: Account[]) => Promise<void>;
/** The haptic after the server answered. */
export type SignInFeedback = (kind: 'success' | 'warning') => void;

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The password sign-in needs an e-mail (white space alone is none) and a password. */
export function entriesMissing(entries: LoginEntries): boolean {
  return !entries.email.trim() || !entries.password;
}

/** Password sign-in; resolves to the message to show, or null. */
export async function passwordSignIn(
  entries: LoginEntries,
  onSignedIn: SignedIn,
  feedback: SignInFeedback,
): Promise<string | null> {
  if (entriesMissing(entries)) return MISSING_ENTRIES;
  try {
    // The password goes exactly as typed: spaces may be part of it.
    const { server, email, password, store } = entries;
    const accounts = await login(server, email.trim(), password, store.trim());
    feedback('success');
    await onSignedIn(accounts);
    return null;
  } catch (error) {
    feedback('warning');
    return failureText(error, 'Sign-in failed.');
  }
}

/** The server address as the web sign-in uses it: trimmed, without one trailing slash. */
export function webSignInBase(server: string): string {
  const base = server.trim();
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The app's return address for a web sign-in started against `base`. */
export function webSignInReturnUrl(base: string): string {
  return `${Linking.createURL('auth')}?api=${encodeURIComponent(base)}`;
}

/**
 * Web sign-in in the in-app browser; resolves to the message to show, or null. A browser closed
 * by the user is no failure: nothing is shown.
 */
export async function webSignIn(
  entries: LoginEntries,
  onSignedIn: SignedIn,
  feedback: SignInFeedback,
): Promise<string | null> {
  const base = webSignInBase(entries.server);
  const returnUrl = webSignInReturnUrl(base);
  const finish = beginWebSignIn();
  let payload: string | null = null;
  try {
    const result = await WebBrowser.openAuthSessionAsync(
      webSignInUrl(base, returnUrl, entries.store.trim() || null),
      returnUrl,
    );
    if (result.type !== 'success') return null;
    payload = queryParam(result.url, 'data');
    const account = payload ? decodeAccount(payload, base) : null;
    if (!account) throw new Error(NO_WEB_SIGN_IN);
    feedback('success');
    await onSignedIn([account]);
    return null;
  } catch (error) {
    feedback('warning');
    return failureText(error, 'Web sign-in failed.');
  } finally {
    finish(payload);
  }
}
