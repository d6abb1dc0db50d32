import Constants from 'expo-constants';

const LOCAL_SERVER_URL = 'http://localhost:4000';
const FALLBACK_SCHEME = 'orvanto-admin';

const expoConfig = Constants.expoConfig;
const extra: Record<string, unknown> = expoConfig?.extra ?? {};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Server base address offered at sign-in and used when a web sign-in link names none. */
export const DEFAULT_API_URL = text(extra.apiUrl) || LOCAL_SERVER_URL;

/** Push project id of the build; empty when the build sets none. */
export const PUSH_PROJECT_ID = text(extra.pushProjectId);

/** The app's own link scheme, for return addresses. */
export const APP_SCHEME =
  (Array.isArray(expoConfig?.scheme) ? text(expoConfig.scheme[0]) : text(expoConfig?.scheme)) ||
  FALLBACK_SCHEME;
