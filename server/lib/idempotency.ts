// Sends that must happen once: a request that carries an `Idempotency-Key` header is answered,
// on every repeat of the key by the same member of the company, with the first answer it got. Only answers of
// sends that took place are kept; a refused or failed attempt leaves the key free for a retry.
import type { Context } from 'hono';

import type { Db } from '../db';
import { badRequest, HttpError } from './http';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The key of the request, or none; a malformed one is refused. */
function keyOf(c: Context): string | undefined {
  const key = c.req.header(IDEMPOTENCY_HEADER);
  if (key === undefined) return undefined;
  if (!KEY.test(key))
    throw badRequest(`"${IDEMPOTENCY_HEADER}" must be 1 to 200 visible characters.`);
  return key;
}

/** Who sends: keys are kept per company, and one member's key never answers another. */
type Sender = { company: { id: number }; user: { id: number } };

/**
 * Runs `send` once per idempotency key: the first call stores its answer, a repeat gets that
 * answer back without running `send`, and a repeat while the first is still under way is
 * refused. Without the header, `send` simply runs.
 */
export async function once(
  c: Context,
  db: Db,
  sender: Sender,
  send: () => Promise<Response>,
): Promise<Response> {
  const given = keyOf(c);
  if (given === undefined) return send();
  const companyId = sender.company.id;
  const key = `${sender.user.id}:${given}`;
  const claimed =
    db
      .prepare(
        `INSERT INTO idempotent_answers (company_id, key, created_at) VALUES (?, ?, ?)
         ON CONFLICT (company_id, key) DO NOTHING`,
      )
      .run(companyId, key, new Date().toISOString()).changes === 1;
  if (!claimed) {
    const first = db
      .prepare('SELECT status, body FROM idempotent_answers WHERE company_id = ? AND key = ?')
      .get(companyId, key) as { status: number | null; body: string | null };
    if (first.status === null) throw new HttpError(409, 'This is already being sent.');
    return new Response(first.body, {
      status: first.status,
      headers: { 'Content-Type': 'application/json', 'Idempotent-Replayed': 'true' },
    });
  }
  const release = () =>
    db
      .prepare('DELETE FROM idempotent_answers WHERE company_id = ? AND key = ?')
      .run(companyId, key);
  let answer: Response;
  try {
    answer = await send();
  } catch (error) {
    release();
    throw error;
  }
  if (!answer.ok) {
    release();
    return answer;
  }
  db.prepare(
    'UPDATE idempotent_answers SET status = ?, body = ? WHERE company_id = ? AND key = ?',
  ).run(answer.status, await answer.clone().text(), companyId, key);
  return answer;
}
