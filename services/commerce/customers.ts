// Customers as their list reads them: the row, its count pills and the contact sheet.
import { num, record, text } from '../fields';
import type { SheetAction } from '../sheetAction';
import { counted } from '../format';
import type { Tone } from '../status';
import { openLink } from '../openLink';
import { contactLinks } from './contact';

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
  /** The count in words, for screen readers: "3 orders". */
  spoken: string;
  icon: 'bag-handle-outline' | 'chatbox-outline' | 'document-text-outline';
  tone: Tone;
};

const PILLS = [
  { key: 'orders', icon: 'bag-handle-outline', tone: 'success', noun: 'order' },
  { key: 'inquiries', icon: 'chatbox-outline', tone: 'warning', noun: 'quote request' },
  { key: 'quotations', icon: 'document-text-outline', tone: 'info', noun: 'quotation' },
] as const;

/** Pills for the counts above 0, orders then quote requests then quotations, each its number. */
export function customerPills(customer: Customer): CountPill[] {
  return PILLS.filter((pill) => customer.counts[pill.key] > 0).map(({ key, icon, tone, noun }) => {
    const count = customer.counts[key];
    return { key, icon, tone, label: String(count), spoken: counted(count, noun) };
  });
}

/** The contact sheet's choices: write always, call and chat only with a phone, then close. */
export function contactButtons(customer: Customer): SheetAction[] {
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
