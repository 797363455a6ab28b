/*
 * Runs each query on two in-memory databases with the same rows, one opened through openDatabase
 * and one through better-sqlite3 directly, so the library itself supplies the expected result.
 * Results of `all`, `get` and `iterate` are compared first, then the order of the keys. Both
 * databases are opened again for each test, so rows written by one test do not reach the next.
 */
import Database from 'better-sqlite3';
import { openDatabase, type Db } from '@/server/db';

// The platform's statements build their row objects themselves; they must answer exactly what
// better-sqlite3 answers on its own, whatever the column names.

let db: Db;
let plain: Database.Database;

beforeEach(() => {
  db = openDatabase(':memory:');
  plain = new Database(':memory:');
  for (const target of [db, plain]) {
    // The rows cover NULL in three column types, a blob with bytes and an empty blob.
    target.exec(`CREATE TABLE t (a INTEGER, b TEXT, c REAL, d BLOB);
      INSERT INTO t VALUES (1, 'one', 1.5, x'01ff'), (2, NULL, NULL, NULL), (3, 'three', -0.25, x'');`);
  }
});
afterEach(() => {
  db.close();
  plain.close();
});

describe('rows read through the platform', () => {
  it.each([
    ['every column', 'SELECT * FROM t ORDER BY a'],
    ['a later column of the same name wins', 'SELECT a, b AS a, c FROM t ORDER BY 1'],
    [
      'names that are not identifiers',
      `SELECT a AS "x""y", b AS "p\\q", c AS 'it''s', d AS "", a AS "line\u2028end" FROM t`,
    ],
    ['names of object properties', 'SELECT a AS "constructor", b AS "toString", c AS "0" FROM t'],
    ['a name that reads as code', `SELECT a AS "a}; throw new Error('x'); ({" FROM t`],
    ['a prototype name', 'SELECT a AS "__proto__", b FROM t'],
    ['no rows', 'SELECT * FROM t WHERE a > 10'],
    ['expressions', 'SELECT COUNT(*), MAX(b), json_array(a, b) FROM t WHERE a < ?'],
  ])('%s', (_, sql) => {
    // better-sqlite3 throws when it is given more values than the statement has placeholders, so
    // only SQL with a `?` gets the 3.
    const params = sql.includes('?') ? [3] : [];
    const mine = db.prepare(sql);
    const theirs = plain.prepare(sql);
    expect(mine.all(...params)).toEqual(theirs.all(...params));
    expect(mine.get(...params)).toEqual(theirs.get(...params));
    expect([...mine.iterate(...params)]).toEqual([...theirs.iterate(...params)]);
    // Keys in the same order, each an own property, as better-sqlite3's own objects have them.
    const row = mine.get(...params) as Record<string, unknown> | undefined;
    const expected = theirs.get(...params) as Record<string, unknown> | undefined;
    // toEqual ignores key order, so the name lists are compared as arrays. JavaScript puts
    // integer-like keys first, so the column named "0" leads its row although it is selected last.
    // When no row matches, `get` gives undefined and the `&&` passes that through on both sides.
    expect(row && Object.getOwnPropertyNames(row)).toEqual(
      expected && Object.getOwnPropertyNames(expected),
    );
  });

  it('keeps writing statements as they are', () => {
    // Only `db` receives this row, so from here on the two databases differ until the hook opens a
    // new pair.
    const info = db.prepare('INSERT INTO t (a, b) VALUES (?, ?)').run(4, 'four');
    expect(info.changes).toBe(1);
    expect(db.prepare('SELECT b FROM t WHERE a = ?').get(4)).toEqual({ b: 'four' });
  });
});
