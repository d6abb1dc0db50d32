/*
 * Turns quotation rows into records with a formatted total and a public link, and reads the lines
 * of a quotation separately, so a list of quotations can do without them.
 */
import type { Db } from '../db';
import { amount } from '../lib/format';

export type QuotationRow = {
  id: number;
  number: string;
  customer_name: string;
  currency: string;
  total_cents: number;
  status: string;
  created_at: string;
  sent_at: string | null;
  accepted_at: string | null;
  expiry_date: string | null;
  /**
   * Comes from quotation_links through an inner join: a quotation without a link gives no row at
   * all.
   */
  token: string;
};

/** Columns of one quotation with the token of its public page. */
export const QUOTATION_SELECT = `
  SELECT q.id, q.number, q.customer_name, q.currency, q.total_cents, q.status, q.created_at,
    q.sent_at, q.accepted_at, q.expiry_date, k.token
  FROM quotations q JOIN quotation_links k ON k.quotation_id = q.id`;

/** The address of a quotation's public page: the customer's copy, opened without signing in. */
export const quotationUrl = (origin: string, token: string) => `${origin}/q/${token}`;

/**
 * The total goes through amount(), while the lines below keep their raw cents.
 */
export function quotationRecord(row: QuotationRow, origin: string) {
  return {
    id: row.id,
    number: row.number,
    customerName: row.customer_name,
    total: amount(row.total_cents),
    currency: row.currency,
    status: row.status,
    acceptedAt: row.accepted_at,
    sentAt: row.sent_at,
    createdAt: row.created_at,
    expiryDate: row.expiry_date,
    url: quotationUrl(origin, row.token),
  };
}

export type QuotationLine = {
  description: string;
  quantity: number;
  unit_price_cents: number;
  line_total_cents: number;
};

/**
 * Ordered by id, so the lines keep the order they were added in; a quotation without lines gives
 * an empty array.
 */
export function quotationLines(db: Db, quotationId: number): QuotationLine[] {
  return db
    .prepare(
      `SELECT description, quantity, unit_price_cents, line_total_cents FROM quotation_items
       WHERE quotation_id = ? ORDER BY id`,
    )
    .all(quotationId) as QuotationLine[];
}
