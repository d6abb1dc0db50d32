// A live chat's records as the app reads them from the server's answers.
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

/**
 * Answers null for a value that is no record, which lets createChatFeed fall back on the
 * conversation it already holds.
 */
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
  // A message without an id is dropped, since mergeMessages tells messages apart by id alone.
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

/**
 * `||` rather than `??`, so an empty name gives "Visitor" too, as does a conversation not loaded
 * yet.
 */
export const visitorLabel = (conversation: ChatConversation | null) =>
  conversation?.visitorName || 'Visitor';

export const isClosed = (conversation: ChatConversation | null) =>
  conversation?.status === 'closed';

/**
 * Any sender type other than "admin" counts as the other side; spaceBelow groups bubbles by this.
 */
export const isMine = (message: ChatMessage) => message.senderType === 'admin';
