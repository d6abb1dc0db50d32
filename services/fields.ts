// Readers for fields of server answers. Answers are untrusted: a missing field, a null or a
// value of the wrong type gives the reader's fallback instead of reaching a screen.

export type Fields = Record<string, unknown>;

const EMPTY: Fields = Object.freeze({}) as Fields;

/** True for a field set: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a field set; anything but a plain object reads as an empty one. */
export function record(value: unknown): Fields {
  return isRecord(value) ? value : EMPTY;
}

/** The field sets of an array; other entries are dropped, a non-array reads as empty. */
export function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.map(record).filter((entry) => entry !== EMPTY) : [];
}

/**
 * The field set at `key` of an answer, such as the `order` of a detail answer; null when the
 * answer holds none, or an empty one.
 */
export function nestedRecord(answer: unknown, key: string): Fields | null {
  const value = record(record(answer)[key]);
  return Object.keys(value).length === 0 ? null : value;
}

/** Text, or a number in its text form; anything else gives the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** As `text`, with undefined in place of empty text, for optional fields. */
export function optionalText(value: unknown): string | undefined {
  return text(value) || undefined;
}

/** A finite number (numeric text included); anything else gives the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** The entries of an array that are text. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}
