// Quotations as their list reads them: the row texts, the icon tone, the validity caption and the
// action sheet.

import { copyText } from '../clipboard';
import { num, record, text } from '../fields';
import { calendarDay, dateTime, timeAgo } from '../format';
import { QUOTE_TONE, toneOf, type Tone } from '../status';
import { shareLink } from '../share';
import type { SheetAction } from '../sheetAction';
import { openWebAddress } from './contact';
import { statusChips, type StatusChip } from './statusChips';

export const QUOTATION_STATUSES = ['draft', 'sent', 'accepted', 'rejected', 'expired'] as const;

export type Quotation = {
  id: string;
  number: string;
  customerName: string;
  total: number;
  currency: string;
  status: string;
  acceptedAt: string;
  sentAt: string;
  createdAt: string;
  expiryDate: string;
  url: string;
};

export function readQuotation(value: unknown): Quotation {
  const q = record(value);
  return {
    id: text(q.id),
    number: text(q.number),
    customerName: text(q.customerName),
    total: num(q.total),
    currency: text(q.currency),
    status: text(q.status),
    acceptedAt: text(q.acceptedAt),
    sentAt: text(q.sentAt),
    createdAt: text(q.createdAt),
    expiryDate: text(q.expiryDate),
    url: text(q.url),
  };
}

export const quotationChips = (counts: unknown): StatusChip[] =>
  statusChips(QUOTATION_STATUSES, counts);

/** The icon's tone: the status's, with neutral (drafts) and unknown statuses drawn as brand. */
export function iconTone(status: string): Tone {
  const tone = toneOf(QUOTE_TONE, status);
  return !tone || tone === 'neutral' ? 'brand' : tone;
}

export const quotationTitle = (q: Quotation) => `#${q.number} · ${q.customerName}`;

/**
 * "{event} 5m ago" for ages in minutes, hours and days; "{event} just now" under a minute; and
 * "{event} Mar 3" once `timeAgo` gives a calendar date, which reads wrong with "ago".
 */
function since(event: string, moment: string): string {
  const age = timeAgo(moment);
  if (age === '') return '';
  if (age === 'now') return `${event} just now`;
  return /^\d+[mhd]$/.test(age) ? `${event} ${age} ago` : `${event} ${age}`;
}

/** Accepted beats sent beats created; an unreadable time falls through to the next. */
export function quotationSubtitle(q: Quotation): string {
  const accepted = dateTime(q.acceptedAt);
  if (accepted) return `Accepted ${accepted}`;
  return (q.sentAt && since('Sent', q.sentAt)) || since('Created', q.createdAt);
}

/** "Valid until {date}" in the device's date format; none without a readable expiry date. */
export function validUntil(q: Quotation): string {
  // A calendar day: drawn as that day wherever the phone is.
  const day = calendarDay(q.expiryDate, 'numeric');
  return day && `Valid until ${day}`;
}

export const alertTitle = (q: Quotation) => `Quotation #${q.number}`;
export const shareMessage = (q: Quotation) => `Quotation #${q.number}: ${q.url}`;

/**
 * The action sheet's choices: open, share or copy the link, or nothing at all. `done` names what
 * went through: "Link copied" after a copy (also a share that could only copy the link, in a
 * browser without a share sheet), "Link shared" after a share.
 */
export function quotationActions(q: Quotation, done: (what: string) => void): SheetAction[] {
  return [
    { text: 'Open quotation', onPress: () => openWebAddress(q.url) },
    {
      text: 'Share link',
      onPress: () =>
        void shareLink(shareMessage(q), q.url)
          .then((outcome) => {
            if (outcome === 'copied') done('Link copied');
            if (outcome === 'shared') done('Link shared');
          })
          .catch(() => {}),
    },
    {
      text: 'Copy link',
      onPress: () =>
        void copyText(q.url)
          .then(() => done('Link copied'))
          .catch(() => {}),
    },
    { text: 'Cancel', style: 'cancel' },
  ];
}
