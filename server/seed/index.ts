/*
 * Fills the database with demo companies and a history that ends at a given moment. seed creates
 * the two users and the companies, addCompanies adds copies of the templates, and addOrders adds
 * orders to an existing company; each does its inserts in one transaction. seedStore fixes the
 * order of steps: catalogue and view counts, then customers, then orders, quote requests, messages
 * and chats, because later steps read the earlier rows back from the database. Random values come
 * from a seeded generator handed down the calls, so an added or removed draw shifts what follows
 * it.
 */
import { seedCatalog } from './catalog';
import { seedCrm } from './crm';
import { seedConversations } from './conversations';
import type { Db } from '../db';
import { DEMO } from '../demo';
import { seedInbox } from './mail';
import { hashPasswordSync } from '../lib/crypto';
import { cents, slugify } from '../lib/format';
import { seededRandom, type Random } from '../lib/random';
import { DAY, HOUR, MINUTE, dayKey, iso } from '../lib/time';
import {
  CARRIERS,
  CHATS,
  INQUIRY_TEXTS,
  MARKETPLACES,
  MESSAGE_SUBJECTS,
  MESSAGE_TEXTS,
  ORDER_NOTES,
  STORES,
  type StoreSeed,
} from './data';
import type { OrderStatus } from '../orders/status';
import { PERMISSIONS } from '../vocabulary';

/** Days of history: enough for the 90-day dashboard and the 90 days before it. */
const HISTORY_DAYS = 200;
/**
 * The staff user's membership gets just these three, while the owner's gets the full PERMISSIONS
 * list; both are stored as JSON text.
 */
const STAFF_PERMISSIONS = ['orders', 'customers', 'quotations'];

// Hashing is slow by design; a process reseeding (tests, test resets) hashes each password once.
const hashes = new Map<string, string>();
/**
 * Also handed to seedInbox, so the passwords hashed there go through the same cache.
 */
const passwordHash = (password: string) => {
  let hash = hashes.get(password);
  if (!hash) hashes.set(password, (hash = hashPasswordSync(password)));
  return hash;
};

/**
 * A product as loadOrderContext reads it back from the database, with the price already in cents.
 */
type Product = {
  id: number;
  name: string;
  code: string;
  sku: string;
  image: string;
  priceCents: number;
  colors?: string[];
  sizes?: string[];
  /**
   * The weight for drawing order lines: the lifetime view count, at least 1, not the small figure
   * from ProductSeed.
   */
  popularity: number;
};
/**
 * Contact and address fields are copied into each order, so an order keeps the details it was
 * placed with when the customer row changes later.
 */
type Customer = {
  id: number;
  name: string;
  email: string;
  phone: string;
  company: string;
  address: string;
  postalCode: string;
  city: string;
  country: string;
  /** When the customer signed up (epoch ms): their orders and requests come after it. */
  since: number;
};

/** A customer who already existed at `at`, else any (a bulk order may predate them all). */
const customerAt = (rand: Random, customers: Customer[], at: number) => {
  // A customer who signed up exactly at `at` counts as known. The fallback on the next line keeps
  // pick from getting an empty list, but the company must still have at least one customer.
  const known = customers.filter((c) => c.since <= at);
  return rand.pick(known.length > 0 ? known : customers);
};

/** Everything an order is made from, loaded once per company. */
type OrderContext = {
  companyId: number;
  currency: string;
  products: Product[];
  customers: Customer[];
};

/**
 * Picks a status that is believable for the order's age. The numbers are relative weights, not
 * percentages: under one day they add up to 9.3, so pending comes up in about 2 of 9.3 orders. An
 * age of exactly one day already falls in the second bracket.
 */
function statusForAge(rand: Random, age: number): OrderStatus {
  if (age < DAY) return rand.weighted({ pending: 2, paid: 4, processing: 3, cancelled: 0.3 });
  if (age < 3 * DAY) {
    return rand.weighted({ pending: 0.6, paid: 2, processing: 4, shipped: 3, cancelled: 0.5 });
  }
  // From three days on, no order is pending or merely paid. The weights here add up to 10, so 45%
  // are shipped and 45% completed.
  if (age < 10 * DAY)
    return rand.weighted({ processing: 0.5, shipped: 4.5, completed: 4.5, cancelled: 0.5 });
  return rand.weighted({ shipped: 0.4, completed: 9, cancelled: 0.7 });
}

