import { Hono } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps } from '../context';
import { mailMeta } from '../inbox/meta';

/** The inbox: its lists, mail meta, item actions, labels and mailbox sync. */
export function inboxRoutes({ db }: Deps) {
  return new Hono<AppEnv>().get('/mail/meta', (c) => {
    const member = c.get('member');
    requireCan(member, 'the inbox', 'inquiries');
    return c.json(mailMeta(db, member.company.id, c.req.query('account')?.trim() ?? ''));
  });
}
