export const PERMISSIONS = [
  'orders',
  'inquiries',
  'chats',
  'products',
  'leads',
  'customers',
  'quotations',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export const FEATURES = ['checkout', 'chats', 'leads', 'quotations'] as const;
export type Feature = (typeof FEATURES)[number];

/** Push channels a device can turn on or off per company. */
export const CHANNELS = ['orders', 'inquiries', 'chats', 'social', 'quotes'] as const;
