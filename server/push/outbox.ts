import type { Db } from '../db';

export type SentPush = {
  id: number;
  token: string;
  deviceName: string | null;
  channel: string;
  title: string;
  body: string;
  data: unknown;
  at: string;
};

type Row = Omit<SentPush, 'data'> & { data: string };

function parse(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

/**
 * What the outbox holds for a company, newest first; only the pushes of `channels` when given
 * (a member sees just those their rights would have sent them).
 */
export function sentPushes(
  db: Db,
  companyId: number,
  channels?: readonly string[],
  limit = 200,
): SentPush[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.token, d.device_name AS deviceName, o.channel, o.title, o.body, o.data,
         o.created_at AS at
       FROM push_outbox o LEFT JOIN devices d ON d.id = o.device_id
       WHERE o.company_id = ? AND (? IS NULL OR o.channel IN (SELECT value FROM json_each(?)))
       ORDER BY o.id DESC LIMIT ?`,
    )
    .all(companyId, ...Array(2).fill(channels ? JSON.stringify(channels) : null), limit) as Row[];
  return rows.map((row) => ({ ...row, data: parse(row.data) }));
}
