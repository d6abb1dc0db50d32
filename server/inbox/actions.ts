// POST mail/items: one action on several items of one kind. Only items of the acting company
// are ever touched, whatever ids are sent.
import type { Db } from '../db';
import { badRequest, type Body } from '../lib/http';
import { iso } from '../lib/time';

export const ITEM_KINDS = ['inquiries', 'contact', 'inbox'] as const;
export const ITEM_ACTIONS = [
  'read',
  'unread',
  'star',
  'unstar',
  'important',
  'unimportant',
  'label',
  'unlabel',
] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];
export type ItemAction = (typeof ITEM_ACTIONS)[number];

const MAX_IDS = 1000;

const TABLES: Record<ItemKind, { table: string; link: string }> = {
  inquiries: { table: 'inquiries', link: 'inquiry_id' },
  contact: { table: 'contact_messages', link: 'contact_message_id' },
  inbox: { table: 'mail_messages', link: 'mail_message_id' },
};

const oneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

function readIds(value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw badRequest('"ids" must list the items to change.');
  }
  if (value.length > MAX_IDS) throw badRequest(`At most ${MAX_IDS} items at once.`);
  return [
    ...new Set(
      value.map((id) => {
        const text = typeof id === 'number' ? String(id) : id;
        if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) {
          throw badRequest('"ids" must be item ids.');
        }
        return Number(text);
      }),
    ),
  ];
}

// A contact message's own status follows its read state between "pending" and "read", so the
// pending badge falls and rises with it; "replied" and "archived" stay as they are.
const CONTACT_READ = ", status = CASE WHEN status = 'pending' THEN 'read' ELSE status END";
const CONTACT_UNREAD = ", status = CASE WHEN status = 'read' THEN 'pending' ELSE status END";

/** The SET clause of a flag or read-state action on the kind's table. */
function change(kind: ItemKind, action: ItemAction, at: string): [string, unknown[]] | null {
  switch (action) {
    case 'star':
    case 'unstar':
      return ['starred = ?', [action === 'star' ? 1 : 0]];
    case 'important':
    case 'unimportant':
      return ['important = ?', [action === 'important' ? 1 : 0]];
    case 'read':
      if (kind === 'inbox') return ['read = 1', []];
      return [
        `admin_read_at = COALESCE(admin_read_at, ?)${kind === 'contact' ? CONTACT_READ : ''}`,
        [at],
      ];
    case 'unread':
      // Sent mail has no unread state: it stays read.
      if (kind === 'inbox')
        return ["read = CASE WHEN direction = 'outbound' THEN 1 ELSE 0 END", []];
      return [`admin_read_at = NULL${kind === 'contact' ? CONTACT_UNREAD : ''}`, []];
    default:
      return null;
  }
}

/** Applies the action of `body`; answers how many items of the company it addressed. */
export function applyItemAction(db: Db, companyId: number, body: Body, now: number): number {
  const { kind, action } = body;
  if (!oneOf(ITEM_KINDS, kind)) throw badRequest(`"kind" must be one of ${ITEM_KINDS.join(', ')}.`);
  if (!oneOf(ITEM_ACTIONS, action)) {
    throw badRequest(`"action" must be one of ${ITEM_ACTIONS.join(', ')}.`);
  }
  const ids = readIds(body.ids);
  const { table, link } = TABLES[kind];
  const marks = ids.map(() => '?').join(', ');
  const own = db
    .prepare(`SELECT id FROM ${table} WHERE company_id = ? AND id IN (${marks})`)
    .pluck()
    .all(companyId, ...ids) as number[];

  const set = change(kind, action, iso(now));
  if (set) {
    if (own.length > 0) {
      db.prepare(
        `UPDATE ${table} SET ${set[0]} WHERE id IN (${own.map(() => '?').join(', ')})`,
      ).run(...set[1], ...own);
    }
    return own.length;
  }

  const labelId = typeof body.labelId === 'number' ? String(body.labelId) : body.labelId;
  const label =
    typeof labelId === 'string' && /^\d{1,15}$/.test(labelId)
      ? db
          .prepare('SELECT id FROM mail_labels WHERE company_id = ? AND id = ?')
          .pluck()
          .get(companyId, Number(labelId))
      : undefined;
  if (label === undefined) throw badRequest('Unknown label.');
  const statement =
    action === 'label'
      ? db.prepare(`INSERT OR IGNORE INTO mail_label_links (label_id, ${link}) VALUES (?, ?)`)
      : db.prepare(`DELETE FROM mail_label_links WHERE label_id = ? AND ${link} = ?`);
  db.transaction(() => {
    for (const id of own) statement.run(label, id);
  })();
  return own.length;
}
