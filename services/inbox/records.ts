// The mail records that the inbox screens share, read from untrusted answers: a missing or
// mistyped field gives the documented fallback, never a crash.
import { isRecord, num, optionalText, record, records, text, texts, type Fields } from '../fields';

export interface MailLabel {
  id: string;
  name: string;
  /** #rrggbb, as a rule one of LABEL_COLORS. */
  color: string;
}

/** A send-as address. */
export interface MailAlias {
  email: string;
  label?: string;
}

export interface MailSettings {
  defaultAlias?: string;
  includeSignatureByDefault: boolean;
  hasSignature: boolean;
  signatureHtml: string;
}

export interface MailCounts {
  inboxUnread?: number;
  inquiriesUnread?: number;
  contactUnread?: number;
  starred?: number;
  important?: number;
}

export interface MailMeta {
  labels: MailLabel[];
  counts?: MailCounts;
  accounts: string[];
  aliases: MailAlias[];
  settings: MailSettings;
}

/** Ties an e-mail to the quote request ("inquiry") or contact message it belongs to. */
export interface MailThreadLink {
  type: string;
  id: string;
  label: string;
}

/** One row of the quote request, contact message and e-mail lists. */
export interface InboxItem {
  id: string;
  unread: boolean;
  starred: boolean;
  important: boolean;
  labels?: string[];
  name: string;
  subject: string;
  quantity?: number;
  image?: string;
  createdAt: string;
  preview?: string;
  status?: string;
  replies?: number;
  direction?: string;
  to?: string;
  thread?: MailThreadLink;
}

/** One row of the chats list. */
export interface ChatSummary {
  id: string;
  visitorName?: string;
  lastMessage?: string;
  lastMessageAt: string;
  adminUnreadCount?: number;
}

const optionalNum = (value: unknown) => {
  const n = num(value, NaN);
  return Number.isNaN(n) ? undefined : n;
};

export function readLabel(value: unknown): MailLabel {
  const l = record(value);
  return { id: text(l.id), name: text(l.name), color: text(l.color) };
}

function readCounts(value: unknown): MailCounts | undefined {
  if (!isRecord(value)) return undefined;
  return {
    inboxUnread: optionalNum(value.inboxUnread),
    inquiriesUnread: optionalNum(value.inquiriesUnread),
    contactUnread: optionalNum(value.contactUnread),
    starred: optionalNum(value.starred),
    important: optionalNum(value.important),
  };
}

export function readSettings(value: unknown): MailSettings {
  const s = record(value);
  return {
    defaultAlias: optionalText(s.defaultAlias),
    includeSignatureByDefault: s.includeSignatureByDefault === true,
    hasSignature: s.hasSignature === true,
    signatureHtml: text(s.signatureHtml),
  };
}

/** The answer of GET mail/meta. */
export function readMailMeta(answer: unknown): MailMeta {
  const m = record(answer);
  return {
    labels: records(m.labels)
      .map(readLabel)
      .filter((l) => l.id !== ''),
    counts: readCounts(m.counts),
    accounts: texts(m.accounts).filter(Boolean),
    aliases: records(m.aliases)
      .map((a: Fields): MailAlias => ({ email: text(a.email), label: optionalText(a.label) }))
      .filter((a) => a.email !== ''),
    settings: readSettings(m.settings),
  };
}

/** The conversation an e-mail belongs to; none without one (or without its id). */
export function readThread(value: unknown): MailThreadLink | undefined {
  if (!isRecord(value)) return undefined;
  const id = text(value.id);
  return id ? { type: text(value.type), id, label: text(value.label) } : undefined;
}

export function readInboxItem(value: unknown): InboxItem {
  const i = record(value);
  return {
    id: text(i.id),
    unread: i.unread === true,
    starred: i.starred === true,
    important: i.important === true,
    labels: Array.isArray(i.labels) ? i.labels.map((l) => text(l)).filter(Boolean) : undefined,
    name: text(i.name),
    subject: text(i.subject),
    quantity: optionalNum(i.quantity),
    image: optionalText(i.image),
    createdAt: text(i.createdAt),
    preview: optionalText(i.preview),
    status: optionalText(i.status),
    replies: optionalNum(i.replies),
    direction: optionalText(i.direction),
    to: optionalText(i.to),
    thread: readThread(i.thread),
  };
}

export function readChatSummary(value: unknown): ChatSummary {
  const c = record(value);
  return {
    id: text(c.id),
    visitorName: optionalText(c.visitorName),
    lastMessage: optionalText(c.lastMessage),
    lastMessageAt: text(c.lastMessageAt),
    adminUnreadCount: optionalNum(c.adminUnreadCount),
  };
}
