// A quote request as its screen reads it, its status choices and the texts of its summary.
import { nestedRecord, num, record, records, text, texts } from '../fields';
import { money, titleCase } from '../format';
import { INQUIRY_TONE, QUOTE_TONE, toneOf, type Tone } from '../status';
import { readConversationRecord, type ConversationRecord } from './thread';

export type QuotationSummary = {
  id: string;
  number: string;
  total: number;
  currency: string;
  status: string;
};

export type Inquiry = ConversationRecord & {
  phone: string;
  source: string;
  subject: string;
  quantity: number;
  color: string;
  size: string;
  image: string | null;
  attachments: string[];
  quotations: QuotationSummary[];
};

export const INQUIRY_CHOICES = [
  { key: 'pending', label: 'Pending' },
  { key: 'in_progress', label: 'In progress' },
  { key: 'completed', label: 'Completed' },
  { key: 'cancelled', label: 'Cancelled' },
] as const;

/** The `inquiry` of a detail or change answer; none when the answer holds none. */
export function readInquiry(answer: unknown): Inquiry | null {
  const o = nestedRecord(answer, 'inquiry');
  if (!o) return null;
  return {
    ...readConversationRecord(o),
    phone: text(o.phone),
    source: text(o.source),
    subject: text(o.subject),
    quantity: num(o.quantity),
    color: text(o.color),
    size: text(o.size),
    image: texts(record(o.product).images)[0] || null,
    attachments: texts(o.attachments),
    quotations: records(o.quotations).map((q, i) => ({
      id: text(q.id) || String(i),
      number: text(q.number),
      total: num(q.total),
      currency: text(q.currency),
      status: text(q.status),
    })),
  };
}

export type PillSpec = { label: string; tone: Tone };

/** The pills under the subject: quantity, colour and size when chosen, and the status. */
export function inquiryPills(inquiry: Inquiry): PillSpec[] {
  return [
    { label: `Qty ${inquiry.quantity}`, tone: 'brand' as Tone },
    ...[inquiry.color, inquiry.size]
      .filter((option) => option !== '')
      .map((label) => ({ label, tone: 'neutral' as Tone })),
    { label: titleCase(inquiry.status), tone: toneOf(INQUIRY_TONE, inquiry.status) ?? 'neutral' },
  ];
}

/** "File 1", "File 2", ... in the order of the attachments. */
export function fileLabels(attachments: readonly string[]): { url: string; label: string }[] {
  return attachments.map((url, i) => ({ url, label: `File ${i + 1}` }));
}

export function quotationLine(quote: QuotationSummary): { title: string; pill: PillSpec } {
  return {
    title: `#${quote.number} · ${money(quote.total, quote.currency)}`,
    pill: { label: titleCase(quote.status), tone: toneOf(QUOTE_TONE, quote.status) ?? 'neutral' },
  };
}
