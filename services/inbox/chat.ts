// A live chat: its records, the product-share marker, and how the messages the screen holds
// follow the server's answers.
import { isRecord, record, records, text } from '../fields';

export type ChatConversation = { visitorName: string; visitorEmail: string; status: string };

export type ChatMessage = {
  id: string;
  senderType: string;
  body: string;
  attachmentUrl: string;
  attachmentName: string;
  createdAt: string;
};

export type SharedProduct = { slug: string; name: string; image: string | null };

const SHARE_PREFIX = '[[PRODUCT_SHARE:';
const SHARE_END = ']]';

export function readConversation(value: unknown): ChatConversation | null {
  if (!isRecord(value)) return null;
  return {
    visitorName: text(value.visitorName),
    visitorEmail: text(value.visitorEmail),
    status: text(value.status),
  };
}

export function readChatMessage(value: unknown): ChatMessage | null {
  const m = record(value);
  const id = text(m.id);
  if (!id) return null;
  return {
    id,
    senderType: text(m.senderType),
    body: text(m.body),
    attachmentUrl: text(m.attachmentUrl),
    attachmentName: text(m.attachmentName),
    createdAt: text(m.createdAt),
  };
}

export function readChatMessages(value: unknown): ChatMessage[] {
  return records(value)
    .map(readChatMessage)
    .filter((m): m is ChatMessage => m !== null);
}

export const visitorLabel = (conversation: ChatConversation | null) =>
  conversation?.visitorName || 'Visitor';

export const isClosed = (conversation: ChatConversation | null) =>
  conversation?.status === 'closed';

export const isMine = (message: ChatMessage) => message.senderType === 'admin';

/** The product a message shares (or none) and the sender's own words. */
export function parseShare(body: string): { product: SharedProduct | null; caption: string } {
  const plain = { product: null, caption: body };
  if (!body.startsWith(SHARE_PREFIX)) return plain;
  const end = body.indexOf(SHARE_END, SHARE_PREFIX.length);
  if (end < 0) return plain;
  let value: unknown;
  try {
    value = JSON.parse(body.slice(SHARE_PREFIX.length, end));
  } catch {
    return plain;
  }
  if (!isRecord(value)) return plain;
  const rest = body.slice(end + SHARE_END.length);
  return {
    product: {
      slug: text(value.slug),
      name: text(value.name),
      image: text(value.image) || null,
    },
    caption: rest.startsWith('\n') ? rest.slice(1) : rest,
  };
}

/** `{store url}/products/{slug}`, the slug (a visitor's text) as one encoded path segment. */
export function productAddress(storeUrl: string, slug: string): string {
  return `${storeUrl.replace(/\/+$/, '')}/products/${encodeURIComponent(slug)}`;
}

const time = (iso: string) => {
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : 0;
};

/**
 * `held` with the messages of `incoming` it does not have yet (by id), oldest first by
 * `createdAt`; messages of the same time keep the order they arrived in. Answers `held` itself
 * when nothing was added.
 */
export function mergeMessages(held: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  const seen = new Set(held.map((m) => m.id));
  const added = incoming.filter((m) => !seen.has(m.id) && (seen.add(m.id), true));
  if (added.length === 0) return held;
  return [...held, ...added]
    .map((message, order) => ({ message, order }))
    .sort((a, b) => time(a.message.createdAt) - time(b.message.createdAt) || a.order - b.order)
    .map(({ message }) => message);
}

/**
 * The cursor after a load brought `messages`: the newest time known, never moving back when an
 * older answer arrives late. Only loads move it: a sent message's time could lie past a visitor's
 * message that no load has brought yet, which the next `after` would then skip.
 */
export function nextCursor(cursor: string | null, messages: ChatMessage[]): string | null {
  let newest = cursor;
  for (const m of messages) {
    if (m.createdAt && (newest === null || time(m.createdAt) > time(newest))) newest = m.createdAt;
  }
  return newest;
}

/** Messages stand 6 apart; 8 more below one unless the next newer one is from the same side. */
export function spaceBelow(messages: readonly ChatMessage[], index: number): number {
  const next = messages[index + 1];
  return next && isMine(next) === isMine(messages[index]) ? 6 : 14;
}
