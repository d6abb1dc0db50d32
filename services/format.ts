import { getLocales } from 'expo-localization';

import { num } from './fields';

/** A moment as the server sends it (ISO date-time text), or a date or epoch milliseconds. */
export type Moment = Date | string | number | null | undefined;

function usableLocale(tag: unknown): string | null {
  if (typeof tag !== 'string' || tag === '') return null;
  try {
    return new Intl.NumberFormat(tag).resolvedOptions().locale;
  } catch {
    return null;
  }
}

function deviceLocale(): string {
  try {
    const tag = usableLocale(getLocales()[0]?.languageTag);
    if (tag) return tag;
  } catch {
    // No localization module: the engine's default below.
  }
  return new Intl.NumberFormat().resolvedOptions().locale;
}

// Read on first use, not when the module loads: the sign-in screen formats nothing.
let locale: string | null = null;
let separators: Separators | null = null;

/** The locale every formatter uses: the phone's, read once. */
export function getLocale(): string {
  locale ??= deviceLocale();
  return locale;
}

/** Replaces the formatting locale; none (or an unusable tag) returns to the phone's. */
export function setLocale(tag?: string | null): void {
  const chosen = usableLocale(tag);
  locale = chosen ?? deviceLocale();
  separators = chosen ? localeSeparators(chosen) : null;
}

/** The marks a number is written with: "." and "," in English, "," and "." in German. */
export type Separators = { decimal: string; group: string };

function localeSeparators(tag: string): Separators {
  const parts = new Intl.NumberFormat(tag).formatToParts(1234567.5);
  const part = (type: string, fallback: string) =>
    parts.find((p) => p.type === type)?.value ?? fallback;
  return { decimal: part('decimal', '.'), group: part('group', ',') };
}

function phoneSeparators(): Separators | null {
  try {
    const { decimalSeparator: decimal, digitGroupingSeparator: group } = getLocales()[0] ?? {};
    return decimal && group && decimal !== group ? { decimal, group } : null;
  } catch {
    return null;
  }
}

/** The phone's decimal and grouping marks (those of the formatting locale once it is set). */
export function numberSeparators(): Separators {
  separators ??= phoneSeparators() ?? localeSeparators(getLocale());
  return separators;
}

// Building an Intl formatter is costly next to using one; each is made once per locale and options.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(key: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const tag = getLocale();
  const id = `${tag}|n|${key}`;
  let formatter = formatters.get(id) as Intl.NumberFormat | undefined;
  if (!formatter) {
    formatter = new Intl.NumberFormat(tag, options);
    formatters.set(id, formatter);
  }
  return formatter;
}

function dateFormat(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const tag = getLocale();
  const id = `${tag}|d|${key}`;
  let formatter = formatters.get(id) as Intl.DateTimeFormat | undefined;
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, options);
    formatters.set(id, formatter);
  }
  return formatter;
}

