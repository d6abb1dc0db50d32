// Orders as the list and the detail screen read them, and the rules both draw them by: the
// filter chips, the row texts and pills, the progress track, the action buttons and the tracking
// change.
import { nestedRecord, num, record, records, text, texts } from '../fields';
import { counted, dateTime, exactMoney, titleCase } from '../format';
import { ORDER_TONE, statusLabel, toneOf, type Tone } from '../status';
import { listQuery } from './statusChips';

export type OrderSummary = {
  id: string;
  number: string;
  status: string;
  customerName: string;
  image: string | null;
  total: number;
  currency: string;
  itemCount: number;
  city: string;
  country: string;
  channel: string;
  paymentProvider: string;
  createdAt: string;
  adminSeenAt: string | null;
};

export type OrderLine = {
  id: string;
  image: string | null;
  productName: string;
  color: string;
  size: string;
  productCode: string;
  sku: string;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
};

export type Order = OrderSummary & {
  statusLabel: string;
  nextStatuses: string[];
  paidAt: string;
  /** Whether the payment is in: null when the order carries no payment state at all. */
  paid: boolean | null;
  items: OrderLine[];
  subtotal: number;
  channelFee: number;
  customerEmail: string;
  customerPhone: string;
  addressLine: string;
  postalCode: string;
  notes: string;
  trackingCarrier: string;
  trackingNumber: string;
  canShip: boolean;
  shippedAt: string;
  paymentRef: string;
};

const orNull = (value: unknown) => text(value) || null;

/** One order row of a list answer, every field in its expected type. */
export function readOrderSummary(value: unknown): OrderSummary {
  const o = record(value);
  return {
    id: text(o.id),
    number: text(o.number),
    status: text(o.status),
    customerName: text(o.customerName),
    image: orNull(o.image),
    total: num(o.total),
    currency: text(o.currency),
    itemCount: num(o.itemCount),
    city: text(o.city),
    country: text(o.country),
    channel: text(o.channel, 'store') || 'store',
    paymentProvider: text(o.paymentProvider),
    createdAt: text(o.createdAt),
    adminSeenAt: orNull(o.adminSeenAt),
  };
}

function readLine(line: Record<string, unknown>, i: number): OrderLine {
  return {
    id: text(line.id) || String(i),
    image: orNull(line.image),
    productName: text(line.productName),
    color: text(line.color),
    size: text(line.size),
    productCode: text(line.productCode),
    sku: text(line.sku),
    quantity: num(line.quantity),
    unitPrice: num(line.unitPrice),
    lineTotal: num(line.lineTotal),
  };
}

/** The `order` of a detail or change answer; none when the answer holds no order. */
export function readOrder(answer: unknown): Order | null {
  const o = nestedRecord(answer, 'order');
  if (!o) return null;
  return {
    ...readOrderSummary(o),
    statusLabel: text(o.statusLabel),
    nextStatuses: texts(o.nextStatuses),
    paidAt: text(o.paidAt),
    paid: Object.hasOwn(o, 'paidAt') ? text(o.paidAt) !== '' : null,
    items: records(o.items).map(readLine),
    subtotal: num(o.subtotal),
    channelFee: num(o.channelFee),
    customerEmail: text(o.customerEmail),
    customerPhone: text(o.customerPhone),
    addressLine: text(o.addressLine),
    postalCode: text(o.postalCode),
    notes: text(o.notes),
    trackingCarrier: text(o.trackingCarrier),
    trackingNumber: text(o.trackingNumber),
    canShip: o.canShip === true,
    shippedAt: text(o.shippedAt),
    paymentRef: text(o.paymentRef),
  };
}

// ---- list

export type OrderChip =
  'all' | 'to-ship' | 'unpaid' | 'processing' | 'shipped' | 'completed' | 'cancelled';

/** Filter chips with their badges; a badge of 0 (or of missing counts) is not shown. */
export function orderChips(counts: unknown): { key: OrderChip; label: string; count?: number }[] {
  const c = record(counts);
  const badge = (n: number) => (n > 0 ? n : undefined);
  return [
    { key: 'all', label: 'All' },
    { key: 'to-ship', label: 'To ship', count: badge(num(c.paid) + num(c.processing)) },
    { key: 'unpaid', label: 'Unpaid', count: badge(num(c.pending)) },
    { key: 'processing', label: 'Processing' },
    { key: 'shipped', label: 'Shipped' },
    { key: 'completed', label: 'Completed' },
    { key: 'cancelled', label: 'Cancelled' },
  ];
}

const ORDER_CHIPS = orderChips(null).map((chip) => chip.key);

/** The chip an address's `status` names; none for anything else. */
export function orderChipOf(value: unknown): OrderChip | null {
  return ORDER_CHIPS.find((chip) => chip === value) ?? null;
}

/** The list query: "all" sends no status; the search goes as typed, and not at all when empty. */
export const ordersQuery = (chip: OrderChip, search: string) => listQuery(chip, search);

/** Awaiting payment is never "new": only seen-or-not of the other statuses counts. */
export function isUnread(order: OrderSummary): boolean {
  return !order.adminSeenAt && order.status !== 'pending';
}

export function itemCountText(count: number): string {
  return counted(count, 'item');
}

export function orderSubtitle(order: OrderSummary): string {
  const place = [order.city, order.country].filter(Boolean).join(', ');
  const head = `#${order.number} · ${itemCountText(order.itemCount)}`;
  return place ? `${head} · ${place}` : head;
}

