// A contact-form message as its screen reads it, and its status choices.
import { nestedRecord } from '../fields';
import { readConversationRecord, type ConversationRecord } from './thread';

export type ContactMessage = ConversationRecord;

export const MESSAGE_CHOICES = [
  { key: 'pending', label: 'Pending' },
  { key: 'read', label: 'Read' },
  { key: 'replied', label: 'Replied' },
  { key: 'archived', label: 'Archived' },
] as const;

/** The `message` of a detail or change answer; none when the answer holds none. */
export function readContactMessage(answer: unknown): ContactMessage | null {
  const o = nestedRecord(answer, 'message');
  return o && readConversationRecord(o);
}
