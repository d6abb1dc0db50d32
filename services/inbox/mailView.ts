// The mail reader's reading of a `mail` answer and the values its screen shows.
import { detailRoute } from '../detailRoute';
import { isRecord, optionalText, record, records, text, texts } from '../fields';
import { counted } from '../format';
import { readThread, type MailThreadLink } from './records';
import { forwardSubject, replySubject } from './text';

/** `id` names the file when the e-mail is forwarded; '' when the answer gave none. */
export type MailAttachment = { id: string; url: string; name: string; isImage: boolean };

export type Mail = {
  id: string;
  subject: string;
  direction: string;
  name: string;
  email: string;
  mailbox?: string;
  from?: string;
  to: string;
  sentByName?: string;
  createdAt: string;
  html: string;
  attachments: MailAttachment[];
  labels: string[];
  thread?: MailThreadLink;
  starred: boolean;
  important: boolean;
  unread: boolean;
};

/** The `mail` of an answer, or null when the answer holds none. */
export function readMail(answer: unknown): Mail | null {
  const mail = record(answer).mail;
  if (!isRecord(mail) || text(mail.id) === '') return null;
  return {
    id: text(mail.id),
    subject: text(mail.subject),
    direction: text(mail.direction),
    name: text(mail.name),
    email: text(mail.email),
    mailbox: optionalText(mail.mailbox),
    from: optionalText(mail.from),
    to: text(mail.to),
    sentByName: optionalText(mail.sentByName),
    createdAt: text(mail.createdAt),
    html: text(mail.html),
    attachments: records(mail.attachments)
      .map((file) => ({
        id: text(file.id),
        url: text(file.url),
        name: text(file.name),
        isImage: file.isImage === true,
      }))
      .filter((file) => file.url !== ''),
    labels: texts(mail.labels),
    thread: readThread(mail.thread),
    starred: mail.starred === true,
    important: mail.important === true,
    unread: mail.unread === true,
  };
}

export const isSent = (mail: Pick<Mail, 'direction'>) => mail.direction === 'outbound';

/** Who a reply goes to: the recipients of a sent e-mail, the sender of a received one. */
export const replyAddress = (mail: Mail) => (isSent(mail) ? mail.to : mail.email);

/** The company address a reply goes out from. */
export const replyFrom = (mail: Mail) => (isSent(mail) ? mail.from : mail.mailbox) ?? '';

/** The correspondent block's three lines. */
export function correspondentLines(mail: Mail): { name: string; from: string; to: string } {
  if (isSent(mail)) {
    return {
      name: mail.sentByName ?? 'You',
      from: `From ${mail.from ?? '—'}`,
      to: `to ${mail.to}`,
    };
  }
  return { name: mail.name, from: mail.email, to: `to ${mail.mailbox ?? 'you'}` };
}

/** The e-mail's labels that are loaded, in the e-mail's order. */
export function visibleLabels<L extends { id: string }>(
  ids: readonly string[],
  labels: readonly L[],
) {
  const byId = new Map(labels.map((label) => [label.id, label]));
  return ids.flatMap((id) => {
    const label = byId.get(id);
    return label ? [label] : [];
  });
}

export const attachmentCaption = (count: number) => counted(count, 'attachment');

/** The e-mail with one of the reader's changes applied at once. */
export function withChange(
  mail: Mail,
  change: { read: false } | { starred: boolean } | { important: boolean },
): Mail {
  if ('read' in change) return { ...mail, unread: true };
  return { ...mail, ...change };
}

/** The labels after a tap on `labelId`: removed when carried, else appended. */
export function toggledLabels(labels: readonly string[], labelId: string): string[] {
  return labels.includes(labelId) ? labels.filter((id) => id !== labelId) : [...labels, labelId];
}

/** Where the thread card leads. */
export const threadRoute = (thread: MailThreadLink) =>
  detailRoute(thread.type === 'inquiry' ? 'inquiry' : 'message', thread.id);

/** The compose route of a reply or forward of `mail`. */
export function composeFor(mail: Mail, mode: 'reply' | 'forward') {
  return {
    pathname: '/compose' as const,
    params: {
      mode,
      quoteId: mail.id,
      to: mode === 'reply' ? replyAddress(mail) : '',
      subject: mode === 'reply' ? replySubject(mail.subject) : forwardSubject(mail.subject),
      from: replyFrom(mail),
    },
  };
}
