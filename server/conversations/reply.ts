import type { Member } from '../context';
import type { Db } from '../db';
import { HttpError } from '../lib/http';
import { iso } from '../lib/time';
import { sendAsAddress } from '../mail/sendAs';
import { notificationId } from '../mail/threading';
import type { MailTransport } from '../mail/transport';
import { threadReplies, type ThreadKind } from './records';

export const NO_SEND_AS =
  'Add a send-as address in Settings → Email on the web admin to reply from the app.';

/** "Re: " before a subject, unless it already starts that way. */
export const replySubject = (subject: string) =>
  /^re:/i.test(subject) ? subject : `Re: ${subject}`;

type Thread = { kind: ThreadKind; id: number; name: string; email: string; subject: string };

/**
 * Sends the member's reply to the customer by e-mail, threaded behind the request's notification
 * and the conversation's earlier mail, and records it with its Message-ID so that the customer's
 * answer can be linked back. Nothing is recorded when the mail could not go out; once it has
 * gone, a failure to record it is logged and the send still succeeds (it is never sent twice).
 */
export async function sendThreadReply(
  deps: { db: Db; now: () => number },
  transport: MailTransport,
  member: Member,
  thread: Thread,
  text: string,
): Promise<void> {
  const { db } = deps;
  const sendAs = sendAsAddress(db, member.company.id);
  if (!sendAs) throw new HttpError(409, NO_SEND_AS);
  const replies = threadReplies(db, thread.kind, thread.id);
  const notification = notificationId(db, member.company, thread.kind, thread.id);
  const earlier = [notification, ...replies.map((reply) => reply.message_id)].filter(
    (id): id is string => !!id,
  );
  // A conversation keeps the subject it goes by in the customer's mailbox.
  const subject = replySubject(replies.findLast((r) => r.subject)?.subject ?? thread.subject);
  let messageId: string;
  try {
    ({ messageId } = await transport.send(member.company.slug, {
      from: { name: sendAs.label || member.company.name, address: sendAs.address },
      to: { name: thread.name, address: thread.email },
      subject,
      text,
      inReplyTo: earlier[earlier.length - 1],
      references: earlier.length ? earlier : undefined,
    }));
  } catch (error) {
    console.error('reply not sent:', error instanceof Error ? error.message : error);
    throw new HttpError(502, "The reply couldn't be sent. Try again in a moment.");
  }
  try {
    db.prepare(
      `INSERT INTO conversation_replies (company_id, inquiry_id, contact_message_id, direction,
         sent_by_user_id, from_email, subject, text, message_id, created_at)
       VALUES (?, ?, ?, 'outbound', ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.company.id,
      thread.kind === 'inquiry' ? thread.id : null,
      thread.kind === 'message' ? thread.id : null,
      member.user.id,
      sendAs.address,
      subject,
      text,
      messageId,
      iso(deps.now()),
    );
  } catch (error) {
    console.error('sent reply not kept:', error instanceof Error ? error.message : error);
  }
}
