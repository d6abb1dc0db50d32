import { STATEMENT_CACHE_SIZE, openDatabase } from './db';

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
    expect(db.prepare(sql)[mode]()).toBe(own);
    expect(own.get(1)).toEqual(row);
    expect(shared.get(1)).toEqual({ id: 1, name: 'a' });
    expect(own[mode](false)).toBe(shared);
  });

  it('refuses to bind or change the integer mode of a shared statement', () => {
    const db = database();
    const shared = db.prepare('SELECT id FROM t WHERE id = ?');
    expect(() => shared.bind(1)).toThrow(/cannot be bound/);
    expect(() => shared.safeIntegers()).toThrow(/integer mode/);
    expect(shared.get(1)).toEqual({ id: 1 });
  });

  it('keeps at most its size, dropping the least recently used statement', () => {
    const db = database();
    const oldest = db.prepare('SELECT 0');
    const used = db.prepare('SELECT -1');
    for (let n = 1; n < STATEMENT_CACHE_SIZE - 1; n++) db.prepare(`SELECT ${n}`);
    expect(db.prepare('SELECT 0')).toBe(oldest); // a use makes it the newest again
    db.prepare(`SELECT ${STATEMENT_CACHE_SIZE}`);
    expect(db.prepare('SELECT 0')).toBe(oldest);
    expect(db.prepare('SELECT -1')).not.toBe(used);
  });

  it('does not keep a statement that fails to prepare', () => {
    const db = database();
    expect(() => db.prepare('SELECT x FROM later')).toThrow(/no such table/);
    db.exec('CREATE TABLE later (x TEXT)');
    expect(db.prepare('SELECT x FROM later').all()).toEqual([]);
  });
});
