// The e-mail conversation of a quote request or contact message: its records, the bubbles it is
// drawn as, and the rules of its reply box.
import { record, records, text, type Fields } from '../fields';

export type ThreadMessage = {
  id: string;
  direction: string;
  sentByName: string;
  createdAt: string;
  text: string;
  subject: string;
};

export type ReplyInfo = { canReply: boolean; from: string };

export function readThreadMessages(value: unknown): ThreadMessage[] {
  return records(value).map((m, i) => ({
    id: text(m.id) || `reply-${i}`,
    direction: text(m.direction),
    sentByName: text(m.sentByName),
    createdAt: text(m.createdAt),
    text: text(m.text),
    subject: text(m.subject),
  }));
}

/** A missing or malformed `reply` offers no reply box rather than one that cannot send. */
export function readReplyInfo(value: unknown): ReplyInfo {
  const r = record(value);
  return { canReply: r.canReply === true, from: text(r.from) };
}

/** What a quote request and a contact message both hold: the first message and its thread. */
export type ConversationRecord = {
  name: string;
  email: string;
  message: string;
  createdAt: string;
  status: string;
  starred: boolean;
  replies: ThreadMessage[];
  reply: ReplyInfo;
};

export function readConversationRecord(o: Fields): ConversationRecord {
  return {
    name: text(o.name),
    email: text(o.email),
    message: text(o.message),
    createdAt: text(o.createdAt),
    status: text(o.status),
    starred: o.starred === true,
    replies: readThreadMessages(o.replies),
    reply: readReplyInfo(o.reply),
  };
}

export type BubbleEntry = {
  key: string;
  name: string;
  at: string;
  text: string;
  subject?: string;
  mine: boolean;
};

/** The customer's first message, then every reply in the order given; "outbound" ones are mine. */
export function threadBubbles(
  customer: string,
  firstMessage: string,
  firstAt: string,
  replies: readonly ThreadMessage[],
): BubbleEntry[] {
  return [
    { key: 'first', name: customer, at: firstAt, text: firstMessage, mine: false },
    ...replies.map((reply) => {
      const mine = reply.direction === 'outbound';
      return {
        key: reply.id,
        name: mine ? reply.sentByName || 'You' : customer,
        at: reply.createdAt,
        text: reply.text,
        subject: reply.subject || undefined,
        mine,
      };
    }),
  ];
}

/** Send is possible with some text and no send under way. */
export function canSend(draft: string, sending: boolean): boolean {
  return !sending && draft.trim() !== '';
}

/**
 * The draft once a send of `sent` (the draft as it was when the send began) has succeeded: what
 * was sent goes, and whatever was typed behind it meanwhile stays. A draft changed elsewhere
 * while sending is kept whole, since what is left of it cannot be told apart.
 */
export function draftAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  return current.startsWith(sent) ? current.slice(sent.length).replace(/^\s+/, '') : current;
}