/** Inserts one order per age; answers the new orders' ids. */
function insertOrders(
  db: Db,
  rand: Random,
  ctx: OrderContext,
  ages: number[],
  now: number,
): number[] {
  const insertOrder = db.prepare(
    `INSERT INTO orders (company_id, customer_id, number, status, channel, payment_provider,
       payment_ref, customer_name, customer_email, customer_phone, address_line, postal_code, city,
       country, notes, currency, subtotal_cents, channel_fee_cents, total_cents, tracking_carrier,
       tracking_number, created_at, paid_at, shipped_at, completed_at, cancelled_at, admin_seen_at)
     VALUES (@companyId, @customerId, @number, @status, @channel, @provider, @paymentRef, @name,
       @email, @phone, @address, @postalCode, @city, @country, @notes, @currency, @subtotal, @fee,
       @total, @carrier, @tracking, @createdAt, @paidAt, @shippedAt, @completedAt, @cancelledAt,
       @seenAt)`,
  );
  // Name, code, SKU, image and price are copied from the product, so a line still shows what was
  // sold after the product is edited. The values are positional and must follow the column order.
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, product_code, sku, color, size,
       image, quantity, unit_price_cents, line_total_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Numbering continues per company: with 1203 as the highest number the next is 1204, and a
  // company without orders starts at 1001, since MAX gives null there. It is read once and then
  // counted up in memory, so the caller has to hold a transaction.
  let number =
    ((db
      .prepare('SELECT MAX(number) FROM orders WHERE company_id = ?')
      .pluck()
      .get(ctx.companyId) as number | null) ?? 1000) + 1;
  // Caps a time at one minute before now, because a random delay can overshoot. An order placed 10
  // minutes ago with a payment delay of 90 minutes is stored as paid one minute ago.
  const at = (ms: number) => iso(Math.min(ms, now - MINUTE));
  // Maps each product's index to its weight. Object keys are strings, which is why the index drawn
  // from it is turned back with Number.
  const popular = Object.fromEntries(ctx.products.map((p, i) => [i, p.popularity]));
  const ids: number[] = [];

  // Oldest first, so numbers and ids grow with time.
  for (const age of [...ages].sort((a, b) => b - a)) {
    const created = now - age;
    const customer = customerAt(rand, ctx.customers, created);
    const status = statusForAge(rand, age);
    const channel = rand.chance(0.35) ? rand.pick(MARKETPLACES) : 'store';
    // The weights add up to 10: half pay by card, a fifth by bank transfer, three in ten on
    // delivery.
    const provider = rand.weighted({ card: 5, bank_transfer: 2, cod: 3 });
    // Cash on delivery has no payment up front: paidAt stays null below, and the row takes the
    // completion time as its payment time. A cash order that is not completed has none.
    const cod = provider === 'cod';
    // One line in half of the orders, two in 30%, three in 20%. Products are drawn independently,
    // so the same one can appear on two lines.
    const lines = Array.from({ length: Number(rand.weighted({ 1: 5, 2: 3, 3: 2 })) }, () => {
      const product = ctx.products[Number(rand.weighted(popular))];
      return {
        product,
        quantity: rand.int(1, 12),
        color: product.colors ? rand.pick(product.colors) : null,
        size: product.sizes ? rand.pick(product.sizes) : null,
      };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.product.priceCents * l.quantity, 0);
    // Marketplaces keep 10%, rounded to whole cents, and the stored total is what is left: three
    // units at 3,850 cents give a subtotal of 11,550, a fee of 1,155 and a total of 10,395.
    const fee = channel === 'store' ? 0 : Math.round(subtotal * 0.1);

    const cancelled = status === 'cancelled';
    // Half of the cancelled orders count as paid before they were cancelled, unless they are cash
    // on delivery.
    const paidLate = cancelled && rand.chance(0.5);
    const paidAt =
      status === 'pending' || (cancelled && !paidLate) || cod
        ? null
        : created + rand.int(2, 90) * MINUTE;
    // Half the age is the upper limit, which keeps shipping in the past and leaves room for
    // completion. An order 24 hours old ships after 12 hours, as the shortest draw is 20.
    const shippedAt =
      status === 'shipped' || status === 'completed'
        ? created + Math.min(age / 2, rand.int(20, 60) * HOUR)
        : null;
    // At most half of the time since shipping. An order placed 96 hours ago and shipped after 30
    // has 66 hours left, so it completes 33 hours after shipping, as the shortest draw is 48.
    const completedAt =
      status === 'completed' && shippedAt
        ? shippedAt + Math.min((now - shippedAt) / 2, rand.int(2, 6) * DAY)
        : null;
    // Anything older than 36 hours has been seen; about a third of the newer orders have too, and
    // the rest stay unseen with a null admin_seen_at.
    const seen = age > 36 * HOUR || rand.chance(0.35);

    const id = Number(
      insertOrder.run({
        companyId: ctx.companyId,
        customerId: customer.id,
        number: number++,
        status,
        channel,
        provider,
        paymentRef:
          paidAt === null
            ? null
            : provider === 'card'
              ? `ch_${rand.int(1e9, 9e9)}${rand.int(1e5, 9e5)}`
              : `TRX-${rand.int(100000, 999999)}`,
        name: customer.name,
        email: customer.email,
        phone: customer.phone,
        address: customer.address,
        postalCode: customer.postalCode,
        city: customer.city,
        country: customer.country,
        notes: rand.chance(0.15) ? rand.pick(ORDER_NOTES) : null,
        currency: ctx.currency,
        subtotal,
        fee,
        total: subtotal - fee,
        carrier: shippedAt ? rand.pick(CARRIERS) : null,
        tracking: shippedAt
          ? `${rand.pick(['SP', 'PL', 'CL', 'NW'])}${rand.int(100000000, 999999999)}`
          : null,
        createdAt: iso(created),
        paidAt: paidAt === null ? (completedAt && cod ? at(completedAt) : null) : at(paidAt),
        shippedAt: shippedAt && at(shippedAt),
        completedAt: completedAt && at(completedAt),
        cancelledAt: cancelled ? at(created + rand.int(1, 30) * HOUR) : null,
        seenAt: seen ? at(created + rand.int(10, 600) * MINUTE) : null,
      }).lastInsertRowid,
    );
    // The lines come after the order because they need its new id.
    for (const line of lines) {
      insertItem.run(
        id,
        line.product.id,
        line.product.name,
        line.product.code,
        line.product.sku,
        line.color,
        line.size,
        line.product.image,
        line.quantity,
        line.product.priceCents,
        line.product.priceCents * line.quantity,
      );
    }
    ids.push(id);
  }
  return ids;
}

/**
 * Reads from the database instead of the seed data, so it serves both a company being seeded and
 * one that has existed for a while. The company must exist, since its currency is read without a
 * check.
 */
function loadOrderContext(db: Db, companyId: number): OrderContext {
  const company = db.prepare('SELECT currency FROM companies WHERE id = ?').get(companyId) as {
    currency: string;
  };
  // Drafts and inactive products are left out, so they are never ordered. The floor of 1 keeps a
  // product without views drawable and stops the weights from all being zero.
  const products = (
    db
      .prepare(
        `SELECT id, name, product_code AS code, sku, image, price_cents AS priceCents, views
         FROM products WHERE company_id = ? AND status = 'active'`,
      )
      .all(companyId) as (Product & { views: number })[]
  ).map((p) => ({ ...p, popularity: Math.max(1, p.views) }));
  return {
    companyId,
    currency: company.currency,
    products,
    customers: loadCustomers(db, companyId),
  };
}

function loadCustomers(db: Db, companyId: number): Customer[] {
  return (
    db
      .prepare(
        `SELECT id, name, email, phone, company_name AS company, address_line AS address,
           postal_code AS postalCode, city, country, created_at FROM customers WHERE company_id = ?`,
      )
      .all(companyId) as (Omit<Customer, 'since'> & { created_at: string })[]
  ).map(({ created_at, ...customer }) => ({ ...customer, since: Date.parse(created_at) }));
}

/**
 * Adds `count` orders to a company, spread over the last 90 days, in one transaction.
 * Answers the new orders' ids (none for a company without products or customers).
 */
export function addOrders(db: Db, companyId: number, count: number, now = Date.now()): number[] {
  const ctx = loadOrderContext(db, companyId);
  // Checked before any draw, as insertOrders cannot pick from an empty list.
  if (ctx.products.length === 0 || ctx.customers.length === 0) return [];
  // The same company and count repeat the same draws: company 3 with 50 orders uses 23,807. A
  // second such call still gets new order numbers.
  const rand = seededRandom(companyId * 7919 + count);
  const span = 90 * DAY;
  // Each order sits in the middle of its equal slice of the 90 days: three orders are 15, 45 and
  // 75 days old. A count of zero gives no ages and no orders.
  const ages = Array.from({ length: count }, (_, i) => Math.round(((i + 0.5) / count) * span));
  return db.transaction(() => insertOrders(db, rand, ctx, ages, now))();
}

/** Poisson-like count of events for one day around `mean`. */
const eventsOn = (rand: Random, mean: number) => {
  // Multiplies random numbers until the product drops to e^-mean or below, and counts the steps.
  // With mean 1 the limit is 0.368: draws of 0.9, 0.6 and 0.5 give 0.9, 0.54 and 0.27, so the
  // answer is 2.
  let n = 0;
  for (let p = rand.next(); p > Math.exp(-mean); p *= rand.next()) n++;
  return n;
};

/** Ages (ms before now) of events at `perDay` on average, growing by a third over the history. */
function eventAges(rand: Random, perDay: number, days = HISTORY_DAYS): number[] {
  const ages: number[] = [];
  for (let d = 0; d < days; d++) {
    // Day 0 is the latest, with a factor of 1.35, and the oldest day is close to 1. An average of
    // 3.2 thus ends at 4.32 a day. The ages within a day are in no order, so those who need a
    // sequence sort them.
    const trend = 1 + ((days - d) / days) * 0.35;
    for (let n = eventsOn(rand, perDay * trend); n > 0; n--) ages.push(d * DAY + rand.next() * DAY);
  }
  return ages;
}

/**
 * Runs inside the caller's transaction. The user ids must already exist, and the order of the
 * steps must stay, because orders need the products, their views and the customers.
 */
function seedStore(
  db: Db,
  rand: Random,
  store: StoreSeed,
  users: { owner: number; staff: number },
  now: number,
) {
  // 420 days ago lies before the oldest possible customer, at 380 days, and before the 200 days of
  // history.
  const companyId = Number(
    db
      .prepare(
        `INSERT INTO companies (slug, name, currency, plan, features, setup_done, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        store.slug,
        store.name,
        store.currency,
        store.plan,
        JSON.stringify(store.features),
        JSON.stringify(store.setupDone),
        iso(now - 420 * DAY),
      ).lastInsertRowid,
  );
  const addMember = db.prepare(
    'INSERT INTO memberships (company_id, user_id, is_owner, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  addMember.run(companyId, users.owner, 1, JSON.stringify(PERMISSIONS), iso(now - 420 * DAY));
  if (store.slug === DEMO.staff.store) {
    addMember.run(
      companyId,
      users.staff,
      0,
      JSON.stringify(STAFF_PERMISSIONS),
      iso(now - 200 * DAY),
    );
  }

  const products = seedCatalog(db, rand, store, companyId, now);

  // Visitors and product views per day, with a weekday rhythm and a gentle upward trend.
  const addVisits = db.prepare(
    'INSERT INTO store_visits (company_id, day, visitors) VALUES (?, ?, ?)',
  );
  const addViews = db.prepare(
    'INSERT INTO product_views (product_id, day, views) VALUES (?, ?, ?)',
  );
  const popularity = products.reduce((sum, p) => sum + p.popularity, 0);
  const lifetime = new Map<number, number>();
  for (let d = 0; d < HISTORY_DAYS; d++) {
    const day = now - d * DAY;
    const weekday = new Date(day).getUTCDay();
    // Weekends, by UTC date, get 60% of the traffic.
    const rhythm = weekday === 0 || weekday === 6 ? 0.6 : 1;
    const trend = 1 + ((HISTORY_DAYS - d) / HISTORY_DAYS) * 0.3;
    // For 240 visitors a day, a Saturday 100 days back gives 240 × 0.6 × 1.15 = 165.6, and the
    // noise of 0.8 to 1.2 spreads that from 132 to 199.
    const visitors = Math.round(store.visitorsPerDay * rhythm * trend * (0.8 + rand.next() * 0.4));
    addVisits.run(companyId, dayKey(day), visitors);
    for (const p of products) {
      // About 1.6 product views per visitor, shared out by popularity: with 300 visitors, a weight
      // of 10 out of 63 gives about 76 before noise of 0.6 to 1.4.
      const views = Math.round(
        ((visitors * 1.6 * p.popularity) / popularity) * (0.6 + rand.next() * 0.8),
      );
      // A day without views gets no row, so a missing day means zero.
      if (views > 0) addViews.run(p.id, dayKey(day), views);
      lifetime.set(p.id, (lifetime.get(p.id) ?? 0) + views);
    }
  }
  const setViews = db.prepare('UPDATE products SET views = ? WHERE id = ?');
  // Adds 500 to 4,000 views on top of the daily rows, so the lifetime figure exceeds their sum. It
  // must run before the orders, which use this column as their weight.
  for (const [id, views] of lifetime) setViews.run(views + rand.int(500, 4000), id);

  // Customers: most of them long-standing, a few signed up this week.
  const addCustomer = db.prepare(
    `INSERT INTO customers (company_id, name, email, phone, company_name, address_line, postal_code,
       city, country, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  store.customers.forEach(([name, company, city, country], i) => {
    const recent = i >= store.customers.length - 3;
    // Drops one trailing legal form, so a slug like becker-bau-gmbh becomes becker-bau.example.
    // The .example ending is reserved, so no real mailbox can be hit.
    const domain = `${slugify(company).replace(/-(gmbh|co)$/, '')}.example`;
    addCustomer.run(
      companyId,
      name,
      `${slugify(name.split(' ')[0])}@${domain}`,
      `${store.phonePrefix}${String(rand.int(100, 9999)).padStart(4, '0')}`,
      company,
      `${rand.int(2, 980)} ${rand.pick(store.streets)}`,
      String(rand.int(10000, 99999)),
      city,
      country,
      iso(now - (recent ? rand.int(1, 6) * DAY + rand.int(0, 20) * HOUR : rand.int(30, 380) * DAY)),
    );
  });

  // The context is loaded only now, when views and customers are in the database.
  if (store.ordersPerDay > 0) {
    insertOrders(
      db,
      rand,
      loadOrderContext(db, companyId),
      eventAges(rand, store.ordersPerDay),
      now,
    );
  }

  seedInquiries(db, rand, store, companyId, products, now);
  seedMessages(db, rand, store, companyId, now);
  if (store.features.includes('chats')) seedChats(db, companyId, now);
}

function seedInquiries(
  db: Db,
  rand: Random,
  store: StoreSeed,
  companyId: number,
  products: { id: number; name: string; price: number; status?: string }[],
  now: number,
) {
  const customers = loadCustomers(db, companyId);
  const active = products.filter((p) => !p.status);
  const addInquiry = db.prepare(
    `INSERT INTO inquiries (company_id, customer_id, product_id, name, email, phone, company_name,
       quantity, message, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addQuote = db.prepare(
    `INSERT INTO quotations (company_id, customer_id, inquiry_id, number, customer_name, currency,
       total_cents, status, created_at, sent_at, accepted_at, expiry_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Starts again at 2401 for each company, so a quotation number is unique only together with its
  // company.
  let quoteNumber = 2401;
  for (const age of eventAges(rand, store.inquiriesPerDay).sort((a, b) => b - a)) {
    const created = now - age;
    const customer = customerAt(rand, customers, created);
    const product = rand.pick(active);
    const quantity = rand.int(...store.quantity);
    // Under two days a request is still pending or in progress; after a week none is pending.
    const status =
      age < 2 * DAY
        ? rand.weighted({ pending: 7, in_progress: 3 })
        : age < 7 * DAY
          ? rand.weighted({ pending: 1.2, in_progress: 4.5, completed: 3, cancelled: 1 })
          : rand.weighted({ in_progress: 1.5, completed: 6.5, cancelled: 2 });
    const text = rand
      .pick(INQUIRY_TEXTS)
      .replace('{qty}', String(quantity))
      .replace('{product}', product.name);
    const inquiryId = Number(
      addInquiry.run(
        companyId,
        customer.id,
        product.id,
        customer.name,
        customer.email,
        customer.phone,
        customer.company,
        quantity,
        text,
        status,
        iso(created),
        iso(Math.min(now, created + 6 * HOUR)),
      ).lastInsertRowid,
    );
    // Pending and cancelled requests end here without a quotation.
    if (status !== 'in_progress' && status !== 'completed') continue;

    // A quotation follows most handled requests, at a trade discount.
    const quoted = created + Math.min(age / 3, rand.int(4, 30) * HOUR);
    const draft = status === 'in_progress' && rand.chance(0.3);
    // Each step takes at most a third of the time left, so the sequence stays in the past: a
    // request 6 hours old is quoted after 2 hours and sent at most 80 minutes later. A draft has
    // no sent time and therefore no expiry.
    const sent = draft ? null : quoted + Math.min((now - quoted) / 3, rand.int(1, 6) * HOUR);
    const accepted =
      status === 'completed' && sent && rand.chance(0.65)
        ? sent + Math.min((now - sent) / 2, rand.int(1, 4) * DAY)
        : null;
    const expiry = sent ? sent + 30 * DAY : null;
    const outcome = draft
      ? 'draft'
      : accepted
        ? 'accepted'
        : status === 'completed'
          ? rand.weighted({ rejected: 2, expired: 1 })
          : 'sent';
    // Expired only once the validity has run out; an open one past it has expired.
    const lapsed = expiry !== null && dayKey(expiry) < dayKey(now);
    // Makes the status agree with the 30 days of validity. A quotation sent 10 days ago and drawn
    // as expired becomes rejected; one sent 40 days ago and still open becomes expired.
    const quoteStatus =
      outcome === 'expired' && !lapsed
        ? 'rejected'
        : outcome === 'sent' && lapsed
          ? 'expired'
          : outcome;
    // The total is 85 to 95% of the list price: ten units at 3,850 cents with a draw of 0.5 give
    // 38,500 × 0.9 = 34,650. Null times pass through the && unchanged.
    addQuote.run(
      companyId,
      customer.id,
      inquiryId,
      `Q-${quoteNumber++}`,
      customer.name,
      store.currency,
      Math.round(cents(product.price) * quantity * (0.85 + rand.next() * 0.1)),
      quoteStatus,
      iso(quoted),
      sent && iso(sent),
      accepted && iso(accepted),
      expiry && dayKey(expiry),
    );
  }
}

function seedMessages(db: Db, rand: Random, store: StoreSeed, companyId: number, now: number) {
  const customers = loadCustomers(db, companyId);
  const add = db.prepare(
    `INSERT INTO contact_messages (company_id, name, email, phone, subject, body, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const age of eventAges(rand, store.messagesPerDay).sort((a, b) => b - a)) {
    const who = customerAt(rand, customers, now - age);
    // After three days no message is pending, and only those older ones can be archived.
    const status =
      age < 3 * DAY
        ? rand.weighted({ pending: 7, read: 2, replied: 1 })
        : rand.weighted({ read: 2, replied: 5, archived: 3 });
    add.run(
      companyId,
      who.name,
      who.email,
      who.phone,
      rand.pick(MESSAGE_SUBJECTS),
      rand.pick(MESSAGE_TEXTS),
      status,
      iso(now - age),
    );
  }
}

function seedChats(db: Db, companyId: number, now: number) {
  const addConversation = db.prepare(
    `INSERT INTO chat_conversations (company_id, visitor_name, visitor_email, status, admin_read_at,
       created_at, last_message_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMessage = db.prepare(
    'INSERT INTO chat_messages (conversation_id, sender_type, body, created_at) VALUES (?, ?, ?, ?)',
  );
  // Turns the minutes in CHATS into times before now, so the chats look recent whenever the seed
  // runs.
  const ago = (minutes: number) => iso(now - minutes * MINUTE);
  for (const chat of CHATS) {
    const first = chat.messages[0][2];
    const last = chat.messages[chat.messages.length - 1][2];
    const id = Number(
      addConversation.run(
        companyId,
        chat.visitor,
        chat.email,
        chat.status,
        chat.readAt === null ? null : ago(chat.readAt),
        ago(first),
        ago(last),
      ).lastInsertRowid,
    );
    for (const [sender, body, minutes] of chat.messages)
      addMessage.run(id, sender, body, ago(minutes));
  }
}

/**
 * Makes the demo owner a member of `total` companies in all: the demo ones and new ones made
 * from their templates in turn (one with checkout and chats, one without), each with its own
 * orders, quote requests, contact messages and chats. Answers the new companies' slugs.
 */
export function addCompanies(db: Db, total: number, now = Date.now()): string[] {
  const owner = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO.owner.email) as
    number | undefined;
  // Without the demo owner there is nobody to own the companies, so nothing is added.
  if (owner === undefined) return [];
  const held = db
    .prepare(`SELECT COUNT(*) FROM memberships WHERE user_id = ?`)
    .pluck()
    .get(owner) as number;
  const slugs: string[] = [];
  db.transaction(() => {
    // Counts on from the memberships already held: with 2 held and a total of 5, n runs 3, 4, 5
    // and gives halden-3, brightline-4 and halden-5. A total at or below the held count adds
    // nothing.
    for (let n = held + 1; n <= total; n++) {
      const template = STORES[n % STORES.length];
      const store: StoreSeed = {
        ...template,
        slug: `${template.slug}-${n}`,
        name: `${template.name} ${n}`,
      };
      // The generator is seeded from n, so a company's draws depend on its number and not on how
      // many are added in one call.
      seedStore(db, seededRandom(20250601 + n), store, { owner, staff: owner }, now);
      slugs.push(store.slug);
    }
  })();
  return slugs;
}

/**
 * Fills an empty database with the demo companies; every time is relative to `now`. Files of the
 * seed (mail attachments) go below `filesDir`, per company.
 */
export function seed(db: Db, now: Date | number = Date.now(), filesDir?: string): void {
  const at = typeof now === 'number' ? now : now.getTime();
  const rand = seededRandom(20250601);
  // One transaction for everything: if any step throws, no half-filled database is left.
  db.transaction(() => {
    const addUser = db.prepare(
      'INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
    );
    // Users come first, because each membership needs their ids.
    const users = {
      owner: Number(
        addUser.run(
          DEMO.owner.email,
          DEMO.owner.name,
          passwordHash(DEMO.owner.password),
          iso(at - 420 * DAY),
        ).lastInsertRowid,
      ),
      staff: Number(
        addUser.run(
          DEMO.staff.email,
          DEMO.staff.name,
          passwordHash(DEMO.staff.password),
          iso(at - 200 * DAY),
        ).lastInsertRowid,
      ),
    };
    // The stores share one generator, so their order decides what each one draws. The three steps
    // after the loop are not given it and cannot shift these draws.
    for (const store of STORES) seedStore(db, rand, store, users, at);
    seedInbox(db, at, filesDir, passwordHash);
    seedCrm(db, at);
    seedConversations(db, at);
  })();
}