export type OrderPill = {
  key: string;
  label: string;
  tone?: Tone;
  icon?: 'globe-outline' | 'cash-outline';
};

/** The small pills of a row: status, then the marketplace, then cash on delivery. */
export function orderPills(order: OrderSummary): OrderPill[] {
  const pills: OrderPill[] = [
    { key: 'status', label: statusLabel(order.status), tone: toneOf(ORDER_TONE, order.status) },
  ];
  if (order.channel !== 'store') {
    pills.push({ key: 'channel', label: order.channel, tone: 'neutral', icon: 'globe-outline' });
  }
  if (order.paymentProvider === 'cod') {
    pills.push({ key: 'cod', label: 'COD', tone: 'neutral', icon: 'cash-outline' });
  }
  return pills;
}

// ---- detail

export const ORDER_STEPS = ['paid', 'processing', 'shipped', 'completed'] as const;

export type TrackStep = {
  status: (typeof ORDER_STEPS)[number];
  label: string;
  reached: boolean;
  /** Whether the line into the step (none for the first) is filled. */
  lineIn: boolean | null;
  /** Whether the line out of the step (none for the last) is filled. */
  lineOut: boolean | null;
};

/**
 * The steps reached by the order's status; "Paid" only once the payment is in (or where the order
 * carries no payment state), so a cash-on-delivery order in processing shows it open.
 */
export function progressTrack(status: string, paid: boolean | null = null): TrackStep[] {
  const current = ORDER_STEPS.indexOf(status as TrackStep['status']);
  const last = ORDER_STEPS.length - 1;
  return ORDER_STEPS.map((step, i) => ({
    status: step,
    label: statusLabel(step),
    reached: current >= i && (i > 0 || paid !== false),
    lineIn: i === 0 ? null : current >= i,
    lineOut: i === last ? null : current > i,
  }));
}

const ACTION = {
  paid: { title: 'Mark paid', icon: 'arrow-forward' },
  processing: { title: 'Start processing', icon: 'arrow-forward' },
  shipped: { title: 'Mark shipped', icon: 'airplane-outline' },
  completed: { title: 'Complete order', icon: 'checkmark-done' },
} as const;

export type OrderAction = {
  status: string;
  title: string;
  icon: (typeof ACTION)[keyof typeof ACTION]['icon'];
  variant: 'primary' | 'secondary';
};

/** Buttons for the allowed changes, in the server's order; cancelling is offered apart. */
export function orderActions(nextStatuses: readonly string[]): {
  buttons: OrderAction[];
  cancel: boolean;
} {
  const buttons = nextStatuses
    .filter((status) => status !== 'cancelled')
    .map((status, i): OrderAction => {
      const known = Object.hasOwn(ACTION, status) ? ACTION[status as keyof typeof ACTION] : null;
      return {
        status,
        title: known?.title ?? status,
        icon: known?.icon ?? 'arrow-forward',
        variant: i === 0 ? 'primary' : 'secondary',
      };
    });
  return { buttons, cancel: nextStatuses.includes('cancelled') };
}

/** The detail's status pill: the server's label stands in for a status the app does not know. */
export function orderStatusPill(order: Order): { label: string; tone: Tone | undefined } {
  return {
    label: statusLabel(order.status, order.statusLabel),
    tone: toneOf(ORDER_TONE, order.status),
  };
}

export function summaryCaption(order: Order): string {
  const when = dateTime(order.createdAt);
  return order.channel === 'store' ? when : `${when} · ${order.channel}`;
}

export function paymentPill(order: Order) {
  return order.paidAt
    ? ({
        icon: 'checkmark-circle',
        tone: 'success',
        label: `Paid ${dateTime(order.paidAt)}`,
      } as const)
    : ({ icon: 'time', tone: 'warning', label: 'Not paid yet' } as const);
}

const PAYMENT_METHODS: Readonly<Record<string, string>> = {
  cod: 'Cash on delivery',
  bank_transfer: 'Bank transfer',
  card: 'Card',
};

/** The payment method in words; a key the app does not know is title-cased. */
export function paymentMethod(provider: string): string {
  return Object.hasOwn(PAYMENT_METHODS, provider) ? PAYMENT_METHODS[provider] : titleCase(provider);
}

export function lineCaption(line: OrderLine): string {
  return [line.color, line.size, line.productCode || line.sku].filter(Boolean).join(' · ');
}

export function lineQuantity(line: OrderLine, currency: string): string {
  return `${line.quantity} × ${exactMoney(line.unitPrice, currency)}`;
}

/** Marketplace fees as a deduction, with a true minus sign; none when there is no fee. */
export function feeText(fee: number, currency: string): string | null {
  return fee ? `−${exactMoney(Math.abs(fee), currency)}` : null;
}

export function shipToLine(order: Order): string {
  const town = [order.postalCode, order.city].filter(Boolean).join(' ');
  return [order.addressLine, town, order.country].filter(Boolean).join(', ');
}

export type TrackingEdits = { carrier: string | null; number: string | null };

/** The tracking change: each field as edited, else as stored; both keys always go. */
export function trackingBody(order: Order, edits: TrackingEdits) {
  return {
    trackingCarrier: edits.carrier ?? order.trackingCarrier,
    trackingNumber: edits.number ?? order.trackingNumber,
  };
}

/** Cancelled and unpaid orders have nothing to ship. */
export function showsTracking(status: string): boolean {
  return status !== 'cancelled' && status !== 'pending';
}
