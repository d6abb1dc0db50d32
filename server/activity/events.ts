import type { Db } from '../db';
import { moneyText } from '../lib/format';

export type EventKind = 'order' | 'inquiry' | 'message' | 'chat' | 'quote';

/** One happening of the company as the feed and the notifications tell it. */
export type CompanyEvent = {
  kind: EventKind;
  id: number;
  title: string;
  body: string;
  at: string;
  unread: boolean;
};

const EXCERPT = 140;

/** Text on one line, cut to a length a row or a notification can show. */
export function excerpt(text: string | null | undefined): string {
  const flat = (text ?? '').replace(/\s+/g, ' ').trim();
  return flat.length > EXCERPT ? `${flat.slice(0, EXCERPT - 1)}…` : flat;
}

type Source = {
  /** Selects id, at, unread and the fields `tell` reads; `{where}` takes the filter. */
  sql: string;
  tell(row: Record<string, unknown>): { title: string; body: string };
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const SOURCES: Record<EventKind, Source> = {
  order: {
    sql: `SELECT id, created_at AS at, (admin_seen_at IS NULL AND status <> 'pending') AS unread,
            number, customer_name AS name, total_cents AS total, currency
          FROM orders WHERE company_id = @company {where}`,
    tell: (r) => ({
      title: `New order #${String(r.number)}`,
      body: `${text(r.name)} · ${moneyText(Number(r.total), text(r.currency))}`,
    }),
  },
  inquiry: {
    sql: `SELECT id, created_at AS at, admin_read_at IS NULL AS unread, name, message
          FROM inquiries WHERE company_id = @company {where}`,
    tell: (r) => ({ title: `Quote request from ${text(r.name)}`, body: excerpt(text(r.message)) }),
  },
  message: {
    sql: `SELECT id, created_at AS at, admin_read_at IS NULL AS unread, name, subject, body
          FROM contact_messages WHERE company_id = @company {where}`,
    tell: (r) => ({
      title: `Message from ${text(r.name)}`,
      body: excerpt(text(r.subject) || text(r.body)),
    }),
  },
  // A conversation, told by its latest visitor message (whose time the conversation keeps).
  chat: {
    sql: `SELECT * FROM (
            SELECT cc.id, cc.last_visitor_message_at AS at, cm.body,
              (cc.admin_read_at IS NULL OR cm.created_at > cc.admin_read_at) AS unread,
              cc.visitor_name AS visitor, cc.company_id
            FROM chat_conversations cc
            JOIN chat_messages cm ON cm.id = (
              SELECT m.id FROM chat_messages m
              WHERE m.conversation_id = cc.id AND m.sender_type = 'visitor'
              ORDER BY m.created_at DESC, m.id DESC LIMIT 1
            )
            WHERE cc.company_id = @company AND cc.last_visitor_message_at IS NOT NULL
          ) WHERE 1 {where}`,
    tell: (r) => ({
      title: `${text(r.visitor) || 'A visitor'} on live chat`,
      body: excerpt(text(r.body)),
    }),
  },
  // Quotations have no read state: an acceptance is news once.
  quote: {
    sql: `SELECT id, accepted_at AS at, 0 AS unread, number, customer_name AS name
          FROM quotations WHERE company_id = @company AND accepted_at IS NOT NULL {where}`,
    tell: (r) => ({
      title: `${text(r.name)} accepted a quotation`,
      body: `Quotation ${text(r.number)}`,
    }),
  },
};

function read(kind: EventKind, row: Record<string, unknown>): CompanyEvent {
  return {
    kind,
    id: Number(row.id),
    ...SOURCES[kind].tell(row),
    at: text(row.at),
    unread: row.unread === 1,
  };
}

/** The latest `limit` events of one kind, newest first. */
export function latestEvents(
  db: Db,
  companyId: number,
  kind: EventKind,
  limit: number,
): CompanyEvent[] {
  const sql = SOURCES[kind].sql.replace('{where}', 'ORDER BY at DESC, id DESC LIMIT @limit');
  const rows = db.prepare(sql).all({ company: companyId, limit }) as Record<string, unknown>[];
  return rows.map((row) => read(kind, row));
}

/** One event of the company, or null when the record is another company's or gone. */
export function findEvent(
  db: Db,
  companyId: number,
  kind: EventKind,
  id: number,
): CompanyEvent | null {
  const sql = SOURCES[kind].sql.replace('{where}', 'AND id = @id');
  const row = db.prepare(sql).get({ company: companyId, id }) as
    Record<string, unknown> | undefined;
  return row ? read(kind, row) : null;
}
