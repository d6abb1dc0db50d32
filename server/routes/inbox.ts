/*
 * Serves the inbox over HTTP: lists of inquiries, messages, mail and chats, then item actions,
 * labels and mailbox sync. Each handler takes the member from the request context, checks a
 * permission, and only then hands the work to a function limited to that member's company. Query
 * strings become typed queries here, so the list functions never see the request.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps, Member } from '../context';
import { applyItemAction } from '../inbox/actions';
import { createLabel, deleteLabel, updateLabel } from '../inbox/labels';
import {
  MAIL_FOLDERS,
  listChats,
  listInquiries,
  listMail,
  listMessages,
  parseFilter,
  parseView,
  type ListQuery,
} from '../inbox/lists';
import { mailMeta } from '../inbox/meta';
import { idParam, jsonBody, origin, queryChoice } from '../lib/http';
import { pageSize } from '../lib/paging';
import { syncMailboxes } from '../mail/sync';

/**
 * The handlers ignore what this returns, so a refusal has to arrive as a thrown error.
 */
const inbox = (member: Member) => requireCan(member, 'the inbox', 'inquiries');

/** The query keys every item list takes. */
function listQuery(c: Context<AppEnv>): ListQuery {
  // The company comes from the member, never from the query, so a client cannot ask for another
  // company's rows. An empty `cursor=` counts as no cursor.
  return {
    companyId: c.get('member').company.id,
    view: parseView(c.req.query('view')),
    unread: parseFilter(c.req.query('filter')) === 'unread',
    q: c.req.query('q') ?? '',
    cursor: c.req.query('cursor') || undefined,
    limit: pageSize(c.req.query('limit')),
    origin: origin(c),
  };
}

/** The inbox: its lists, mail meta, item actions, labels and mailbox sync. */
export function inboxRoutes({ db, now, filesDir }: Deps) {
  return new Hono<AppEnv>()
    .get('/mail/meta', (c) => {
      const member = c.get('member');
      inbox(member);
      return c.json(mailMeta(db, member.company.id, c.req.query('account')?.trim() ?? ''));
    })
    .get('/inquiries', (c) => {
      inbox(c.get('member'));
      return c.json(listInquiries(db, listQuery(c)));
    })
    .get('/messages', (c) => {
      inbox(c.get('member'));
      return c.json(listMessages(db, listQuery(c)));
    })
    .get('/mail', (c) => {
      inbox(c.get('member'));
      return c.json(
        listMail(db, {
          ...listQuery(c),
          folder: queryChoice(c, 'folder', MAIL_FOLDERS, 'inbox'),
          account: c.req.query('account')?.trim() ?? '',
        }),
      );
    })
    .get('/chats', (c) => {
      const member = c.get('member');
      // Chats are checked under their own permission, apart from the rest of the inbox.
      requireCan(member, 'live chat', 'chats', 'chats');
      // Chats are filtered by open or closed instead of view and unread, so the shared query does
      // not fit.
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
    .post('/mail/items', async (c) => {
      const member = c.get('member');
      inbox(member);
      // Arguments run left to right, so the time is taken after the body has arrived.
      const changed = applyItemAction(db, member.company.id, await jsonBody(c), now());
      return c.json({ ok: true, changed });
    })
    .post('/mail/labels', async (c) => {
      const member = c.get('member');
      inbox(member);
      return c.json({ label: createLabel(db, member.company.id, await jsonBody(c), now()) }, 201);
    })
    .patch('/mail/labels/:id', async (c) => {
      const member = c.get('member');
      inbox(member);
      // The id is read before the body, so a bad id fails first.
      const id = idParam(c);
      return c.json({ label: updateLabel(db, member.company.id, id, await jsonBody(c)) });
    })
    .delete('/mail/labels/:id', (c) => {
      const member = c.get('member');
      inbox(member);
      deleteLabel(db, member.company.id, idParam(c));
      return c.json({ ok: true });
    })
    .post('/mail/sync', async (c) => {
      const member = c.get('member');
      inbox(member);
      // The answer waits until the sync has finished.
      return c.json(await syncMailboxes(db, filesDir, member.company, now()));
    });
}
