/** Every mobile token the platform issues begins with this; shared by the app and the local server. */
export const MOBILE_TOKEN_PREFIX = 'orv_';
