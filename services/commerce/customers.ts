// Customers as their list reads them: the row, its count pills and the contact alert.
import type { AlertButton } from 'react-native';

import { num, record, text } from '../fields';
import type { Tone } from '../status';
import { contactLinks, openLink } from './contact';

export type Customer = {
  id: string;
  name: string;
  email: string;
  phone: string;
  createdAt: string;
  counts: { orders: number; inquiries: number; quotations: number };
};

export function readCustomer(value: unknown): Customer {
  const c = record(value);
  const counts = record(c._count);
  return {
    id: text(c.id),
    name: text(c.name),
    email: text(c.email),
    phone: text(c.phone).trim(),
    createdAt: text(c.createdAt),
    counts: {
      orders: num(counts.orders),
      inquiries: num(counts.inquiries),
      quotations: num(counts.quotations),
    },
  };
}

export type CountPill = {
  key: keyof Customer['counts'];
  label: string;
  icon: 'bag-handle-outline' | 'chatbox-outline' | 'document-text-outline';
  tone: Tone;
};

const PILLS: readonly Omit<CountPill, 'label'>[] = [
  { key: 'orders', icon: 'bag-handle-outline', tone: 'success' },
  { key: 'inquiries', icon: 'chatbox-outline', tone: 'warning' },
  { key: 'quotations', icon: 'document-text-outline', tone: 'info' },
];

/** Pills for the counts above 0, orders then quote requests then quotations, each its number. */
export function customerPills(customer: Customer): CountPill[] {
  return PILLS.filter((pill) => customer.counts[pill.key] > 0).map((pill) => ({
    ...pill,
    label: String(customer.counts[pill.key]),
  }));
}

/** The contact alert's buttons: write always, call and chat only with a phone, then close. */
export function contactButtons(customer: Customer): AlertButton[] {
  const { email, phone } = customer;
  return [
    { text: 'Email', onPress: () => openLink(contactLinks.mail(email)) },
    ...(phone
      ? [
          { text: 'Call', onPress: () => openLink(contactLinks.call(phone)) },
          { text: 'WhatsApp', onPress: () => openLink(contactLinks.chat(phone)) },
        ]
      : []),
    { text: 'Close', style: 'cancel' },
  ];
}
