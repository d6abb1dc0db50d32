// A contact-form message as its screen reads it, and its status choices.
import { record, text } from '../fields';
import { readReplyInfo, readThreadMessages, type ReplyInfo, type ThreadMessage } from './thread';

export type ContactMessage = {
  name: string;
  email: string;
  message: string;
  createdAt: string;
  status: string;
  starred: boolean;
  replies: ThreadMessage[];
  reply: ReplyInfo;
};

export const MESSAGE_CHOICES = [
  { key: 'pending', label: 'Pending' },
  { key: 'read', label: 'Read' },
  { key: 'replied', label: 'Replied' },
  { key: 'archived', label: 'Archived' },
] as const;

/** The `message` of a detail or change answer; none when the answer holds none. */
export function readContactMessage(answer: unknown): ContactMessage | null {
  const o = record(record(answer).message);
  if (Object.keys(o).length === 0) return null;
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
