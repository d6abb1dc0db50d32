// The text of a failure as screens show it.

export const FALLBACK_ERROR = 'Something went wrong.';

/** The failure's message, or `fallback` when it carries none. */
export function errorMessage(error: unknown, fallback = FALLBACK_ERROR): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
