// What the app and the local server must agree on. The one module both sides import: nothing
// else crosses between them (see the layer rules).

/** Every mobile token the platform issues begins with this. */
export const MOBILE_TOKEN_PREFIX = 'orv_';
