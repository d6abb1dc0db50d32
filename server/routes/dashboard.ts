/*
 * Serves the figures of the admin home screen as one JSON answer, computed by SQL on each request.
 * The route turns the range into a current and a preceding period, and the helpers bind those
 * bounds to queries that count or sum rows for one company. Sales, most-viewed products and parts
 * of the attention and activity lists depend on the member's permissions, while the setup list
 * depends on the company's features and data. Money is summed in cents and converted with `amount`
 * only on the way out. Nothing here writes to the database.
 */
import { Hono } from 'hono';

import { badges } from '../badges';
import { can, type AppEnv, type Company, type Deps, type Member } from '../context';
import type { Db } from '../db';
import { origin, queryChoice } from '../lib/http';
import { DAY, dayKey, iso, startOfUtcDay } from '../lib/time';
import { amount, mediaUrl } from '../lib/format';
import { ORDER_SELECT, orderSummary, type OrderRow } from '../orders/records';
import type { Feature } from '../vocabulary';

/**
 * Kept as strings because they are matched against the raw query value; the route converts the
 * chosen one with `Number`.
 */
const RANGES = ['7', '30', '90'] as const;

/** Setup steps in the order the web admin suggests them; some are read from the data. */
const SETUP_STEPS: { key: string; label: string; hint: string; feature?: Feature }[] = [
  { key: 'logo', label: 'Upload your logo', hint: 'It shows on your store, quotes and emails.' },
  { key: 'products', label: 'Add five products', hint: 'With prices or "price on request".' },
  {
    key: 'payments',
    label: 'Set up payments',
    hint: 'Card, bank transfer and cash on delivery.',
    feature: 'checkout',
  },
  {
    key: 'shipping',
    label: 'Set your shipping rates',
    hint: 'Flat, by weight or free above a value.',
  },
  { key: 'domain', label: 'Connect your domain', hint: 'Use your own address for the store.' },
  {
    key: 'mailbox',
    label: 'Connect a mailbox',
    hint: 'Answer quote requests from your own address.',
  },
  {
    key: 'policies',
    label: 'Write your store policies',
    hint: 'Returns, payment terms and delivery.',
  },
  { key: 'team', label: 'Invite your team', hint: 'Give staff their own sign-in.' },
];

/** The selected period (the last `days` UTC days up to today) and the one just before it. */
function periods(now: number, days: number) {
  // Today counts as one of the days, hence `days - 1`. With 7 days on 20 March, `start` is 14
  // March 00:00 UTC, `end` is 21 March 00:00 and `before` is 7 March 00:00.
  const start = startOfUtcDay(now) - (days - 1) * DAY;
  const end = startOfUtcDay(now) + DAY;
  const before = start - days * DAY;
  // Both ranges include their first bound and exclude the second, so a row stamped exactly at
  // `start` belongs to the current period and is not counted twice.
  return {
    days: Array.from({ length: days }, (_, i) => dayKey(start + i * DAY)),
    now: [iso(start), iso(end)] as const,
    before: [iso(before), iso(start)] as const,
  };
}

/**
 * Derived from the function so that `asDays` must return the same shape and its result can go
 * wherever a timestamp period is accepted.
 */
type Periods = ReturnType<typeof periods>;

/**
 * Reads the first column of the first row. SUM over no rows yields NULL in SQL, and the fallback
 * turns that into 0 so that callers can compare and convert the result freely.
 */
function scalar(db: Db, sql: string, ...params: unknown[]): number {
  return (
    (db
      .prepare(sql)
      .pluck()
      .get(...params) as number | null) ?? 0
  );
}

/** `sql` takes (company, from, to) and sums or counts one figure; answered for both periods. */
function pair(db: Db, sql: string, company: number, p: Periods, toAmount = false) {
  // Runs the same statement once per period, with the company first and the two bounds after it,
  // so the placeholders in `sql` must come in that order. `toAmount` is for sums held in cents;
  // counts must leave it off.
  const value = (range: readonly [string, string]) => {
    const n = scalar(db, sql, company, ...range);
    return toAmount ? amount(n) : n;
  };
  return { now: value(p.now), before: value(p.before) };
}

/** Day keys for a day table keyed by YYYY-MM-DD: the same periods, cut to dates. */
const asDays = (p: Periods): Periods => ({
  ...p,
  now: [p.now[0].slice(0, 10), p.now[1].slice(0, 10)],
  before: [p.before[0].slice(0, 10), p.before[1].slice(0, 10)],
});

