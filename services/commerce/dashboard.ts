// The home dashboard's reading of GET `dashboard` and the little it derives itself: greeting,
// trends, the banner, the day chart's bars and the setup progress.
import { isRecord, num, record, records, text } from '../fields';
import { calendarDay, compact, delta, money, timeAgo } from '../format';
import { readOrderSummary, type OrderSummary } from './orders';
import type { Tone } from '../status';
import { chartDays } from './chartDays';

export type Range = '7' | '30' | '90';

export const RANGES: readonly { key: Range; label: string }[] = [
  { key: '7', label: '7 days' },
  { key: '30', label: '30 days' },
  { key: '90', label: '90 days' },
];

/**
 * A null `before` means no usable earlier figure was sent. An earlier figure of 0 stays 0, so the
 * two cases remain distinct when `trendOf` hands them to `delta`.
 */
export type Pair = { now: number; before: number | null };
export type DayPoint = { date: string; value: number };

export type AttentionItem = {
  key: string;
  label: string;
  tone: string;
  count: number;
  href: string;
};
export type DashboardActivity = {
  id: string;
  kind: string;
  title: string;
  detail: string;
  at: string;
  href: string;
};
export type TopViewed = { id: string; name: string; views: number };
export type SetupStep = { key: string; label: string; hint: string; done: boolean };

export type Sales = {
  currency: string;
  revenue: Pair;
  orders: number;
  toShip: number;
  byDay: DayPoint[];
  recent: OrderSummary[];
};

export type Dashboard = {
  currency: string;
  sales: Sales | null;
  kpis: { visitors: Pair; inquiries: Pair; quotesSent: Pair; acceptedValue: Pair };
  inquiriesByDay: DayPoint[];
  attention: AttentionItem[];
  activity: DashboardActivity[];
  topViewed: TopViewed[];
  setup: SetupStep[];
};

function pair(value: unknown): Pair {
  const fields = record(value);
  // NaN serves as the fallback so that a missing earlier figure can be told from a real 0. The
  // return then turns it into null: `{ now: 5 }` reads as now 5, before null.
  const before = num(fields.before, NaN);
  return { now: num(fields.now), before: Number.isNaN(before) ? null : before };
}

/**
 * Sales days carry their figure as `total`, inquiry days as `count`; both come out as the same
 * `DayPoint`, so `chartBars` can draw either series.
 */
function days(value: unknown, field: 'total' | 'count'): DayPoint[] {
  return records(value).map((point) => ({ date: text(point.date), value: num(point[field]) }));
}

function readSales(sales: unknown, fallbackCurrency: string): Sales | null {
  // Null rather than a set of zeros, because `banner` tests for it to choose between revenue and
  // quote requests.
  if (!isRecord(sales)) return null;
  return {
    currency: text(sales.currency) || fallbackCurrency,
    revenue: pair(sales.revenue),
    orders: num(record(sales.orders).now),
    toShip: num(sales.toShip),
    byDay: days(sales.byDay, 'total'),
    recent: records(sales.recent).map(readOrderSummary),
  };
}

/** The dashboard answer with every field in its expected type. */
export function readDashboard(value: unknown): Dashboard {
  // Entries sent without a key or id take their position in the list as a string, "0" for the
  // first, so rows can still be told apart. A setup step counts as done only on a literal `true`;
  // 1 or "true" leaves it open.
  const d = record(value);
  const kpis = record(d.kpis);
  const currency = text(d.currency);
  return {
    currency,
    sales: readSales(d.sales, currency),
    kpis: {
      visitors: pair(kpis.visitors),
      inquiries: pair(kpis.inquiries),
      quotesSent: pair(kpis.quotesSent),
      acceptedValue: pair(kpis.acceptedValue),
    },
    inquiriesByDay: days(d.inquiriesByDay, 'count'),
    attention: records(d.attention).map((item, i) => ({
      key: text(item.key) || String(i),
      label: text(item.label),
      tone: text(item.tone),
      count: num(item.count),
      href: text(item.href),
    })),
    activity: records(d.activity).map((item, i) => ({
      id: text(item.id) || String(i),
      kind: text(item.kind),
      title: text(item.title),
      detail: text(item.detail),
      at: text(item.at),
      href: text(item.href),
    })),
    topViewed: records(d.topViewed).map((item) => ({
      id: text(item.id),
      name: text(item.name),
      views: num(item.views),
    })),
    setup: records(d.setup).map((step, i) => ({
      key: text(step.key) || String(i),
      label: text(step.label),
      hint: text(step.hint),
      done: step.done === true,
    })),
  };
}

