export const ORDER_STATUSES = [
  'pending',
  'paid',
  'processing',
  'shipped',
  'completed',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const STATUS_LABEL: Record<OrderStatus, string> = {
  pending: 'Awaiting payment',
  paid: 'Paid',
  processing: 'Processing',
  shipped: 'Shipped',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

/** The fulfilment steps allowed from each status, in the order the app offers them. */
export const NEXT_STATUSES: Record<OrderStatus, OrderStatus[]> = {
  pending: ['paid', 'cancelled'],
  paid: ['processing', 'cancelled'],
  processing: ['shipped', 'cancelled'],
  shipped: ['completed'],
  completed: [],
  cancelled: [],
};

/** List filter keys: each status by itself, plus the work queues of the status chips. */
export const STATUS_FILTERS: Record<string, readonly OrderStatus[]> = {
  ...Object.fromEntries(ORDER_STATUSES.map((status) => [status, [status]])),
  'to-ship': ['paid', 'processing'],
  unpaid: ['pending'],
};

export const isOrderStatus = (value: unknown): value is OrderStatus =>
  (ORDER_STATUSES as readonly unknown[]).includes(value);

/** Marketplace orders ready to go out: saving their tracking also reports the shipment. */
export function canShip(order: { status: string; channel: string }): boolean {
  return order.channel !== 'store' && (order.status === 'paid' || order.status === 'processing');
}

/** Whether tracking may be stored at all: the order has been paid for or is on its way. */
export const takesTracking = (status: string) => status !== 'pending' && status !== 'cancelled';
