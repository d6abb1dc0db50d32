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

/** What the outbox holds for a company, newest first. */
export function sentPushes(db: Db, companyId: number, limit = 200): SentPush[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.token, d.device_name AS deviceName, o.channel, o.title, o.body, o.data,
         o.created_at AS at
       FROM push_outbox o LEFT JOIN devices d ON d.id = o.device_id
       WHERE o.company_id = ? ORDER BY o.id DESC LIMIT ?`,
    )
    .all(companyId, limit) as Row[];
  return rows.map((row) => ({ ...row, data: parse(row.data) }));
}
