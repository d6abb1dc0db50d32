/*
 * Serves the inbox of a company: quote requests and contact messages, each with a list, a detail
 * view, a change and a reply. Every route on a single record first loads its row through `inquiry`
 * or `message`, which check the permission and the company, and only then writes by id. After a
 * change or a reply the row is loaded again, so the answer shows what was stored. Replies send the
 * mail first and update the record after it.
 */
import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps, Member } from '../context';
import {
  INQUIRY_SELECT,
  INQUIRY_STATUSES,
  MESSAGE_SELECT,
  MESSAGE_STATUSES,
  inquiryDetail,
  inquiryMailSubject,
  messageDetail,
  messageMailSubject,
  type InquiryRow,
  type MessageRow,
} from '../conversations/records';
import { sendThreadReply } from '../conversations/reply';
import { listInquiries, listMessages, listQuery } from '../inbox/lists';
import {
  badRequest,
  idParam,
  jsonBody,
  notFound,
  origin,
  requireText,
  type Body,
} from '../lib/http';
import { once } from '../lib/idempotency';
import { iso } from '../lib/time';
import { mailTransport, type MailTransport } from '../mail/transport';

/**
 * The longest reply text `requireText` is asked to accept.
 */
const MAX_REPLY = 20_000;

/** The PATCH body of a conversation: `starred` and/or a known `status`, checked before any write. */
export function readChange(body: Body, statuses: readonly string[]) {
  const change: { starred?: number; status?: string } = {};
  if (body.starred !== undefined) {
    if (typeof body.starred !== 'boolean') throw badRequest('"starred" must be true or false.');
    // SQLite has no boolean type, so the flag is stored as 1 or 0.
    change.starred = body.starred ? 1 : 0;
  }
  if (body.status !== undefined) {
    if (typeof body.status !== 'string' || !statuses.includes(body.status)) {
      throw badRequest(`"status" must be one of ${statuses.join(', ')}.`);
    }
    change.status = body.status;
  }
  // Compares with undefined rather than testing for truth, because taking a star away gives 0 and
  // is a real change.
  if (change.starred === undefined && change.status === undefined) {
    throw badRequest('Nothing to change: send "starred" or "status".');
  }
  return change;
}

/**
 * Both lists hang on the one permission "inquiries"; contact messages have none of their own.
 */
const inbox = (member: Member) => requireCan(member, 'the inbox', 'inquiries');

const replyText = (body: Body) => requireText(body, 'text', 'Write a reply first.', MAX_REPLY);

/**
 * Quote requests and contact messages: their inbox lists, and one of them: open (which marks it
 * read), star, set the status, and reply by e-mail. `transport` is the outgoing mail; the
 * configured one when not given.
 */