/** One value per day of the period, 0 where `sql` (company, from, to → day, value) has none. */
function byDay(db: Db, sql: string, company: number, p: Periods): Map<string, number> {
  // Only the current period is read. The query must name its columns `day` and `value` and produce
  // keys in the form `dayKey` gives, or the rows will not match the map below.
  const rows = db.prepare(sql).all(company, ...p.now) as { day: string; value: number }[];
  // Seeding every day first fixes the order, oldest to newest, and fills the gaps. Setting an
  // existing key later keeps its place, so the chart needs no sorting even if the rows arrive
  // unordered.
  const values = new Map(p.days.map((day) => [day, 0]));
  for (const row of rows) if (values.has(row.day)) values.set(row.day, row.value);
  return values;
}

/**
 * Combines figures bound to the period with two that ignore it: the orders to ship and the five
 * most recent orders describe the present, whatever range was chosen.
 */
function sales(db: Db, company: Company, p: Periods, base: string) {
  // Shared by the daily totals, the revenue and the order count so that all three cover the same
  // orders. An order without `paid_at` fails the date comparison and drops out; a cancelled one is
  // excluded even if it was paid.
  const paid = `FROM orders WHERE company_id = ? AND paid_at >= ? AND paid_at < ?
    AND status <> 'cancelled'`;
  const revenueByDay = byDay(
    db,
    `SELECT substr(paid_at, 1, 10) AS day, SUM(total_cents) AS value ${paid} GROUP BY day`,
    company.id,
    p,
  );
  // The id breaks ties between orders created at the same instant, which keeps the list stable
  // between requests.
  const recent = db
    .prepare(`${ORDER_SELECT} WHERE o.company_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 5`)
    .all(company.id) as OrderRow[];
  return {
    currency: company.currency,
    revenue: pair(db, `SELECT SUM(total_cents) ${paid}`, company.id, p, true),
    orders: pair(db, `SELECT COUNT(*) ${paid}`, company.id, p),
    toShip: scalar(
      db,
      "SELECT COUNT(*) FROM orders WHERE company_id = ? AND status IN ('paid', 'processing')",
      company.id,
    ),
    byDay: [...revenueByDay].map(([date, cents]) => ({ date, total: amount(cents) })),
    recent: recent.map((row) => orderSummary(row, base)),
  };
}

/**
 * `count` is above zero for items that reach the client, since `add` drops the others.
 */
type Attention = { key: string; label: string; tone: string; count: number; href: string };

/**
 * Builds the list in a fixed order, from order problems down to expiring quotations, and does not
 * sort by tone. Some counts are queried here and the rest come from `badges`.
 */
function attention(db: Db, member: Member, now: number): Attention[] {
  const company = member.company.id;
  const counts = badges(db, member);
  const items: Attention[] = [];
  // An item with nothing to report is left out instead of being shown with a zero, so an empty
  // list means nothing needs attention.
  const add = (item: Attention) => item.count > 0 && items.push(item);

  if (can(member, 'orders', 'checkout')) {
    // The limit is an exact 72 hours before now, not a day boundary. An order without a payment
    // time is measured from its creation.
    add({
      key: 'late-shipments',
      label: 'Paid orders waiting over 3 days',
      tone: 'critical',
      count: scalar(
        db,
        `SELECT COUNT(*) FROM orders WHERE company_id = ? AND status IN ('paid', 'processing')
         AND COALESCE(paid_at, created_at) < ?`,
        company,
        iso(now - 3 * DAY),
      ),
      href: '/admin/orders?status=to-ship',
    });
    // Late orders are included here too: with 5 orders to ship, 2 of them late, the items show 2
    // and 5, not 2 and 3.
    add({
      key: 'to-ship',
      label: 'Orders to ship',
      tone: 'warning',
      count: scalar(
        db,
        "SELECT COUNT(*) FROM orders WHERE company_id = ? AND status IN ('paid', 'processing')",
        company,
      ),
      href: '/admin/orders?status=to-ship',
    });
  }
  // Requests pending for over two days affect only the tone below. The number shown comes from
  // `badges`, and if that is 0 the item disappears whatever the tone.
  const stale = scalar(
    db,
    "SELECT COUNT(*) FROM inquiries WHERE company_id = ? AND status = 'pending' AND created_at < ?",
    company,
    iso(now - 2 * DAY),
  );
  add({
    key: 'inquiries',
    label: 'Quote requests awaiting a reply',
    tone: stale > 0 ? 'critical' : 'warning',
    count: counts.pendingInquiries,
    href: '/admin/inquiries',
  });
  add({
    key: 'contacts',
    label: 'Unread contact messages',
    tone: 'info',
    count: counts.pendingContacts,
    href: '/admin/contact-messages',
  });
  add({
    key: 'chats',
    label: 'Live chats waiting for you',
    tone: 'warning',
    count: counts.unreadChats,
    href: '/admin/chats',
  });
  if (can(member, 'quotations', 'quotations')) {
    // The window is today and the six days after it: on 20 March it takes expiry dates from 20 to
    // 26 March. Only quotations still in status `sent` count.
    add({
      key: 'expiring-quotes',
      label: 'Quotations expiring this week',
      tone: 'info',
      count: scalar(
        db,
        `SELECT COUNT(*) FROM quotations WHERE company_id = ? AND status = 'sent'
         AND expiry_date >= ? AND expiry_date < ?`,
        company,
        dayKey(now),
        dayKey(now + 7 * DAY),
      ),
      href: '/admin/quotations',
    });
  }
  return items;
}

