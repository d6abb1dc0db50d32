/** The semantic colour role a status is drawn in. */
export type Tone = 'brand' | 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/** Status value, as the server sends it, to an entry; a status missing from a table has none. */
export type StatusTable<T> = Readonly<Partial<Record<string, T>>>;

// Without a prototype, statuses such as "constructor" find nothing instead of Object's members.
function table<T>(entries: Record<string, T>): StatusTable<T> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

export const ORDER_TONE: StatusTable<Tone> = table({
  pending: 'warning',
  paid: 'info',
  processing: 'brand',
  shipped: 'info',
  completed: 'success',
  cancelled: 'danger',
});

export const ORDER_LABEL: StatusTable<string> = table({
  pending: 'Awaiting payment',
  paid: 'Paid',
  processing: 'Processing',
  shipped: 'Shipped',
  completed: 'Completed',
  cancelled: 'Cancelled',
});

export const INQUIRY_TONE: StatusTable<Tone> = table({
  pending: 'warning',
  in_progress: 'info',
  completed: 'success',
  cancelled: 'neutral',
});

export const MESSAGE_TONE: StatusTable<Tone> = table({
  pending: 'warning',
  read: 'info',
  replied: 'success',
  archived: 'neutral',
});

export const PRODUCT_TONE: StatusTable<Tone> = table({
  active: 'success',
  draft: 'neutral',
  inactive: 'warning',
});

export const LEAD_TONE: StatusTable<Tone> = table({
  new: 'info',
  contacted: 'brand',
  interested: 'warning',
  quoted: 'brand',
  won: 'success',
  lost: 'danger',
});

export const QUOTE_TONE: StatusTable<Tone> = table({
  draft: 'neutral',
  sent: 'info',
  accepted: 'success',
  rejected: 'danger',
  expired: 'warning',
});

/** The entry of a status that may be missing or not text. */
export function toneOf(tones: StatusTable<Tone>, status: unknown): Tone | undefined {
  return typeof status === 'string' ? tones[status] : undefined;
}

/** An order status's label: the app's own, else the server's `statusLabel`, else the raw status. */
export function statusLabel(status: unknown, serverLabel?: unknown): string {
  const own = typeof status === 'string' ? ORDER_LABEL[status] : undefined;
  if (own) return own;
  if (typeof serverLabel === 'string' && serverLabel !== '') return serverLabel;
  return typeof status === 'string' ? status : '';
}
