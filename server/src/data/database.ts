import fs from 'node:fs';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';
import { DIALECTS, type Params, type Sql } from './sql';

export type Db = Database.Database;

const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * `db.prepare` that compiles each SQL text once per connection and hands out the same statement afterwards:
 * repositories call it on every request, and compiling is most of the cost of a small query.
 */
export function preparedOnce(db: Db) {
  let cache = statementCaches.get(db);
  if (!cache) statementCaches.set(db, (cache = new Map()));
  const statements = cache;
  return <P extends unknown[] | object = unknown[], R = unknown>(sql: string): Database.Statement<P, R> => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement as unknown as Database.Statement<P, R>;
  };
}

/** Only the server's own user may read the database: it holds password hashes, sessions and live codes. */
const PRIVATE_FILE = 0o600;

export function openDatabase(file: string): Db {
  // SQLite gives the WAL and shared-memory files the mode of the database file, so that one is made private first;
  // files left by an older version are narrowed too.
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, PRIVATE_FILE);
  }
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  for (const step of MIGRATIONS) {
    if (applied.has(step.version)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        step.version,
        new Date().toISOString(),
      );
    })();
  }
}

/** The repositories' view of a better-sqlite3 connection: each statement compiled once, run at once. */
export function sqliteSql(db: Db): Sql {
  const prepare = preparedOnce(db);
  const args = (params: Params | undefined): unknown[] => (params === undefined ? [] : [params]);
  return {
    dialect: DIALECTS.sqlite,
    all: async <R>(text: string, params?: Params) => prepare(text).all(...args(params)) as R[],
    get: async <R>(text: string, params?: Params) => prepare(text).get(...args(params)) as R | undefined,
    run: async (text, params) => prepare(text).run(...args(params)).changes,
    insert: async (text, params) => Number(prepare(text).run(...args(params)).lastInsertRowid),
  };
}
