// The SQLite engine of the browser, alone in a dedicated worker so that OPFS synchronous access
// handles can be used and statements never block the page.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerError, WorkerReply, WorkerRequest } from './workerProtocol';
import type { SqlRow, SqlValue } from './types';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

const POOL_MIN_CAPACITY = 12;

let sqlite3: Sqlite3Static;
let pool: SAHPoolUtil | null = null;
const databases = new Map<string, Database>();

function describe(error: unknown): WorkerError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

function opfsAvailable(): boolean {
  return typeof navigator.storage?.getDirectory === 'function' && 'createSyncAccessHandle' in (globalThis.FileSystemFileHandle?.prototype ?? {});
}

async function init(): Promise<void> {
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    scope.postMessage({ type: 'init-failed', error: describe(error) });
    return;
  }
  if (!opfsAvailable()) {
    scope.postMessage({ type: 'ready', persistent: false });
    return;
  }
  try {
    // Without preserveOnInitFailure a failed start (another tab still holding the access
    // handles) makes the library delete every stored database.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    // Each database in WAL mode takes two or three slots of the pool; the default six leave no
    // room for a second database beside the app's cache.
    await pool.reserveMinimumCapacity(POOL_MIN_CAPACITY);
  } catch (error) {
    scope.postMessage({ type: 'init-failed', error: describe(error) });
    return;
  }
  scope.postMessage({ type: 'ready', persistent: true });
}

function openDatabase(name: string, setup: readonly string[]): void {
  if (databases.has(name)) return;
  const db = pool ? new pool.OpfsSAHPoolDb(`/${name}`) : new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // Must come first on every connection: without it WAL is refused, and a file already in WAL
    // mode fails every statement.
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    for (const statement of setup) db.exec(statement);
  } catch (error) {
    db.close();
    throw error;
  }
  databases.set(name, db);
}

function database(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`Database ${name} is not open`);
  return db;
}

function toRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}

function handle(request: WorkerRequest): WorkerReply {
  switch (request.type) {
    case 'open':
      openDatabase(request.name, request.setup);
      return { id: request.id, ok: true };
    case 'run': {
      const db = database(request.name);
      // The total counter moves only when this statement changed rows; sqlite3_changes alone
      // would repeat the count of an earlier statement after a CREATE or a PRAGMA.
      const before = db.changes(true);
      db.exec({ sql: request.sql, ...(request.params.length ? { bind: request.params } : {}) });
      const changes = db.changes(true) === before ? 0 : db.changes();
      return { id: request.id, ok: true, changes: Number(changes) };
    }
    case 'select': {
      const rows = database(request.name).exec({
        sql: request.sql,
        ...(request.params.length ? { bind: request.params } : {}),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, unknown>[];
      return { id: request.id, ok: true, rows: rows.map(toRow) };
    }
    case 'exec':
      database(request.name).exec(request.sql);
      return { id: request.id, ok: true };
    case 'close':
      databases.get(request.name)?.close();
      databases.delete(request.name);
      return { id: request.id, ok: true };
    case 'shutdown':
      for (const db of databases.values()) db.close();
      databases.clear();
      pool?.pauseVfs();
      return { id: request.id, ok: true };
  }
}

const started = init();
scope.addEventListener('message', (event) => {
  // The page sends nothing before 'ready', but waiting keeps the order safe regardless.
  started.then(() => {
    const request = event.data;
    let reply: WorkerReply;
    try {
      reply = handle(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: describe(error) };
    }
    scope.postMessage(reply);
  });
});