/** "Good morning" before 12, "Good afternoon" before 18, else "Good evening". */
export function greeting(hour: number): string {
  // There is no separate night greeting: hour 2 reads "Good morning", 12 is already afternoon and
  // 18 already evening.
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

export function homeSubtitle(hour: number, userName: unknown): string {
  // Trimming has to come before the split, since a leading space would make the first piece empty
  // and lose the name. " Ann Lee" gives "Ann"; a blank name gives an empty piece and the greeting
  // stands alone.
  const first = text(userName).trim().split(/\s/)[0];
  return first ? `${greeting(hour)}, ${first} 👋` : `${greeting(hour)} 👋`;
}

/** What the notifications bell counts: the four badges of the profile, a missing one as 0. */
export function bellCount(badges: unknown): number {
  const b = record(badges);
  return num(b.pendingInquiries) + num(b.pendingContacts) + num(b.unreadChats) + num(b.newOrders);
}

/**
 * `percent` has no sign, the direction is in `up`: a change of -12 becomes up false, percent 12.
 */
export type Trend = { up: boolean; percent: number };

/** The change badge of a pair; none when there is no meaningful percentage. */
export function trendOf({ now, before }: Pair): Trend | null {
  const change = delta(now, before);
  // Compared with null and undefined explicitly, because a change of 0 is a real result and must
  // still give a badge: up true, percent 0.
  if (change === null || change === undefined) return null;
  return { up: change >= 0, percent: Math.abs(change) };
}

/**
 * `value` is ready to show, while `pair` keeps the raw figures for `trendOf` and `points` the raw
 * days for `chartBars`.
 */
export type Banner = {
  label: string;
  value: string;
  pair: Pair;
  /** The orders line; only with sales figures. */
  line: string | null;
  points: DayPoint[];
};

/** The hero banner: revenue when the server sends sales figures, else quote requests. */
export function banner(d: Dashboard, range: Range): Banner {
  // Sales figures of zero still show the revenue banner, as only a null `sales` leads to quote
  // requests. `range` just fills the label and selects no data, so it has to be the range `d` was
  // loaded for.
  if (d.sales) {
    return {
      label: `Revenue · last ${range} days`,
      value: money(d.sales.revenue.now, d.sales.currency),
      pair: d.sales.revenue,
      line: `${d.sales.orders} paid orders · ${d.sales.toShip} to ship`,
      points: d.sales.byDay,
    };
  }
  return {
    label: `Quote requests · last ${range} days`,
    value: String(d.kpis.inquiries.now),
    pair: d.kpis.inquiries,
    line: null,
    points: d.inquiriesByDay,
  };
}

/**
 * Accepted quotes are shown in the dashboard's own currency, not in `sales.currency`, which may
 * differ or be absent with `sales` null. `as const` keeps icons and tones as literal types instead
 * of plain strings.
 */
export function kpiCards(d: Dashboard) {
  const { visitors, inquiries, quotesSent, acceptedValue } = d.kpis;
  return [
    {
      key: 'visitors',
      label: 'Visitors',
      icon: 'people-outline',
      tone: 'info',
      value: compact(visitors.now),
      pair: visitors,
    },
    {
      key: 'inquiries',
      label: 'Quote requests',
      icon: 'chatbox-ellipses-outline',
      tone: 'warning',
      value: String(inquiries.now),
      pair: inquiries,
    },
    {
      key: 'quotesSent',
      label: 'Quotes sent',
      icon: 'document-text-outline',
      tone: 'brand',
      value: String(quotesSent.now),
      pair: quotesSent,
    },
    {
      key: 'acceptedValue',
      label: 'Accepted',
      icon: 'checkmark-done-outline',
      tone: 'success',
      value: money(acceptedValue.now, d.currency),
      pair: acceptedValue,
    },
  ] as const;
}

/**
 * `satisfies` checks the tones against `Tone` without widening the entries, so their literal types
 * survive.
 */
const ATTENTION_BUBBLE = {
  critical: { icon: 'alert-circle', tone: 'danger' },
  warning: { icon: 'time', tone: 'warning' },
  other: { icon: 'information-circle', tone: 'info' },
} as const satisfies Record<string, { icon: string; tone: Tone }>;

export function attentionBubble(tone: string) {
  // The comparison narrows the string to the two named keys, so the lookup needs no cast; other
  // tones, an empty one included, get the info bubble.
  return tone === 'critical' || tone === 'warning'
    ? ATTENTION_BUBBLE[tone]
    : ATTENTION_BUBBLE.other;
}

const ACTIVITY_BUBBLE = {
  inquiry: { icon: 'chatbox-ellipses', tone: 'warning' },
  message: { icon: 'mail', tone: 'info' },
  accepted: { icon: 'checkmark-done', tone: 'success' },
  customer: { icon: 'person-add', tone: 'brand' },
  quote: { icon: 'document-text', tone: 'brand' },
  other: { icon: 'ellipse', tone: 'neutral' },
} as const satisfies Record<string, { icon: string; tone: Tone }>;

export function activityBubble(kind: string) {
  // `Object.hasOwn` rather than `in`, because `kind` is free text: "constructor" would be found on
  // the prototype and yield a function instead of a bubble. Unlisted kinds fall to `other`.
  const known = kind !== 'other' && Object.hasOwn(ACTIVITY_BUBBLE, kind);
  return ACTIVITY_BUBBLE[known ? (kind as keyof typeof ACTIVITY_BUBBLE) : 'other'];
}

/** "#{number}", the marketplace when not the storefront, and the order's age. */
export function recentSubtitle(order: OrderSummary): string {
  const channel = order.channel === 'store' ? '' : ` · ${order.channel}`;
  return `#${order.number}${channel} · ${timeAgo(order.createdAt)}`;
}

/** The activity rows the home page shows. */
export const ACTIVITY_SHOWN = 6;

/** Filled share of a product's views bar, scaled to the first (most viewed) product. */
export function viewShare(views: number, firstViews: number): number {
  // A first product with 0 views would divide by zero; dividing by 1 instead gives a share of 0.
  // The clamp covers lists that are out of order: 150 views against a first of 120 fill the bar at
  // 1, 30 against 120 fill 0.25.
  const share = views / (firstViews || 1);
  return Math.min(1, Math.max(0, share));
}

export type SetupSummary = { done: number; total: number; share: number; open: SetupStep[] };

/**
 * The counts and the share cover the whole list, while `open` stops at four steps. With 7 steps
 * and 1 done, `share` is 1/7 and `open` holds 4 of the 6 left, so its length is not the number
 * remaining. An empty list has a share of 0, not NaN.
 */
export function setupSummary(steps: readonly SetupStep[]): SetupSummary {
  const done = steps.filter((step) => step.done).length;
  return {
    done,
    total: steps.length,
    share: steps.length ? done / steps.length : 0,
    open: steps.filter((step) => !step.done).slice(0, 4),
  };
}

export type BarKind = 'today' | 'value' | 'empty';
export type Bar = { day: string; value: number; height: number; kind: BarKind };

/** One bar per day, oldest first, ending today; a day without a point is an empty stub. */
export function chartBars(
  points: readonly DayPoint[],
  dayCount: number,
  height: number,
  now: Date = new Date(),
): Bar[] {
  const byDay = new Map<string, number>();
  // Cutting to ten characters drops a time part, so "2025-03-10T00:00:00Z" matches the day
  // "2025-03-10". Two points on one day are not added up: the later one replaces the earlier.
  for (const point of points) byDay.set(point.date.slice(0, 10), point.value);
  const values = chartDays(dayCount, now).map((day) => ({ day, value: byDay.get(day) ?? 0 }));
  // The floor of 1 keeps fractions in scale: if the largest value is 0.5, its bar gets half the
  // height instead of all of it.
  const max = Math.max(1, ...values.map((bar) => bar.value));
  // With height 80 and a maximum of 200, a value of 200 is 80 high, 50 is 20, 5 is raised from 2
  // to 4, and 0 is the stub of 3, so a real value stays taller than a stub. `empty` is tested
  // before `today`, so a current day without a value is a stub too. The `today` test relies on
  // `chartDays` returning exactly `dayCount` days with the current one last.
  return values.map(({ day, value }, i) => ({
    day,
    value,
    height: value === 0 ? 3 : Math.max(4, (value / max) * height),
    kind: value === 0 ? 'empty' : i === dayCount - 1 ? 'today' : 'value',
  }));
}

/** Gap between bars and their corner radius: thinner bars for longer ranges. */
export function barShape(dayCount: number): { gap: number; radius: number } {
  // For the three ranges: 7 days give gap 4 and radius 4, 30 days gap 2 and radius 4, 90 days gap
  // 1 and radius 2.
  return {
    gap: dayCount > 40 ? 1 : dayCount > 14 ? 2 : 4,
    radius: dayCount > 40 ? 2 : 4,
  };
}

/** A bar's day (YYYY-MM-DD, a UTC date) as short month and day in the phone's locale. */
export const dayCaption = (day: string) => calendarDay(day, 'monthDay');
