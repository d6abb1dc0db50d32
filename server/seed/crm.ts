/*
 * Completes the sales records of companies that are already in the database. Quotations that came
 * from a quote request get their line items first; then companies with an entry in `CRM` also get
 * customers, quotations and leads. The ids of the new customers pass on to the quotation step,
 * which refers to them by position. Products and ordinary customers must exist beforehand, as a
 * company lacking either gets no seeded quotations. Ages count back from the one `now` handed
 * down.
 */
import type { Db } from '../db';
import { DAY, MINUTE, dayKey, iso } from '../lib/time';
import { CRM, type CrmSeed, type LeadSeed } from './crmData';

type Product = { id: number; name: string; price_cents: number };

/** Lines for the quotations that answer a quote request: the requested product and quantity. */
function linesFromInquiries(db: Db, companyId: number): void {
  // NOT EXISTS leaves quotations that have lines alone, so a second run adds nothing. The inner
  // joins and `quantity > 0` pass over requests without a product or a quantity. Only lines are
  // written; the quotation's own total stays as it was.
  db.prepare(
    `INSERT INTO quotation_items (quotation_id, product_id, description, quantity,
       unit_price_cents, line_total_cents)
     SELECT q.id, p.id, p.name, i.quantity, p.price_cents, p.price_cents * i.quantity
     FROM quotations q
     JOIN inquiries i ON i.id = q.inquiry_id
     JOIN products p ON p.id = i.product_id
     WHERE q.company_id = ? AND i.quantity > 0
       AND NOT EXISTS (SELECT 1 FROM quotation_items x WHERE x.quotation_id = q.id)
     ORDER BY q.id`,
  ).run(companyId);
}

function addCustomers(db: Db, companyId: number, seed: CrmSeed, now: number): number[] {
  const add = db.prepare(
    'INSERT INTO customers (company_id, name, email, phone, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The ids come back in seed order, because `QuotationSeed.customer` is an index into this array.
  return seed.customers.map(([name, email, phone, age]) =>
    Number(add.run(companyId, name, email, phone, iso(now - age * DAY)).lastInsertRowid),
  );
}

function addQuotations(
  db: Db,
  company: { id: number; currency: string },
  seed: CrmSeed,
  extra: number[],
  now: number,
): void {
  const products = db
    .prepare(
      `SELECT id, name, price_cents FROM products WHERE company_id = ? AND status = 'active'
       ORDER BY id`,
    )
    .all(company.id) as Product[];
  const newest = db
    .prepare(
      'SELECT id, name FROM customers WHERE company_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(company.id) as { id: number; name: string }[];
  // The customers just added can be the newest of all (one is half a day old), so they are skipped
  // to find one who was there before.
  const regular = newest.find((c) => !extra.includes(c.id));
  if (products.length === 0 || !regular) return;
  const nameOf = (id: number) => newest.find((c) => c.id === id)?.name ?? regular.name;
  // SUBSTR counts from 1, so position 3 drops the "Q-" prefix, and the cast compares numbers, not
  // text. A company without quotations gets null from MAX and starts at Q-2401.
  let number =
    ((db
      .prepare(
        'SELECT MAX(CAST(SUBSTR(number, 3) AS INTEGER)) FROM quotations WHERE company_id = ?',
      )
      .pluck()
      .get(company.id) as number | null) ?? 2400) + 1;
  const addQuote = db.prepare(
    `INSERT INTO quotations (company_id, customer_id, number, customer_name, currency, total_cents,
       status, created_at, sent_at, accepted_at, expiry_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addLine = db.prepare(
    `INSERT INTO quotation_items (quotation_id, product_id, description, quantity,
       unit_price_cents, line_total_cents) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const ago = (minutes: number) => now - Math.round(minutes * MINUTE);
  for (const quote of seed.quotations) {
    const customer = quote.customer === undefined ? regular.id : extra[quote.customer];
    // The modulo keeps the index within the catalogue: with four products, index 6 picks the
    // third.
    const lines = quote.lines.map(([index, quantity]) => ({
      product: products[index % products.length],
      quantity,
    }));
    // Lines keep list prices and the discount lowers only the quotation's total: a subtotal of
    // 22000 cents at 8 percent gives 20240.
    const subtotal = lines.reduce((sum, l) => sum + l.product.price_cents * l.quantity, 0);
    const created = ago(quote.created);
    const id = Number(
      addQuote.run(
        company.id,
        customer,
        `Q-${number++}`,
        nameOf(customer),
        company.currency,
        Math.round((subtotal * (100 - quote.discount)) / 100),
        quote.status,
        iso(created),
        quote.sent === undefined ? null : iso(ago(quote.sent)),
        quote.accepted === undefined ? null : iso(ago(quote.accepted)),
        quote.validDays === undefined ? null : dayKey(created + quote.validDays * DAY),
      ).lastInsertRowid,
    );
    for (const { product, quantity } of lines) {
      addLine.run(
        id,
        product.id,
        product.name,
        quantity,
        product.price_cents,
        product.price_cents * quantity,
      );
    }
  }
}

function addLeads(db: Db, companyId: number, leads: LeadSeed[], now: number): void {
  const add = db.prepare(
    `INSERT INTO leads (company_id, name, company_name, category, address, emails, phones, website,
       rating, review_count, status, source, source_url, notes, last_emailed_at, created_at,
       updated_at)
     VALUES (@companyId, @name, @company, @category, @address, @emails, @phones, @website,
       @rating, @reviews, @status, @source, @sourceUrl, @notes, @emailed, @createdAt, @createdAt)`,
  );
  // Oldest first, so ids grow with time.
  for (const lead of [...leads].sort((a, b) => b.age - a.age)) {
    // Absent e-mails and phones are stored as the JSON text `[]`, other absent fields as null.
    // `emailed` is compared with undefined so that 0, e-mailed just now, still counts.
    add.run({
      companyId,
      name: lead.name,
      company: lead.company ?? null,
      category: lead.category ?? null,
      address: lead.address ?? null,
      emails: JSON.stringify(lead.emails ?? []),
      phones: JSON.stringify(lead.phones ?? []),
      website: lead.website ?? null,
      rating: lead.rating ?? null,
      reviews: lead.reviews ?? null,
      status: lead.status,
      source: lead.source ?? null,
      sourceUrl: lead.sourceUrl ?? null,
      notes: lead.notes ?? null,
      emailed: lead.emailed === undefined ? null : iso(now - lead.emailed * DAY),
      createdAt: iso(now - lead.age * DAY),
    });
  }
}

/** Leads, the customers without business yet and hand-made quotations of every demo company. */
export function seedCrm(db: Db, now: number): void {
  const companies = db.prepare('SELECT id, slug, currency FROM companies ORDER BY id').all() as {
    id: number;
    slug: string;
    currency: string;
  }[];
  for (const company of companies) {
    linesFromInquiries(db, company.id);
    // `Object.hasOwn` keeps a slug such as "constructor" from finding a property inherited from
    // Object.
    const seed = Object.hasOwn(CRM, company.slug) ? CRM[company.slug] : undefined;
    if (!seed) continue;
    const extra = addCustomers(db, company.id, seed, now);
    addQuotations(db, company, seed, extra, now);
    addLeads(db, company.id, seed.leads, now);
  }
}