/**
 * `at` is the sort key when the sources are merged, so each query has to select its own event time
 * under that name.
 */
type Activity = {
  id: string;
  kind: string;
  title: string;
  detail: string | null;
  at: string;
  href: string;
};

/**
 * Serves both as the limit per source and as the length of the merged list. Taking ten from each
 * source is enough, because no source can supply more than ten of the ten newest events.
 */
const ACTIVITY_SIZE = 10;

function activity(db: Db, member: Member): Activity[] {
  const company = member.company.id;
  // Appends the limit itself, so `sql` must end with its ORDER BY and hold exactly one
  // placeholder, for the company. Without newest-first order the limit would cut off the wrong
  // rows.
  const latest = <T>(sql: string) =>
    db.prepare(`${sql} LIMIT ?`).all(company, ACTIVITY_SIZE) as T[];
  const events: Activity[] = [];

  if (can(member, 'inquiries')) {
    type Row = {
      id: number;
      name: string;
      quantity: number | null;
      product: string | null;
      at: string;
    };
    // The LEFT JOIN keeps requests that name no product; those get a null detail below.
    for (const row of latest<Row>(
      `SELECT q.id, q.name, q.quantity, p.name AS product, q.created_at AS at
       FROM inquiries q LEFT JOIN products p ON p.id = q.product_id
       WHERE q.company_id = ? ORDER BY q.created_at DESC`,
    )) {
      // A quantity of 40 for "Gloves" gives "40 × Gloves". Trimming removes the leading space left
      // when the quantity is null.
      const wanted = row.product ? `${row.quantity ?? ''} × ${row.product}`.trim() : null;
      // The prefix keeps ids distinct across sources, since an inquiry and a message may share the
      // same row number.
      events.push({
        id: `inquiry-${row.id}`,
        kind: 'inquiry',
        title: `Quote request from ${row.name}`,
        detail: wanted,
        at: row.at,
        href: `/admin/inquiries/${row.id}`,
      });
    }
    type Message = { id: number; name: string; subject: string | null; at: string };
    for (const row of latest<Message>(
      `SELECT id, name, subject, created_at AS at FROM contact_messages
       WHERE company_id = ? ORDER BY created_at DESC`,
    )) {
      events.push({
        id: `message-${row.id}`,
        kind: 'message',
        title: `Message from ${row.name}`,
        detail: row.subject,
        at: row.at,
        href: `/admin/contact-messages/${row.id}`,
      });
    }
  }
  if (can(member, 'quotations', 'quotations')) {
    type Quote = { id: number; number: string; customer: string; at: string };
    // One quotation can yield two events, one for being accepted and one for being sent, each with
    // its own time and id prefix.
    for (const row of latest<Quote>(
      `SELECT id, number, customer_name AS customer, accepted_at AS at FROM quotations
       WHERE company_id = ? AND accepted_at IS NOT NULL ORDER BY accepted_at DESC`,
    )) {
      events.push({
        id: `accepted-${row.id}`,
        kind: 'accepted',
        title: `${row.customer} accepted a quotation`,
        detail: `Quotation ${row.number}`,
        at: row.at,
        href: '/admin/quotations',
      });
    }
    for (const row of latest<Quote>(
      `SELECT id, number, customer_name AS customer, sent_at AS at FROM quotations
       WHERE company_id = ? AND sent_at IS NOT NULL ORDER BY sent_at DESC`,
    )) {
      events.push({
        id: `quote-${row.id}`,
        kind: 'quote',
        title: `Quotation ${row.number} sent`,
        detail: `To ${row.customer}`,
        at: row.at,
        href: '/admin/quotations',
      });
    }
  }
  if (can(member, 'customers')) {
    type Customer = { id: number; name: string; company: string | null; at: string };
    for (const row of latest<Customer>(
      `SELECT id, name, company_name AS company, created_at AS at FROM customers
       WHERE company_id = ? ORDER BY created_at DESC`,
    )) {
      events.push({
        id: `customer-${row.id}`,
        kind: 'customer',
        title: `New customer ${row.name}`,
        detail: row.company,
        at: row.at,
        href: '/admin/customers',
      });
    }
  }
  // Up to fifty events from five queries are merged here. The times are compared as text, which
  // puts timestamps of one ISO format in time order; swapping `b` and `a` puts the newest first.
  return events.sort((a, b) => b.at.localeCompare(a.at)).slice(0, ACTIVITY_SIZE);
}

