/*
 * Checks the statement cache that openDatabase puts behind db.prepare, and one migration that has
 * to fill a new column from existing rows. The cache tests compare statements by identity with
 * toBe, because sharing the same object is the behaviour in question. Each of them opens its own
 * in-memory database, so no cached statement carries over. The migration test needs a real file,
 * since it closes the database and opens it again.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { STATEMENT_CACHE_SIZE, openDatabase } from './db';
import { MIGRATIONS } from './schema';

function database() {
  const db = openDatabase(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a')");
  return db;
}

describe('the statement cache', () => {
  it('prepares each SQL text once and answers the same statement after', () => {
    const db = database();
    const first = db.prepare('SELECT id, name FROM t WHERE id = ?');
    expect(db.prepare('SELECT id, name FROM t WHERE id = ?')).toBe(first);
    expect(db.prepare('SELECT name FROM t WHERE id = ?')).not.toBe(first);
    expect(first.get(1)).toEqual({ id: 1, name: 'a' });
  });

  it.each([
    ['pluck', 1],
    ['raw', [1, 'a']],
    ['expand', { t: { id: 1, name: 'a' } }],
  ] as const)('gives %s() its own statement and leaves the shared one as it was', (mode, row) => {
    const db = database();
    const sql = 'SELECT id, name FROM t WHERE id = ?';
    const shared = db.prepare(sql);
    const own = db.prepare(sql)[mode]();
    expect(own).not.toBe(shared);
    // Asking for the mode again must give the same statement, so the variants are cached too and
    // not prepared on each call.
    expect(db.prepare(sql)[mode]()).toBe(own);
    expect(own.get(1)).toEqual(row);
    expect(shared.get(1)).toEqual({ id: 1, name: 'a' });
    // Switching the mode off leads back to the shared statement instead of changing this one.
    expect(own[mode](false)).toBe(shared);
  });

  it('refuses to bind or change the integer mode of a shared statement', () => {
    const db = database();
    const shared = db.prepare('SELECT id FROM t WHERE id = ?');
    // Bound values or another integer mode would stay on the statement for every later caller, so
    // both calls throw. The shared statement must still work afterwards.
    expect(() => shared.bind(1)).toThrow(/cannot be bound/);
    expect(() => shared.safeIntegers()).toThrow(/integer mode/);
    expect(shared.get(1)).toEqual({ id: 1 });
  });

  it('keeps at most its size, dropping the least recently used statement', () => {
    const db = database();
    const oldest = db.prepare('SELECT 0');
    const used = db.prepare('SELECT -1');
    // With a size of 1000 this adds 998 statements, SELECT 1 to SELECT 998, which fills the cache
    // exactly together with the two above.
    for (let n = 1; n < STATEMENT_CACHE_SIZE - 1; n++) db.prepare(`SELECT ${n}`);
    expect(db.prepare('SELECT 0')).toBe(oldest); // a use makes it the newest again
    // The 1001st text pushes one out. SELECT 0 was just used, so SELECT -1 is now the oldest and
    // has to go.
    db.prepare(`SELECT ${STATEMENT_CACHE_SIZE}`);
    expect(db.prepare('SELECT 0')).toBe(oldest);
    expect(db.prepare('SELECT -1')).not.toBe(used);
  });

  it('does not keep a statement that fails to prepare', () => {
    const db = database();
    // If the failure were kept, the same text would still fail once the table exists.
    expect(() => db.prepare('SELECT x FROM later')).toThrow(/no such table/);
    db.exec('CREATE TABLE later (x TEXT)');
    expect(db.prepare('SELECT x FROM later').all()).toEqual([]);
  });
});

describe('migrations', () => {
  it('gives the chats of an existing database the time of their latest visitor message', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'orvanto-db-')), 'old.db');
    const old = new Database(path);
    // Builds the schema as it stood just before the column arrived. Setting user_version to the
    // same count makes openDatabase run only the remaining steps.
    const before = MIGRATIONS.findIndex((sql) => sql.includes('last_visitor_message_at'));
    old.exec(MIGRATIONS.slice(0, before).join(';'));
    old.pragma(`user_version = ${before}`);
    // Chat 1 ends with an admin message, so its expected time is the visitor's earlier one,
    // 2025-01-02. Chat 2 has no visitor message and must stay null.
    old.exec(`
      INSERT INTO companies (id, slug, name, currency, plan, created_at)
        VALUES (1, 'acme', 'Acme', 'USD', 'pro', '2025-01-01');
      INSERT INTO chat_conversations (id, company_id, status, created_at, last_message_at) VALUES
        (1, 1, 'open', '2025-01-01', '2025-01-03'), (2, 1, 'open', '2025-01-01', '2025-01-02');
      INSERT INTO chat_messages (conversation_id, sender_type, body, created_at) VALUES
        (1, 'visitor', 'hi', '2025-01-01'), (1, 'visitor', 'there?', '2025-01-02'),
        (1, 'admin', 'yes', '2025-01-03'), (2, 'admin', 'hello', '2025-01-02');
    `);
    old.close();

    const db = openDatabase(path);
    const times = () =>
      db
        .prepare('SELECT id, last_visitor_message_at AS at FROM chat_conversations ORDER BY id')
        .all();
    expect(times()).toEqual([
      { id: 1, at: '2025-01-02' },
      { id: 2, at: null },
    ]);
    // Only chat_messages is written here, so the new time shows that the schema itself keeps the
    // column current.
    db.prepare(
      "INSERT INTO chat_messages (conversation_id, sender_type, body, created_at) VALUES (2, 'visitor', 'ok', '2025-01-04')",
    ).run();
    expect(times()).toEqual([
      { id: 1, at: '2025-01-02' },
      { id: 2, at: '2025-01-04' },
    ]);
    db.close();
  });
});
