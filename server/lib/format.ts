/** Amounts are stored as integer cents and answered in currency units. */
export const amount = (cents: number) => Math.round(cents) / 100;

/** Media paths are stored relative to the server; answers carry absolute addresses. */
export const mediaUrl = (origin: string, path: string | null) =>
  path && path.startsWith('/') ? origin + path : path;