export function conversationsRoutes(
  deps: Deps,
  transport: MailTransport = mailTransport(deps.filesDir),
) {
  const { db, now } = deps;
  // The company is part of the lookup, so the id of another company's record finds no row and ends
  // in 404.
  const findInquiry = db.prepare(`${INQUIRY_SELECT} WHERE i.company_id = ? AND i.id = ?`);
  const findMessage = db.prepare(`${MESSAGE_SELECT} WHERE company_id = ? AND id = ?`);
  // Opening is what makes one read for the inbox; the status stays as the user set it.
  const inquiryOpened = db.prepare(
    'UPDATE inquiries SET admin_read_at = ? WHERE id = ? AND admin_read_at IS NULL',
  );
  // The NULL condition keeps the time of the first opening; opening again changes nothing. The id
  // alone is enough here, as the row was already found within the member's company.
  const messageOpened = db.prepare(
    'UPDATE contact_messages SET admin_read_at = ? WHERE id = ? AND admin_read_at IS NULL',
  );
  // A null parameter keeps the column as it is. With starred 0 and status null, the star is
  // removed and the status stays.
  const changeInquiry = db.prepare(
    `UPDATE inquiries SET starred = COALESCE(@starred, starred),
       status = COALESCE(@status, status), updated_at = @at WHERE id = @id`,
  );
  const changeMessage = db.prepare(
    `UPDATE contact_messages SET starred = COALESCE(@starred, starred),
       status = COALESCE(@status, status) WHERE id = @id`,
  );
  // A reply moves only the time of a quote request; its status stays until the user changes it.
  const inquiryAnswered = db.prepare('UPDATE inquiries SET updated_at = ? WHERE id = ?');
  // A message that has been answered is "replied", unless the user had put it away.
  const messageAnswered = db.prepare(
    "UPDATE contact_messages SET status = 'replied' WHERE id = ? AND status IN ('pending', 'read')",
  );

  // Gate for each route on one quote request. The permission is checked before the lookup, so a
  // member without it gets the refusal whether or not the id exists.
  function inquiry(member: Member, id: number): InquiryRow {
    requireCan(member, 'quote requests', 'inquiries');
    const row = findInquiry.get(member.company.id, id) as InquiryRow | undefined;
    if (!row) throw notFound('This quote request was not found.');
    return row;
  }

  // The counterpart of `inquiry` for contact messages, under the same permission.
  function message(member: Member, id: number): MessageRow {
    requireCan(member, 'messages', 'inquiries');
    const row = findMessage.get(member.company.id, id) as MessageRow | undefined;
    if (!row) throw notFound('This message was not found.');
    return row;
  }

  return new Hono<AppEnv>()
    .get('/inquiries', (c) => {
      inbox(c.get('member'));
      return c.json(listInquiries(db, listQuery(c)));
    })
    .get('/inquiries/:id', (c) => {
      const row = inquiry(c.get('member'), idParam(c));
      // The row passed on to the detail was read before this update, so its `admin_read_at` is
      // still the value from before the opening.
      inquiryOpened.run(iso(now()), row.id);
      return c.json({ inquiry: inquiryDetail(db, row, origin(c)) });
    })
    .patch('/inquiries/:id', async (c) => {
      const member = c.get('member');
      const row = inquiry(member, idParam(c));
      const change = readChange(await jsonBody(c), INQUIRY_STATUSES);
      // The nulls come first and the change is spread over them, so both named parameters are
      // bound even when the body held one. A body of {"starred": true} gives starred 1 and status
      // null.
      changeInquiry.run({ starred: null, status: null, ...change, at: iso(now()), id: row.id });
      return c.json({ inquiry: inquiryDetail(db, inquiry(member, row.id), origin(c)) });
    })
    .post('/inquiries/:id', async (c) => {
      const member = c.get('member');
      const row = inquiry(member, idParam(c));
      // The lookup stays outside `once`, so permission and company are checked on each request, a
      // repeated one included.
      return once(c, db, member, async () => {
        const text = replyText(await jsonBody(c));
        // If this throws, the steps below are skipped, and the quote request is not marked as
        // updated for a mail that failed.
        await sendThreadReply(
          deps,
          transport,
          member,
          {
            kind: 'inquiry',
            id: row.id,
            name: row.name,
            email: row.email,
            subject: inquiryMailSubject(row),
          },
          text,
        );
        inquiryAnswered.run(iso(now()), row.id);
        // Loaded again because `row` dates from before the reply.
        return c.json({ inquiry: inquiryDetail(db, inquiry(member, row.id), origin(c)) });
      });
    })
    .get('/messages', (c) => {
      inbox(c.get('member'));
      return c.json(listMessages(db, listQuery(c)));
    })
    .get('/messages/:id', (c) => {
      const row = message(c.get('member'), idParam(c));
      messageOpened.run(iso(now()), row.id);
      return c.json({ message: messageDetail(db, row) });
    })
    .patch('/messages/:id', async (c) => {
      const member = c.get('member');
      const row = message(member, idParam(c));
      const change = readChange(await jsonBody(c), MESSAGE_STATUSES);
      // Takes no time, unlike the change of a quote request: the statement for messages sets no
      // `updated_at`.
      changeMessage.run({ starred: null, status: null, ...change, id: row.id });
      return c.json({ message: messageDetail(db, message(member, row.id)) });
    })
    .post('/messages/:id', async (c) => {
      const member = c.get('member');
      const row = message(member, idParam(c));
      return once(c, db, member, async () => {
        const text = replyText(await jsonBody(c));
        await sendThreadReply(
          deps,
          transport,
          member,
          {
            kind: 'message',
            id: row.id,
            name: row.name,
            email: row.email,
            subject: messageMailSubject(row),
          },
          text,
        );
        // Runs after the send, so a failed mail leaves the status alone. A message in "archived"
        // stays there, as the statement only matches "pending" and "read".
        messageAnswered.run(row.id);
        return c.json({ message: messageDetail(db, message(member, row.id)) });
      });
    });
}
