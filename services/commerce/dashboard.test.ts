import {
  activityBubble,
  attentionBubble,
  banner,
  barShape,
  bellCount,
  chartBars,
  dayCaption,
  homeSubtitle,
  readDashboard,
  recentSubtitle,
  setupSummary,
  trendOf,
  viewShare,
  type SetupStep,
} from './dashboard';
import { setLocale } from '../format';
import { readOrderSummary } from './orders';

beforeAll(() => setLocale('en-US'));

// Noon keeps the local day and the UTC day the same in every time zone of a test machine.
const NOW = new Date(2024, 2, 10, 12, 0, 0);
const utcDay = (back: number) => {
  const d = new Date(NOW.getTime());
  d.setDate(d.getDate() - back);
  return d.toISOString().slice(0, 10);
};

describe('chartBars', () => {
  test.each([
    [7, 4, 4],
    [30, 2, 4],
    [90, 1, 2],
  ])('%i days: one bar per day ending today, gap %i, radius %i', (days, gap, radius) => {
    const bars = chartBars([], days, 120, NOW);
    expect(bars).toHaveLength(days);
    expect(bars[0].day).toBe(utcDay(days - 1));
    expect(bars[days - 1].day).toBe(utcDay(0));
    expect(new Set(bars.map((b) => b.day)).size).toBe(days);
    expect(barShape(days)).toEqual({ gap, radius });
  });

  test('scales to the largest value, draws missing days as stubs, marks today', () => {
    const bars = chartBars(
      [
        { date: `${utcDay(2)}T00:00:00.000Z`, value: 50 },
        { date: utcDay(0), value: 1 },
        { date: utcDay(0), value: 200 }, // a later point for the same day wins
        { date: utcDay(30), value: 9999 }, // outside the range
      ],
      7,
      90,
      NOW,
    );
    expect(bars.map((b) => [b.value, b.height, b.kind])).toEqual([
      [0, 3, 'empty'],
      [0, 3, 'empty'],
      [0, 3, 'empty'],
      [0, 3, 'empty'],
      [50, 22.5, 'value'],
      [0, 3, 'empty'],
      [200, 90, 'today'],
    ]);
  });

  test('a tiny value still shows as a bar, not a stub', () => {
    const bars = chartBars(
      [
        { date: utcDay(1), value: 1 },
        { date: utcDay(0), value: 1000 },
      ],
      7,
      90,
      NOW,
    );
    expect(bars[5]).toMatchObject({ height: 4, kind: 'value' });
  });

  test('all-zero values give stubs and no division by zero', () => {
    const bars = chartBars([{ date: utcDay(0), value: 0 }], 30, 120, NOW);
    expect(bars.every((b) => b.height === 3 && b.kind === 'empty')).toBe(true);
  });
});

describe('trendOf', () => {
  test.each([
    [0, 0, { up: true, percent: 0 }],
    [5, 0, null],
    [50, null, null],
    [120, 100, { up: true, percent: 20 }],
    [80, 100, { up: false, percent: 20 }],
  ])('now %p before %p', (now, before, trend) => {
    expect(trendOf({ now, before })).toEqual(trend);
  });
});

describe('homeSubtitle', () => {
  test.each([
    [9, 'Ann Lee', 'Good morning, Ann 👋'],
    [11, '  Bo  ', 'Good morning, Bo 👋'],
    [12, '', 'Good afternoon 👋'],
    [17, undefined, 'Good afternoon 👋'],
    [18, 'Cy', 'Good evening, Cy 👋'],
    [23, null, 'Good evening 👋'],
  ])('at %i with name %p', (hour, name, subtitle) => {
    expect(homeSubtitle(hour, name)).toBe(subtitle);
  });
});

