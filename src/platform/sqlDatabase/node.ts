import Database from 'better-sqlite3';
import path from 'node:path';
import { fakeOwnership, type FakeOwnership } from './fakeOwnership';
import { checkDatabaseName, checkSqlParams } from './sqlParams';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from './types';

export interface NodeSqlDatabaseFactory extends SqlDatabaseFactory {
  ownership: FakeOwnership;
  /** Closes every connection this factory opened (test teardown). */
  closeAll(): void;
}

export interface NodeSqlOptions {
  /** Where database files live; without it each name is an in-memory database. */
  directory?: string;
}

interface Connection {
  db: Database.Database;
  handles: number;
  /** Statements by their text: a replay runs the same few statements once per entry. */
  statements: Map<string, Database.Statement>;
}

// Texts with a varying number of placeholders (IN lists) are each their own entry; past this
// many the cache starts again rather than grow.
const MAX_CACHED_STATEMENTS = 256;

// Node has no database worker: better-sqlite3 runs statements synchronously behind the same
// asynchronous interface. Like the browser, one connection serves every handle opened under a
// name, so two opens of "app_cache.db" see the same data; it closes with the last handle.
export const nodeSqlDatabaseFactory = (options: NodeSqlOptions = {}): NodeSqlDatabaseFactory => {
  const connections = new Map<string, Connection>();

  const connect = (name: string): Connection => {
    let connection = connections.get(name);
    if (!connection) {
      const db = new Database(options.directory ? path.join(options.directory, name) : ':memory:');
      // The browser connection always runs with exclusive locking; keep Node the same.
      db.pragma('locking_mode = EXCLUSIVE');
      connection = { db, handles: 0, statements: new Map() };
      connections.set(name, connection);
    }
    connection.handles++;
    return connection;
  };

  const toRow = (row: Record<string, unknown>): SqlRow => {
    const out: SqlRow = {};
    for (const [key, value] of Object.entries(row)) {
      out[key] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
    }
    return out;
  };

  const bind = (params: readonly SqlValue[]) =>
    checkSqlParams(params).map((v) => (v instanceof Uint8Array ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v));

  const open = async (rawName: string): Promise<SqlDatabase> => {
    const name = checkDatabaseName(rawName);
    const connection = connect(name);
    let closed = false;
    const db = () => {
      if (closed) throw new Error(`Database ${name} is closed`);
      return connection.db;
    };
    const prepared = (sql: string): Database.Statement => {
      const database = db();
      let statement = connection.statements.get(sql);
      if (!statement) {
        statement = database.prepare(sql);
        if (connection.statements.size >= MAX_CACHED_STATEMENTS) connection.statements.clear();
        connection.statements.set(sql, statement);
      }
      return statement;
    };
    return {
      run: async (sql, params = []) => {
        const statement = prepared(sql);
        // A statement that answers rows (a PRAGMA, say) still runs; it changes nothing.
        if (statement.reader) {
          statement.all(...bind(params));
          return { changes: 0 };
        }
        return { changes: statement.run(...bind(params)).changes };
      },
      select: async <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) => {
        const statement = prepared(sql);
        if (!statement.reader) {
          statement.run(...bind(params));
          return [] as T[];
        }
        return (statement.all(...bind(params)) as Record<string, unknown>[]).map(toRow) as T[];
      },
      exec: async (sql) => {
        db().exec(sql);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        if (--connection.handles === 0) {
          connection.db.close();
          connections.delete(name);
        }
      },
    };
  };

  return {
    open,
    ownership: fakeOwnership('owner'),
    closeAll: () => {
      for (const { db } of connections.values()) db.close();
      connections.clear();
    },
  };
};
