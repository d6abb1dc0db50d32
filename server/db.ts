import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { MIGRATIONS } from './schema';

export type Db = Database.Database;

type Statement = Database.Statement;
type Mode = 'rows' | 'pluck' | 'raw' | 'expand';

/** How many statements a database keeps; the least recently used one goes first beyond it. */
export const STATEMENT_CACHE_SIZE = 1000;

/**
 * Makes `db.prepare` answer one statement per SQL text, prepared on first use and kept. A kept
 * statement is shared by every caller, so its mode never changes: `.pluck()`, `.raw()` and
 * `.expand()` answer a statement of its own for that mode (kept as well), and `.bind()` and
 * `.safeIntegers()`, which would change it for everyone, are refused.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Statement>();

  function statement(sql: string, mode: Mode): Statement {
    const key = `${mode}\0${sql}`;
    const found = kept.get(key);
    if (found) {
      kept.delete(key);
      kept.set(key, found);
      return found;
    }
    const made = prepare(sql);
    if (mode !== 'rows') made[mode](true);
    const switchTo = (on: Mode) => (toggle?: boolean) =>
      statement(sql, toggle === false ? 'rows' : on);
    Object.assign(made, {
      pluck: switchTo('pluck'),
      raw: switchTo('raw'),
      expand: switchTo('expand'),
      bind: () => {
        throw new Error('A shared statement cannot be bound: pass the values to run/get/all.');
      },
      safeIntegers: () => {
        throw new Error('A shared statement keeps its integer mode.');
      },
    });
    kept.set(key, made);
    if (kept.size > STATEMENT_CACHE_SIZE) kept.delete(kept.keys().next().value as string);
    return made;
  }

  db.prepare = ((sql: string) => statement(sql, 'rows')) as Db['prepare'];
}

/** Opens (creating when needed) the database at `path`, or a fresh one for ':memory:'. */
export function openDatabase(path: string): Db {
  const memory = path === ':memory:';
  if (!memory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  cacheStatements(db);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM companies LIMIT 1').get() === undefined;
}

/** Deletes every row of every table, keeping the schema (used before a reseed). */
export function wipeDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
