import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SERVER_DIR } from './paths';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(SERVER_DIR, 'migrations');

/** Opens (or creates) the platform database and brings its schema up to the newest migration. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    // Workers share the file: a writer waits its turn (long enough for a busy machine) instead of
    // failing; set first, so that even switching the journal mode waits for the others.
    db.pragma('busy_timeout = 20000');
    db.pragma('journal_mode = WAL');
  }
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Keeps each prepared statement for reuse: the resolvers prepare the same few statements many
 * times per request, and compiling SQL costs more than running it.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = shapeRowsInJs(prepare(sql));
      if (cache.size < 2000) cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Reads rows as arrays and builds the row objects here: better-sqlite3 builds each row object
 * property by property through the engine's API, which costs about three times as much for the
 * long rows of events and bookings. `get` and `all` answer the same objects as before (a later
 * column of the same name wins, as there). Statements are shared, so callers never switch them
 * to raw, pluck or expanded mode.
 */
function shapeRowsInJs(statement: Database.Statement): Database.Statement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  if (names.includes('__proto__')) return statement;
  const shape = rowShaper(names);
  statement.raw(true);
  const rawGet = statement.get.bind(statement);
  const rawAll = statement.all.bind(statement);
  const rawIterate = statement.iterate.bind(statement);
  Object.assign(statement, {
    get: (...params: unknown[]) => {
      const row = rawGet(...params) as unknown[] | undefined;
      return row === undefined ? undefined : shape.one(row);
    },
    all: (...params: unknown[]) => shape.all(rawAll(...params) as unknown[][]),
    iterate: function* (...params: unknown[]) {
      for (const row of rawIterate(...params)) yield shape.one(row as unknown[]);
    },
  });
  return statement;
}

type Row = Record<string, unknown>;

/**
 * Functions building the row objects of one statement's columns from its raw arrays: one object
 * literal with the names as keys, so that every row of a statement gets the same shape at once
 * (assigning the columns one by one under computed names costs several times as much). They are
 * compiled for each statement, so that the engine optimises each for its own rows instead of one
 * loop for the rows of every statement. Names are written as JSON string literals, never as
 * code; a later column of the same name wins, as in an object literal. `__proto__` never reaches
 * here (the caller keeps such statements as they are).
 */
export function rowShaper(names: string[]): {
  one: (row: unknown[]) => Row;
  all: (rows: unknown[][]) => Row[];
} {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: row[${i}]`).join(', ');
  const one = new Function('row', `return { ${fields} };`) as (row: unknown[]) => Row;
  const all = new Function(
    'rows',
    `const out = new Array(rows.length);
     for (let i = 0; i < rows.length; i += 1) { const row = rows[i]; out[i] = { ${fields} }; }
     return out;`,
  ) as (rows: unknown[][]) => Row[];
  return { one, all };
}

/** Applies every migration file (`NNN_name.sql`) not yet recorded, each in its own transaction. */
export function migrate(db: Db): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .sort();
  const done: string[] = [];
  for (const name of files) {
    const version = Number.parseInt(name, 10);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        version,
        name,
        Date.now(),
      );
    })();
    done.push(name);
  }
  return done;
}

/**
 * Runs `work` in one write transaction (BEGIN IMMEDIATE), so that a check and the write that
 * depends on it cannot interleave with another request, even from another process on the same file.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/**
 * One page of a filtered listing and the count of all its rows. `where` and `orderBy` are the
 * caller's own SQL; every outside value goes in `params`.
 */
export function selectPage<Row>(
  db: Db,
  query: {
    from: string;
    where: string;
    params: unknown[];
    orderBy: string;
    limit: number;
    page: number;
  },
): { count: number; rows: Row[] } {
  const { from, where, params, orderBy, limit, page } = query;
  const count = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(...params) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM ${from} WHERE ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...params, limit, page * limit) as Row[];
  return { count, rows };
}
