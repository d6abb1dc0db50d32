// The company's mail labels: create, rename or recolour, delete (which takes it off every item).
import type { Db } from '../db';
import { badRequest, notFound, readText, type Body } from '../lib/http';
import { iso } from '../lib/time';
import { labelRecord, type LabelRow } from './meta';

const MAX_NAME = 40;
const COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * With `required` false an undefined name comes back as undefined, which updateLabel takes as
 * "keep the stored name"; a blank one is refused either way. The 40-character limit is checked
 * after trimming.
 */
function readName(body: Body, required: boolean): string | undefined {
  const raw = readText(body, 'name', 200);
  if (raw === undefined && !required) return undefined;
  const name = raw?.trim() ?? '';
  if (!name) throw badRequest('Give the label a name.');
  if (name.length > MAX_NAME) throw badRequest(`A label name has at most ${MAX_NAME} characters.`);
  return name;
}

/**
 * Stored in lower case, so "#1A73E8" and "#1a73e8" end up as the same value. An empty string is
 * refused even when the colour is optional.
 */
function readColor(body: Body, required: boolean): string | undefined {
  const color = readText(body, 'color', 20);
  if (color === undefined && !required) return undefined;
  if (!color || !COLOR.test(color)) throw badRequest('"color" must be a colour like #1a73e8.');
  return color.toLowerCase();
}

/**
 * `except` is the label being updated, so saving it with its own name, or with only the case
 * changed, is no clash. SQLite's NOCASE folds ASCII letters only: "Offers" clashes with "offers",
 * but "É" does not clash with "é".
 */
function assertUnique(db: Db, companyId: number, name: string, except = 0) {
  const taken = db
    .prepare(
      'SELECT 1 FROM mail_labels WHERE company_id = ? AND name = ? COLLATE NOCASE AND id <> ?',
    )
    .get(companyId, name, except);
  if (taken) throw badRequest(`There is already a label "${name}".`);
}

/**
 * Doubles as the ownership check: another company's id gives the same "not found" as a missing
 * one. updateLabel and deleteLabel must call it before they write, because their own statements
 * match on the id alone.
 */
function load(db: Db, companyId: number, id: number): LabelRow {
  const row = db
    .prepare('SELECT id, name, color FROM mail_labels WHERE company_id = ? AND id = ?')
    .get(companyId, id) as LabelRow | undefined;
  if (!row) throw notFound('This label was not found.');
  return row;
}

export function createLabel(db: Db, companyId: number, body: Body, now: number) {
  const name = readName(body, true)!;
  const color = readColor(body, true)!;
  assertUnique(db, companyId, name);
  // A new label goes last: highest position plus one, so 0, 1, 4 gives 5. Without labels MAX is
  // NULL, and COALESCE makes the first position 0.
  const id = Number(
    db
      .prepare(
        `INSERT INTO mail_labels (company_id, name, color, position, created_at)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM mail_labels
           WHERE company_id = ?), ?)`,
      )
      .run(companyId, name, color, companyId, iso(now)).lastInsertRowid,
  );
  return labelRecord(load(db, companyId, id));
}

export function updateLabel(db: Db, companyId: number, id: number, body: Body) {
  const row = load(db, companyId, id);
  const name = readName(body, false) ?? row.name;
  const color = readColor(body, false) ?? row.color;
  assertUnique(db, companyId, name, id);
  db.prepare('UPDATE mail_labels SET name = ?, color = ? WHERE id = ?').run(name, color, id);
  return labelRecord(load(db, companyId, id));
}

/** Deletes the label; its links go with it (ON DELETE CASCADE). */
export function deleteLabel(db: Db, companyId: number, id: number): void {
  load(db, companyId, id);
  db.prepare('DELETE FROM mail_labels WHERE id = ?').run(id);
}
