// Leads as the list and the detail read them: the display name, the row texts, the rating, the
// stage chips, the contact buttons and lines, and the one change body of the detail.
import type Ionicons from '@expo/vector-icons/Ionicons';

import { nestedRecord, num, record, text, texts } from '../fields';
import { dateTime, titleCase } from '../format';
import { LEAD_TONE, toneOf, type Tone } from '../status';
import { contactLinks } from './contact';
import { statusChips, type StatusChip } from './statusChips';

type Glyph = keyof typeof Ionicons.glyphMap;

export const LEAD_STAGES = ['new', 'contacted', 'interested', 'quoted', 'won', 'lost'] as const;

export type Lead = {
  id: string;
  company: string;
  name: string;
  category: string;
  address: string;
  emails: string[];
  phones: string[];
  rating: number | null;
  reviewCount: number;
  status: string;
  createdAt: string;
  website: string;
  lastEmailedAt: string;
  source: string;
  sourceUrl: string;
  notes: string;
};

const nonBlank = (list: string[]) => list.map((entry) => entry.trim()).filter(Boolean);

export function readLead(value: unknown): Lead {
  const l = record(value);
  const rating = num(l.rating, NaN);
  return {
    id: text(l.id),
    company: text(l.company).trim(),
    name: text(l.name),
    category: text(l.category),
    address: text(l.address),
    emails: nonBlank(texts(l.emails)),
    phones: nonBlank(texts(l.phones)),
    rating: Number.isFinite(rating) && rating !== 0 ? rating : null,
    reviewCount: num(l.reviewCount),
    status: text(l.status),
    createdAt: text(l.createdAt),
    website: text(l.website),
    lastEmailedAt: text(l.lastEmailedAt),
    source: text(l.source),
    sourceUrl: text(l.sourceUrl),
    notes: text(l.notes),
  };
}

/** The `lead` of a detail or change answer; none when the answer holds no lead. */
export function readLeadAnswer(answer: unknown): Lead | null {
  const lead = nestedRecord(answer, 'lead');
  return lead && readLead(lead);
}

/** The company when there is one, else the person. */
export function displayName(lead: Lead): string {
  return lead.company || lead.name;
}

/** Category and address, those set, else the first e-mail address, else nothing. */
export function leadSubtitle(lead: Lead): string {
  const place = [lead.category, lead.address].filter(Boolean).join(' · ');
  return place || (lead.emails[0] ?? '');
}

/** "★ 4.0": the rating to one decimal place; none without a rating. */
export function ratingText(lead: Lead): string {
  return lead.rating === null ? '' : `★ ${lead.rating.toFixed(1)}`;
}

/** The rating as a screen reader says it: "4.0 stars"; none without a rating. */
export function ratingSpoken(lead: Lead): string {
  return lead.rating === null ? '' : `${lead.rating.toFixed(1)} stars`;
}

/** The detail's caption: the category and "★ {rating} ({reviews})", those there are. */
export function leadCaption(lead: Lead): string {
  const stars = lead.rating === null ? '' : `${ratingText(lead)} (${lead.reviewCount})`;
  return [lead.category, stars].filter(Boolean).join(' · ');
}

export function stagePill(status: string): { label: string; tone: Tone | undefined } {
  return { label: titleCase(status), tone: toneOf(LEAD_TONE, status) };
}

/** The list's chips: "All", then every stage with its count when the server sent one. */
export const leadChips = (counts: unknown): StatusChip[] => statusChips(LEAD_STAGES, counts);

/** The detail's stage chips: every stage, no badges. */
export const STAGE_CHIPS: readonly StatusChip[] = LEAD_STAGES.map((stage) => ({
  key: stage,
  label: titleCase(stage),
}));

export type ContactButton = {
  key: 'call' | 'chat' | 'mail';
  title: string;
  icon: Glyph;
  variant: 'primary' | 'secondary';
  url: string;
};

/** Call and chat with the first phone, write to the first e-mail; each only when there is one. */
export function contactButtons(lead: Lead): ContactButton[] {
  const [phone] = lead.phones;
  const [email] = lead.emails;
  const buttons: ContactButton[] = [];
  if (phone) {
    buttons.push(
      {
        key: 'call',
        title: 'Call',
        icon: 'call',
        variant: 'primary',
        url: contactLinks.call(phone),
      },
      {
        key: 'chat',
        title: 'WhatsApp',
        icon: 'logo-whatsapp',
        variant: 'secondary',
        url: contactLinks.chat(phone),
      },
    );
  }
  if (email) {
    buttons.push({
      key: 'mail',
      title: 'Email',
      icon: 'mail',
      variant: 'secondary',
      url: contactLinks.mail(email),
    });
  }
  return buttons;
}

export type ContactLine = {
  key: string;
  label: string;
  icon: Glyph;
  value: string;
  /** What a tap opens; none: the line is plain text. */
  url?: string;
  /** The link is an address from the server, opened only when it is a web address. */
  web?: boolean;
};

/** The "Contact" lines, in order, those with an empty value left out. */
export function contactLines(lead: Lead): ContactLine[] {
  const lines: ContactLine[] = [
    ...lead.emails.map((email, i) => ({
      key: `email-${i}`,
      label: 'Email',
      icon: 'mail-outline' as const,
      value: email,
      url: contactLinks.mail(email),
    })),
    ...lead.phones.map((phone, i) => ({
      key: `phone-${i}`,
      label: 'Phone',
      icon: 'call-outline' as const,
      value: phone,
      url: contactLinks.call(phone),
    })),
    {
      key: 'website',
      label: 'Website',
      icon: 'globe-outline',
      value: lead.website,
      // Sites are often stored without their scheme.
      url: /^[a-z][a-z\d+.-]*:/i.test(lead.website) ? lead.website : `https://${lead.website}`,
      web: true,
    },
    {
      key: 'address',
      label: 'Address',
      icon: 'location-outline',
      value: lead.address,
      url: contactLinks.map(lead.address),
    },
    {
      key: 'emailed',
      label: 'Last emailed',
      icon: 'time-outline',
      value: dateTime(lead.lastEmailedAt),
    },
    {
      key: 'source',
      label: 'Found via',
      icon: 'navigate-outline',
      value: titleCase(lead.source),
      ...(lead.sourceUrl ? { url: lead.sourceUrl, web: true } : {}),
    },
  ];
  return lines.filter((line) => line.value !== '');
}
