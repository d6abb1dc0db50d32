/*
 * Lists a company's leads by page, shows one, and changes its stage or its notes. Each handler
 * starts with `allowed`, whose member supplies the company id for the reads. The UPDATE statements
 * match on the lead's id alone, so `load` must confirm the company before either runs.
 */
import { Hono, type Context } from 'hono';

import { requireCan } from '../auth/mobileAuth';
import type { AppEnv, Deps, Member } from '../context';
import { findLead, leadRecord, type LeadRow } from '../crm/leads';
import { LEAD_STAGES, isOneOf } from '../crm/vocabulary';
import { badRequest, idParam, jsonBody, notFound, queryChoice, readText } from '../lib/http';
import { containing, countsBy, listPage } from '../lib/paging';
import { iso } from '../lib/time';

/** Notes are free text for the team; this keeps one lead's notes within reason. */
export const MAX_NOTES = 5000;

/**
 * Hands out the member only after the check, so a handler gets both in one step.
 */
function allowed(c: Context<AppEnv>): Member {
  const member = c.get('member');
  requireCan(member, 'leads', 'leads', 'leads');
  return member;
}

/** The sales pipeline: leads by stage with a search, one lead, and its stage or notes. */
export function leadsRoutes({ db, now }: Deps) {
  // These are prepared once, when the routes are built, and reused by the requests.
  const statusCounts = countsBy(db, 'leads', 'status', LEAD_STAGES);
  const setStatus = db.prepare('UPDATE leads SET status = ?, updated_at = ? WHERE id = ?');
  const setNotes = db.prepare('UPDATE leads SET notes = ?, updated_at = ? WHERE id = ?');

  // A missing lead and another company's lead end in the same 404.
  function load(member: Member, id: number): LeadRow {
    const row = findLead(db, member.company.id, id);
    if (!row) throw notFound('This lead was not found.');
    return row;
  }

  return new Hono<AppEnv>()
    .get('/leads', (c) => {
      const member = allowed(c);
      // "all" is no stage; it just means that no stage condition is added.
      const status = queryChoice(c, 'status', ['all', ...LEAD_STAGES], 'all');
      const q = (c.req.query('q') ?? '').trim();
      // Conditions and parameters must grow in step. `status=won&q=rosa` gives the company id,
      // "won", then the search pattern four times.
      const where = ['l.company_id = ?'];
      const params: unknown[] = [member.company.id];
      if (status !== 'all') {
        where.push('l.status = ?');
        params.push(status);
      }
      if (q) {
        const like = containing(q);
        // Each address of the stored list is matched on its own, never the list's own syntax.
        where.push(
          `(l.name LIKE ? ESCAPE '\\' OR l.company_name LIKE ? ESCAPE '\\'
            OR EXISTS (SELECT 1 FROM json_each(IIF(json_valid(l.emails), l.emails, '[]')) e
              WHERE e.value LIKE ? ESCAPE '\\')
            OR l.address LIKE ? ESCAPE '\\')`,
        );
        // One pattern for each of the four placeholders above.
        params.push(like, like, like, like);
      }
      const { rows, nextCursor } = listPage<LeadRow>(db, c, 'SELECT * FROM leads l', 'l', {
        where,
        params,
      });
      // Counts depend on the company alone, so they stay the same under a search or filter.
      return c.json({
        items: rows.map(leadRecord),
        nextCursor,
        counts: statusCounts(member.company.id),
      });
    })
    .get('/leads/:id', (c) => {
      return c.json({ lead: leadRecord(load(allowed(c), idParam(c))) });
    })
    .patch('/leads/:id', async (c) => {
      const member = allowed(c);
      const id = idParam(c);
      const body = await jsonBody(c);
      // Checked before the change is looked at, so a foreign id gives 404 even with a bad body.
      load(member, id);
      const keys = Object.keys(body);
      if (keys.length !== 1 || (keys[0] !== 'status' && keys[0] !== 'notes')) {
        throw badRequest('Send either "status" or "notes", one at a time.');
      }
      const at = iso(now());
      if (keys[0] === 'status') {
        if (!isOneOf(LEAD_STAGES, body.status)) {
          throw badRequest(`"status" must be one of ${LEAD_STAGES.join(', ')}.`);
        }
        setStatus.run(body.status, at, id);
      } else {
        // Null is let through because it clears the notes.
        if (body.notes !== null && typeof body.notes !== 'string') {
          throw badRequest('"notes" must be text.');
        }
        const notes = readText(body, 'notes', MAX_NOTES);
        // Blank notes are no notes.
        setNotes.run(notes?.trim() ? notes : null, at, id);
      }
      return c.json({ lead: leadRecord(load(member, id)) });
    });
}
