/*
 * Shapes order rows into the objects sent to clients, with snake_case columns renamed and cents
 * passed through `amount`. Rows are expected to come from `ORDER_SELECT`, which adds the picture
 * and piece count to the order's own columns; it ends after FROM, so a query built on it appends
 * its conditions using the alias `o`. The detail builds on the summary and reads the order's lines
 * itself.
 */
import type { Db } from '../db';
import { amount, mediaUrl } from '../lib/format';
import { NEXT_STATUSES, STATUS_LABEL, canShip, isOrderStatus } from './status';

export type OrderRow = {
  id: number;
  number: number;
  /**
   * A plain string, not `OrderStatus`: the value is checked with `isOrderStatus` before it is used
   * to look up a label or next steps.
   */
  status: string;
  channel: string;
  payment_provider: string;
  payment_ref: string | null;
  customer_name: string;
  customer_email: string | null;
  customer_phone: string | null;
  address_line: string | null;
  postal_code: string | null;
  city: string | null;
  country: string | null;
  notes: string | null;
  currency: string;
  subtotal_cents: number;
  channel_fee_cents: number;
  total_cents: number;
  tracking_carrier: string | null;
  tracking_number: string | null;
  created_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  admin_seen_at: string | null;
  /**
   * Null when the order has no lines or its first line has no picture.
   */
  image: string | null;
  /**
   * Pieces, not lines: two lines with quantities 2 and 3 give 5, and an order without lines gives
   * 0.
   */
  item_count: number;
};

type ItemRow = {
  id: number;
  product_id: number | null;
  product_name: string;
  product_code: string | null;
  sku: string | null;
  color: string | null;
  size: string | null;
  image: string | null;
  quantity: number;
  unit_price_cents: number;
  line_total_cents: number;
};

/** Columns of one order with its first line's picture and its number of pieces. */
export const ORDER_SELECT = `
  SELECT o.*,
    (SELECT i.image FROM order_items i WHERE i.order_id = o.id ORDER BY i.id LIMIT 1) AS image,
    (SELECT COALESCE(SUM(i.quantity), 0) FROM order_items i WHERE i.order_id = o.id) AS item_count
  FROM orders o`;

/**
 * `orderDetail` spreads this result, so a field added or renamed here changes the detail as well.
 */
export function orderSummary(row: OrderRow, origin: string) {
  return {
    id: row.id,
    number: row.number,
    status: row.status,
    customerName: row.customer_name,
    image: mediaUrl(origin, row.image),
    total: amount(row.total_cents),
    currency: row.currency,
    itemCount: row.item_count,
    city: row.city,
    country: row.country,
    channel: row.channel,
    paymentProvider: row.payment_provider,
    createdAt: row.created_at,
    adminSeenAt: row.admin_seen_at,
  };
}

/**
 * An unknown status is shown as it is stored and offers no next steps, while `paid` gives the
 * label "Paid" and the steps `processing` and `cancelled`. `canShip` is separate from those steps:
 * a `processing` order of channel `store` lists `shipped` as a next step, yet its `canShip` is
 * false.
 */
export function orderDetail(db: Db, row: OrderRow, origin: string) {
  // Ordered by id like the picture subquery in `ORDER_SELECT`, so the first item here is the one
  // whose picture the summary shows.
  const items = db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    .all(row.id) as ItemRow[];
  return {
    ...orderSummary(row, origin),
    statusLabel: isOrderStatus(row.status) ? STATUS_LABEL[row.status] : row.status,
    nextStatuses: isOrderStatus(row.status) ? NEXT_STATUSES[row.status] : [],
    canShip: canShip(row),
    paidAt: row.paid_at,
    shippedAt: row.shipped_at,
    completedAt: row.completed_at,
    cancelledAt: row.cancelled_at,
    items: items.map((item) => ({
      id: item.id,
      productId: item.product_id,
      image: mediaUrl(origin, item.image),
      productName: item.product_name,
      color: item.color,
      size: item.size,
      productCode: item.product_code,
      sku: item.sku,
      quantity: item.quantity,
      unitPrice: amount(item.unit_price_cents),
      lineTotal: amount(item.line_total_cents),
    })),
    subtotal: amount(row.subtotal_cents),
    channelFee: amount(row.channel_fee_cents),
    customerEmail: row.customer_email,
    customerPhone: row.customer_phone,
    addressLine: row.address_line,
    postalCode: row.postal_code,
    notes: row.notes,
    trackingCarrier: row.tracking_carrier,
    trackingNumber: row.tracking_number,
    paymentRef: row.payment_ref,
  };
}