test.each([
  [{ newOrders: 2, pendingInquiries: 3, pendingContacts: 1, unreadChats: 4 }, 10],
  [{ newOrders: 2, unreadChats: null, pendingContacts: 'x' }, 2],
  [null, 0],
])('bellCount of %p is %i', (badges, count) => {
  expect(bellCount(badges)).toBe(count);
});

test('setupSummary lists four open steps and counts all of them', () => {
  const step = (key: string, done: boolean): SetupStep => ({ key, label: key, hint: '', done });
  const steps = [
    step('a', true),
    ...'bcdefgh'.split('').map((k) => step(k, false)),
    step('i', true),
  ];
  const summary = setupSummary(steps);
  expect(summary).toMatchObject({ done: 2, total: 9 });
  expect(summary.share).toBeCloseTo(2 / 9);
  expect(summary.open.map((s) => s.key)).toEqual(['b', 'c', 'd', 'e']);
  expect(setupSummary([]).share).toBe(0);
});

test.each([
  ['critical', 'alert-circle', 'danger'],
  ['warning', 'time', 'warning'],
  ['notice', 'information-circle', 'info'],
  ['', 'information-circle', 'info'],
])('attention tone %p', (tone, icon, bubbleTone) => {
  expect(attentionBubble(tone)).toEqual({ icon, tone: bubbleTone });
});

test.each([
  ['inquiry', 'chatbox-ellipses', 'warning'],
  ['customer', 'person-add', 'brand'],
  ['other', 'ellipse', 'neutral'],
  ['constructor', 'ellipse', 'neutral'],
])('activity kind %p', (kind, icon, tone) => {
  expect(activityBubble(kind)).toEqual({ icon, tone });
});

test.each([
  [50, 200, 0.25],
  [7, 0, 1],
  [0, 0, 0],
  [300, 200, 1],
])('views %i against a first of %i fill %p', (views, first, share) => {
  expect(viewShare(views, first)).toBe(share);
});

describe('readDashboard and banner', () => {
  test.each([null, 'oops', [], { sales: 'x', kpis: 3, attention: {}, setup: [null, 1] }])(
    'odd answer %p reads as an empty dashboard with quote requests',
    (answer) => {
      const d = readDashboard(answer);
      expect(d).toMatchObject({
        sales: null,
        attention: [],
        activity: [],
        setup: [],
        topViewed: [],
      });
      expect(banner(d, '30')).toMatchObject({
        label: 'Quote requests · last 30 days',
        value: '0',
        line: null,
        points: [],
      });
    },
  );

  test('sales figures lead the banner, in the dashboard currency when they carry none', () => {
    const d = readDashboard({
      currency: 'EUR',
      sales: {
        currency: null,
        revenue: { now: 1200, before: 1000 },
        orders: { now: 4 },
        toShip: 2,
        byDay: [{ date: '2024-03-10', total: 1200 }],
      },
      kpis: { inquiries: { now: 9, before: 3 } },
    });
    expect(d.sales?.currency).toBe('EUR');
    const b = banner(d, '7');
    expect(b).toMatchObject({
      label: 'Revenue · last 7 days',
      line: '4 paid orders · 2 to ship',
      pair: { now: 1200, before: 1000 },
      points: [{ date: '2024-03-10', value: 1200 }],
    });
    expect(b.value).toContain('1,200');
  });
});

test.each([
  ['2024-03-05', 'Mar 5'],
  ['2024-12-31', 'Dec 31'],
  ['', ''],
])('day %p is captioned %p', (day, caption) => {
  expect(dayCaption(day)).toBe(caption);
});

test.each([
  [{ number: 1042, channel: 'store' }, '#1042 · now'],
  [{ number: 1042, channel: 'Daraz' }, '#1042 · Daraz · now'],
  [{ number: 'A-7' }, '#A-7 · now'],
])('recent order %p reads %p', (fields, subtitle) => {
  const order = readOrderSummary({ ...fields, createdAt: new Date().toISOString() });
  expect(recentSubtitle(order)).toBe(subtitle);
});