function topViewed(db: Db, company: number, p: Periods, base: string) {
  // `v.day` holds bare dates. Compared as text, "2025-03-14" sorts before "2025-03-14T00:00", so
  // full timestamps would lose the first day and let in the day after the last.
  const days = asDays(p);
  // The company is checked on the product, as the view rows are reached only through the join.
  // Equal totals are ordered by product id, so the top five do not shuffle.
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.image, SUM(v.views) AS seen
       FROM product_views v JOIN products p ON p.id = v.product_id
       WHERE p.company_id = ? AND v.day >= ? AND v.day < ?
       GROUP BY p.id HAVING seen > 0 ORDER BY seen DESC, p.id LIMIT 5`,
    )
    .all(company, ...days.now) as {
    id: number;
    name: string;
    image: string | null;
    seen: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    image: mediaUrl(base, row.image),
    views: row.seen,
  }));
}

function setup(db: Db, company: Company) {
  // These steps are judged by the data on each request, so they turn undone again if, say,
  // products are deleted and four remain. `team` needs more than one membership.
  const derived: Record<string, boolean> = {
    products: scalar(db, 'SELECT COUNT(*) FROM products WHERE company_id = ?', company.id) >= 5,
    team: scalar(db, 'SELECT COUNT(*) FROM memberships WHERE company_id = ?', company.id) > 1,
    mailbox: scalar(db, 'SELECT COUNT(*) FROM mailboxes WHERE company_id = ?', company.id) > 0,
  };
  // Steps tied to a feature the company lacks are left out. `??` falls through only when a key is
  // absent from `derived`, so a derived `false` stands even if `setupDone` lists that step.
  return SETUP_STEPS.filter((step) => !step.feature || company.features.includes(step.feature)).map(
    ({ key, label, hint }) => ({
      key,
      label,
      hint,
      done: derived[key] ?? company.setupDone.includes(key),
    }),
  );
}

/** GET dashboard?range=7|30|90: the figures of the home screen, all computed from the data. */
export function dashboardRoutes({ db, now }: Deps) {
  return new Hono<AppEnv>().get('/dashboard', (c) => {
    const member = c.get('member');
    const { company } = member;
    const range = queryChoice(c, 'range', RANGES, '30');
    // The clock is read once so that the periods and the attention limits refer to the same
    // instant, even around midnight UTC.
    const at = now();
    const p = periods(at, Number(range));
    const base = origin(c);
    const inquiriesByDay = byDay(
      db,
      `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS value FROM inquiries
       WHERE company_id = ? AND created_at >= ? AND created_at < ? GROUP BY day`,
      company.id,
      p,
    );
    // `sales` is null when the member may not see orders, which the client can tell apart from
    // zero sales; the product list is simply empty in that case. Visitors use `asDays` because
    // that table is keyed by date, while the other figures compare timestamps.
    return c.json({
      range: Number(range),
      currency: company.currency,
      sales: can(member, 'orders', 'checkout') ? sales(db, company, p, base) : null,
      kpis: {
        visitors: pair(
          db,
          'SELECT SUM(visitors) FROM store_visits WHERE company_id = ? AND day >= ? AND day < ?',
          company.id,
          asDays(p),
        ),
        inquiries: pair(
          db,
          'SELECT COUNT(*) FROM inquiries WHERE company_id = ? AND created_at >= ? AND created_at < ?',
          company.id,
          p,
        ),
        quotesSent: pair(
          db,
          'SELECT COUNT(*) FROM quotations WHERE company_id = ? AND sent_at >= ? AND sent_at < ?',
          company.id,
          p,
        ),
        acceptedValue: pair(
          db,
          `SELECT SUM(total_cents) FROM quotations WHERE company_id = ? AND status = 'accepted'
           AND accepted_at >= ? AND accepted_at < ?`,
          company.id,
          p,
          true,
        ),
      },
      inquiriesByDay: [...inquiriesByDay].map(([date, count]) => ({ date, count })),
      attention: attention(db, member, at),
      activity: activity(db, member),
      topViewed: can(member, 'products') ? topViewed(db, company.id, p, base) : [],
      setup: setup(db, company),
    });
  });
}