function currencyFormat(currency: string, whole: boolean): Intl.NumberFormat {
  if (whole) {
    return numberFormat(`${currency}|0`, {
      style: 'currency',
      currency,
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
  }
  const usual = numberFormat(currency, { style: 'currency', currency }).resolvedOptions()
    .minimumFractionDigits;
  return numberFormat(`${currency}|2`, {
    style: 'currency',
    currency,
    minimumFractionDigits: Math.min(usual ?? 2, 2),
    maximumFractionDigits: 2,
  });
}

/** An amount in `currency` by `formatter`; a plain number without one; the code and two decimals
 * for a code the locale's formatter refuses. */
function inCurrency(
  amount: unknown,
  currency: string | null | undefined,
  formatter: (currency: string, value: number) => Intl.NumberFormat,
): string {
  const value = num(amount);
  if (!currency) return numberFormat('plain2', { maximumFractionDigits: 2 }).format(value);
  try {
    return formatter(currency, value).format(value);
  } catch {
    return `${currency} ${value.toFixed(2)}`;
  }
}

/** An amount in the currency; amounts from 1000 up show no fraction digits. */
export const money = (amount: unknown, currency?: string | null): string =>
  inCurrency(amount, currency, (code, value) => currencyFormat(code, value >= 1000));

/**
 * An amount with its currency's own fraction digits at every size ("$1,409.40"), for figures
 * that must add up: an order's lines and totals, a quotation's total.
 */
export const exactMoney = (amount: unknown, currency?: string | null): string =>
  inCurrency(amount, currency, (code) =>
    numberFormat(`${code}|exact`, { style: 'currency', currency: code }),
  );

const COMPACT_UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Short notation for engines without the compact number format. */
function ownCompact(value: number): string {
  const abs = Math.abs(value);
  let unit = COMPACT_UNITS.findIndex(([size]) => abs >= size);
  let scaled = Math.round((abs / COMPACT_UNITS[unit][0]) * 10) / 10;
  if (scaled >= 1000 && unit > 0) {
    unit -= 1;
    scaled = Math.round((abs / COMPACT_UNITS[unit][0]) * 10) / 10;
  }
  const digits = numberFormat('plain1', { maximumFractionDigits: 1 }).format(
    Math.sign(value) * scaled,
  );
  return digits + COMPACT_UNITS[unit][1];
}

/** A count: whole digits below 1000, the locale's compact notation from there. */
export function compact(count: unknown): string {
  const value = num(count);
  if (Math.abs(value) < 1000) return String(Math.round(value) + 0);
  const formatter = numberFormat('compact', {
    notation: 'compact',
    compactDisplay: 'short',
    maximumFractionDigits: 1,
  });
  return formatter.resolvedOptions().notation === 'compact'
    ? formatter.format(value)
    : ownCompact(value);
}

function toDate(moment: Moment): Date | null {
  if (moment === null || moment === undefined || moment === '') return null;
  if (!(moment instanceof Date) && typeof moment !== 'string' && typeof moment !== 'number')
    return null;
  const date = moment instanceof Date ? moment : new Date(moment);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Age of a moment in its shortest form: "now", "5m", "3h", "2d", then a date. */
export function timeAgo(moment: Moment): string {
  const date = toDate(moment);
  if (!date) return '';
  const seconds = Math.round((Date.now() - date.getTime()) / 1000);
  if (seconds < 45) return 'now';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.round(hours / 24);
  if (days < 7) return `${days}d`;
  return dateFormat('day', { month: 'short', day: 'numeric' }).format(date);
}

/** Month, day and time of day, no year. */
export function dateTime(moment: Moment): string {
  const date = toDate(moment);
  if (!date) return '';
  return dateFormat('dayTime', {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(date);
}

/** Time of day. */
export function clock(moment: Moment): string {
  const date = toDate(moment);
  if (!date) return '';
  return dateFormat('time', { hour: 'numeric', minute: '2-digit' }).format(date);
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

const DAY_STYLES = {
  /** "Mar 5" */
  monthDay: { month: 'short', day: 'numeric' },
  /** The locale's numeric date: "3/5/2024". */
  numeric: { year: 'numeric', month: 'numeric', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/**
 * The calendar day a text starts with (YYYY-MM-DD), drawn as that day wherever the phone is;
 * empty without one.
 */
export function calendarDay(day: unknown, style: keyof typeof DAY_STYLES): string {
  const parts = typeof day === 'string' ? CALENDAR_DAY.exec(day) : null;
  if (!parts) return '';
  const date = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  if (Number.isNaN(date.getTime())) return '';
  return dateFormat(`utc|${style}`, { ...DAY_STYLES[style], timeZone: 'UTC' }).format(date);
}

/** A count and its noun: "1 item", "3 items"; `many` for nouns not made plural with an "s". */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** Whole percentage change from the previous value; null when there is nothing to compare with. */
export function delta(current: unknown, previous?: unknown): number | null {
  const now = num(current);
  const before = num(previous);
  // Scaling before dividing keeps exact halves exact: 63 against 40 is 57.5, not 57.49999…
  if (before !== 0) return Math.round(((now - before) * 100) / before) + 0;
  return now !== 0 ? null : 0;
}

function firstCharacter(word: string): string {
  return String.fromCodePoint(word.codePointAt(0) ?? 0x3f);
}

/** First letters of the first and the last word of a name, upper-cased; "?" without a name. */
export function initials(name: unknown): string {
  const words = (typeof name === 'string' ? name : '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const last = words.length > 1 ? firstCharacter(words[words.length - 1]) : '';
  return (firstCharacter(words[0]) + last).toUpperCase();
}

/** "in_progress" becomes "In Progress": underscores to spaces, a to z capitalised at word starts. */
export function titleCase(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/_/g, ' ')
    .replace(
      /(^|[^\p{L}\p{N}_])([a-z])/gu,
      (_, before: string, letter: string) => before + letter.toUpperCase(),
    );
}

const AVATAR_PALETTE = [
  '#6D5DFF',
  '#12A673',
  '#F2994A',
  '#EB5757',
  '#2D9CDB',
  '#BB6BD9',
  '#27AE9F',
  '#E2B93B',
];

/** A stable avatar colour for a name. */
export function avatarHue(text: unknown): string {
  const source = typeof text === 'string' ? text : '';
  let hash = 0;
  for (let i = 0; i < source.length; i++) hash = (hash * 31 + source.charCodeAt(i)) | 0;
  return AVATAR_PALETTE[Math.abs(hash) % AVATAR_PALETTE.length];
}
