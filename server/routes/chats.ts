/*
 * Serves the company's side of live chats: listing, reading, replying and closing. Handlers that
 * take an id go through `chat` first, which checks the member's right and finds the row within
 * their own company; the statements after it rely on that and use the row's id alone. Replies also
 * run inside `once`, so a repeated Idempotency-Key gets the first answer and adds no second
 * message.
 */
import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps, Member } from '../context';
import {
  CHAT_SELECT,
  addChatMessage,
  chatConversation,
  chatMessage,
  chatMessageById,
  chatMessages,
  type ChatMessageRow,
  type ChatRow,
} from '../conversations/records';
import { listChats } from '../inbox/lists';
import {
  HttpError,
  badRequest,
  idParam,
  jsonBody,
  notFound,
  origin,
  queryChoice,
  requireText,
} from '../lib/http';
import { once } from '../lib/idempotency';
import { pageSize } from '../lib/paging';
import { iso } from '../lib/time';

const MAX_MESSAGE = 2000;

/** `after` as stored times are written (ISO, UTC, milliseconds); 400 for anything else. */
export function readAfter(raw: string | undefined): string | undefined {
  // An empty `after=` counts as none, which means all messages.
  if (raw === undefined || raw === '') return undefined;
  // Input may carry another offset or leave out the milliseconds; `10:00+02:00` becomes
  // `08:00:00.000Z`, so it compares correctly with the stored times.
  const ms = Date.parse(raw);
  if (!Number.isFinite(ms)) throw badRequest('"after" must be a date and time.');
  return iso(ms);
}

/**
 * The live chats: the list, and one chat's messages (all, or from `after` on), the company's
 * replies, closing it.
 */
export function chatsRoutes({ db, now }: Deps) {
  const findChat = db.prepare(`${CHAT_SELECT} WHERE company_id = ? AND id = ?`);
  // Has no company condition, nor does `close`: run them only with the id of a row that `chat`
  // returned.
  const markRead = db.prepare('UPDATE chat_conversations SET admin_read_at = ? WHERE id = ?');
  const close = db.prepare("UPDATE chat_conversations SET status = 'closed' WHERE id = ?");

  // A chat of another company gets the same 404 as one that does not exist.
  function chat(member: Member, id: number): ChatRow {
    requireCan(member, 'chats', 'chats', 'chats');
    const row = findChat.get(member.company.id, id) as ChatRow | undefined;
    if (!row) throw notFound('This chat was not found.');
    return row;
  }

  return new Hono<AppEnv>()
    .get('/chats', (c) => {
      const member = c.get('member');
      requireCan(member, 'live chat', 'chats', 'chats');
      return c.json(
        listChats(db, {
          companyId: member.company.id,
          status: queryChoice(c, 'status', ['open', 'closed'] as const, 'open'),
          q: c.req.query('q') ?? '',
          cursor: c.req.query('cursor') || undefined,
          limit: pageSize(c.req.query('limit')),
        }),
      );
    })
    .get('/chats/:id', (c) => {
      const row = chat(c.get('member'), idParam(c));
      // A malformed `after` throws here, before the chat is marked read.
      const messages = chatMessages(db, row.id, readAfter(c.req.query('after')));
      // The chat is on the user's screen: what the visitor wrote so far has been read.
      markRead.run(iso(now()), row.id);
      const base = origin(c);
      return c.json({
        conversation: chatConversation(row),
        messages: messages.map((m) => chatMessage(m, base)),
      });
    })
    .post('/chats/:id', async (c) => {
      const member = c.get('member');
      // Looked up outside `once`, so a repeated request has its rights checked again too.
      const row = chat(member, idParam(c));
      return once(c, db, member, async () => {
        const text = requireText(await jsonBody(c), 'text', 'Write a message first.', MAX_MESSAGE);
        // A refusal thrown here does not use up the key: the same key sent again is judged afresh.
        if (row.status === 'closed') throw new HttpError(409, 'This chat is closed.');
        const id = addChatMessage(db, row.id, 'admin', text, iso(now()));
        const message = chatMessage(chatMessageById(db, id) as ChatMessageRow, origin(c));
        return c.json({ message });
      });
    })
    .patch('/chats/:id', async (c) => {
      const member = c.get('member');
      const row = chat(member, idParam(c));
      const body = await jsonBody(c);
      if (body.status !== 'closed')
        throw badRequest('A chat can only be closed: send {"status": "closed"}.');
      close.run(row.id);
      // Fetched again because `row` still holds the status from before the update.
      return c.json({ conversation: chatConversation(chat(member, row.id)) });
    });
}
