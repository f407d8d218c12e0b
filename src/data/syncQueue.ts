import { platform } from '@/platform/index';
import type { SqlDatabase } from '@/platform/sqlDatabase/types';
import type { ApiClientLike } from './apiClient';
import { newIdempotencyKey, takeIdempotencyKey } from './idempotencyKey';
import { failureStatus, isOfflineError } from './offlineError';
import { USER_ID_KEY } from './sessionKeys';
import { getSQLiteCacheManager, type SQLiteCacheManager } from './sqliteCacheManager';
import { isTempId, rewriteTempId } from './tempIdRewrite';

export type SyncMethod = 'POST' | 'PUT' | 'DELETE';

export interface SyncQueueEntry {
  id: number;
  method: string;
  url: string;
  data: string | null;
  created_at: number;
  /** Temporary id of the record this creation makes, when its body does not carry it. */
  temp_id: string | null;
  /** Account that made the change; null for entries made with no account known. */
  account_id: string | null;
  /** Sent with every attempt, so the server does the change at most once. */
  idempotency_key: string;
}

/** An entry set aside: refused by the server, unreadable, or made with no account. */
export interface FailedSyncEntry {
  id: number;
  method: string;
  url: string;
  data: string | null;
  status: number | null;
  response: string | null;
  failed_at: number;
  created_at: number | null;
  account_id: string | null;
  /** Why it was set aside: "refused", "invalid body", "no account", "unknown method". */
  reason: string | null;
}

export interface TempIdResolution {
  tempId: string;
  realId: unknown;
  url: string;
  data: unknown;
}

export type OnTempIdResolved = (resolution: TempIdResolution) => unknown;

export interface EnqueueOptions {
  /** The temporary id of a record whose creation body carries no id (folders, subtasks, events). */
  tempId?: string;
}

/** Why a replay stopped with entries left: the retry policy depends on it. */
export type FlushStop = 'offline' | 'server' | 'session' | 'local';

export interface FlushResult {
  /** Another flush was running, so this one did nothing. */
  skipped: boolean;
  sent: number;
  movedAside: number;
  /** The replay stopped at an entry that waits, with the later ones, for the next flush. */
  stopped: boolean;
  /** Set when stopped: offline or timed out, a server error or 429, a rejected session, a local failure. */
  stop?: FlushStop;
}

const CREATE_QUEUE =
  'CREATE TABLE IF NOT EXISTS sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, url TEXT NOT NULL, data TEXT, created_at INTEGER NOT NULL, temp_id TEXT, account_id TEXT, idempotency_key TEXT)';
const CREATE_FAILED =
  'CREATE TABLE IF NOT EXISTS sync_failed (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, url TEXT NOT NULL, data TEXT, status INTEGER, response TEXT, failed_at INTEGER NOT NULL, created_at INTEGER, account_id TEXT, reason TEXT)';
const ADDED_QUEUE_COLUMNS = ['temp_id', 'account_id', 'idempotency_key'];
const ADDED_FAILED_COLUMNS = ['reason'];
// Entries stored before keys existed get one each, once, when the table gains the column.
const KEY_OLD_ENTRIES =
  'UPDATE sync_queue SET idempotency_key = lower(hex(randomblob(16))) WHERE idempotency_key IS NULL';

const INSERT_ENTRY =
  'INSERT INTO sync_queue (method, url, data, created_at, temp_id, account_id, idempotency_key) VALUES (?, ?, ?, ?, ?, ?, ?)';
// Insertion order is the user's order; the device clock can be stepped back.
const SELECT_ALL = 'SELECT * FROM sync_queue ORDER BY id ASC';
const DELETE_ONE = 'DELETE FROM sync_queue WHERE id = ?';
const DELETE_ALL = 'DELETE FROM sync_queue';
const HAS_PENDING = 'SELECT 1 AS one FROM sync_queue WHERE account_id IS ? OR account_id IS NULL LIMIT 1';
// One statement per resolved id: path segments (matched with their slashes) and JSON string values equal to it.
const REWRITE_TEMP_ID = `UPDATE sync_queue SET
  url = CASE WHEN instr(url || '/', ?) > 0 THEN rtrim(replace(url || '/', ?, ?), '/') ELSE url END,
  data = CASE WHEN instr(data, ?) > 0 THEN replace(data, ?, ?) ELSE data END
  WHERE id > ? AND account_id IS ? AND (instr(url || '/', ?) > 0 OR instr(data, ?) > 0)`;

interface QueueState {
  tables: Promise<void> | null;
  flushing: boolean;
  /** Entries stored in this run; a replay compares it with its start to know whether any came since. */
  stored: number;
}

// One queue per store, so a freshly installed platform (a test) starts with no flush running.
const stateByStore = new WeakMap<SQLiteCacheManager, QueueState>();

function queueState(): QueueState {
  const store = getSQLiteCacheManager();
  let state = stateByStore.get(store);
  if (!state) {
    state = { tables: null, flushing: false, stored: 0 };
    stateByStore.set(store, state);
  }
  return state;
}

type QueueListener = () => void;
const queuedListeners = new Set<QueueListener>();

async function addMissingColumns(db: SqlDatabase, table: string, columns: readonly string[]): Promise<boolean> {
  const present = new Set((await db.select<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => String(c.name)));
  let added = false;
  for (const column of columns) {
    if (present.has(column)) continue;
    await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
    added = true;
  }
  return added;
}

async function createTables(db: SqlDatabase): Promise<void> {
  await db.exec(CREATE_QUEUE);
  // A queue made by an earlier version gains the columns; its old entries stay untagged.
  if (await addMissingColumns(db, 'sync_queue', ADDED_QUEUE_COLUMNS)) await db.run(KEY_OLD_ENTRIES);
  await db.exec(CREATE_FAILED);
  await addMissingColumns(db, 'sync_failed', ADDED_FAILED_COLUMNS);
}

/** The store, once its database is open with the queue's tables in place. */
async function queueStore(): Promise<SQLiteCacheManager> {
  const store = getSQLiteCacheManager();
  const state = queueState();
  if (!state.tables) {
    state.tables = store.ensureDb().then((db) => store.exclusive(() => createTables(db)));
    state.tables.catch(() => undefined);
  }
  const ready = state.tables;
  await store.ensureDb();
  // A failed creation is not reported here: the statements that need the table fail on their own.
  await ready.catch(() => undefined);
  return store;
}

async function queueDb(): Promise<SqlDatabase> {
  return (await queueStore()).ensureDb();
}

async function currentAccountId(): Promise<string | null> {
  try {
    const id = await platform().kvStore.getItem(USER_ID_KEY);
    return id ? id : null;
  } catch {
    return null;
  }
}

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

function toEntry(row: Record<string, unknown>): SyncQueueEntry {
  return {
    id: Number(row.id),
    method: String(row.method),
    url: String(row.url),
    data: textOrNull(row.data),
    created_at: Number(row.created_at),
    temp_id: textOrNull(row.temp_id),
    account_id: textOrNull(row.account_id),
    idempotency_key: textOrNull(row.idempotency_key) ?? '',
  };
}

/** Statuses that say "not now" rather than "never": the entry waits for the next flush. */
function stopFor(status: number): FlushStop | null {
  if (status === 401 || status === 403) return 'session';
  if (status < 400 || status >= 500 || status === 408 || status === 429) return 'server';
  return null;
}

async function send(client: ApiClientLike, entry: SyncQueueEntry, body: unknown) {
  const options = entry.idempotency_key ? { idempotencyKey: entry.idempotency_key } : {};
  switch (entry.method.toLowerCase()) {
    case 'post':
      return client.post(entry.url, body, options);
    case 'put':
      return client.put(entry.url, body, options);
    case 'delete':
      return client.delete(entry.url, options);
    default:
      throw new UnknownMethodError(entry.method);
  }
}

class UnknownMethodError extends Error {
  constructor(method: string) {
    super(`unknown method ${method}`);
  }
}

function answerId(data: unknown): unknown {
  if (data === null || typeof data !== 'object') return undefined;
  const id = (data as { id?: unknown }).id;
  return id === null ? undefined : id;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

async function moveAside(
  store: SQLiteCacheManager,
  entry: SyncQueueEntry,
  reason: string,
  status: number | null,
  answer: unknown,
): Promise<void> {
  await store.transaction(async (db) => {
    await db.run(
      'INSERT INTO sync_failed (method, url, data, status, response, failed_at, created_at, account_id, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [entry.method, entry.url, entry.data, status, textOf(answer), platform().clock.now(), entry.created_at, entry.account_id, reason],
    );
    await db.run(DELETE_ONE, [entry.id]);
  });
}

/**
 * The sent entry goes and the later entries name the real id, together or not at all. The
 * rewrite looks at entries after `rewriteAfter`: the sent entry's id when an entry read for
 * this replay names the temporary id, else the last id read (only entries queued since).
 */
async function completeEntry(
  store: SQLiteCacheManager,
  entry: SyncQueueEntry,
  resolved: { tempId: string; realId: string | number; rewriteAfter: number } | null,
): Promise<void> {
  // A removal alone is atomic; a transaction is needed only when later entries change with it.
  if (!resolved) {
    await store.exclusive((db) => db.run(DELETE_ONE, [entry.id]));
    return;
  }
  await store.transaction(async (db) => {
    await db.run(DELETE_ONE, [entry.id]);
    const segment = `/${resolved.tempId}/`;
    const value = JSON.stringify(resolved.tempId);
    await db.run(REWRITE_TEMP_ID, [
      segment,
      segment,
      `/${encodeURIComponent(String(resolved.realId))}/`,
      value,
      value,
      JSON.stringify(resolved.realId),
      resolved.rewriteAfter,
      entry.account_id,
      segment,
      value,
    ]);
  });
}

// A JSON string value (or key) that is a temporary id; escapes never occur in one.
const QUOTED_TEMP_ID = /"(temp-[^"\\]*)"/g;

/** The temporary ids an entry names: path segments and JSON string values that begin with "temp-". */
function tempIdsIn(entry: { url: string; data: string | null }): string[] {
  const found: string[] = [];
  if (entry.url.includes('temp-')) {
    for (const segment of entry.url.split('?')[0].split('/')) {
      if (!segment.startsWith('temp-')) continue;
      try {
        found.push(decodeURIComponent(segment));
      } catch {
        found.push(segment);
      }
    }
  }
  if (entry.data?.includes('"temp-')) for (const match of entry.data.matchAll(QUOTED_TEMP_ID)) found.push(match[1]);
  return found;
}

/** Applies the ids resolved earlier in this replay to an entry read at its start. */
function withResolvedIds(entry: SyncQueueEntry, resolved: ReadonlyMap<string, string | number>): SyncQueueEntry {
  if (resolved.size === 0) return entry;
  let next = entry;
  for (const tempId of new Set(tempIdsIn(entry))) {
    const realId = resolved.get(tempId);
    if (realId === undefined) continue;
    const { url, data, changed } = rewriteTempId(next, tempId, realId);
    if (changed) next = { ...next, url, data };
  }
  return next;
}

/**
 * Changes made while the server was unreachable (or while earlier changes still waited),
 * replayed in the order they were made. Lives in the cache database so it survives restarts.
 */
export const SyncQueue = {
  async enqueue(method: string, url: string, data?: unknown, options: EnqueueOptions = {}): Promise<void> {
    // Taken before anything is awaited: the key offered by the attempt that just failed, if any.
    const idempotencyKey = takeIdempotencyKey() ?? newIdempotencyKey();
    const store = await queueStore();
    const body = data === undefined || data === null ? '{}' : JSON.stringify(data);
    const bodyId = data !== null && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
    const tempId = options.tempId ?? (isTempId(bodyId) ? bodyId : null);
    const accountId = await currentAccountId();
    await store.exclusive((db) =>
      db.run(INSERT_ENTRY, [method.toUpperCase(), url, body, platform().clock.now(), tempId, accountId, idempotencyKey]),
    );
    queueState().stored += 1;
    console.info(`📥 Queued ${method.toUpperCase()} ${url}`);
    for (const listener of [...queuedListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Queue listener failed:', error);
      }
    }
  },

  /** Called after every entry stored; answers the unsubscribe function. */
  onQueued(listener: QueueListener): () => void {
    queuedListeners.add(listener);
    return () => queuedListeners.delete(listener);
  },

  /** Every entry of every account, in the order they were made. */
  async getAll(): Promise<SyncQueueEntry[]> {
    const db = await queueDb();
    return (await db.select(SELECT_ALL)).map(toEntry);
  },

  /** The entries the signed-in account's flush would send (untagged ones are set aside instead). */
  async getPending(): Promise<SyncQueueEntry[]> {
    const account = await currentAccountId();
    return (await SyncQueue.getAll()).filter((entry) => entry.account_id !== null && entry.account_id === account);
  },

  /** Whether a change of the signed-in account (or one with no account) waits to be sent. */
  async hasPending(): Promise<boolean> {
    const db = await queueDb();
    return (await db.select(HAS_PENDING, [await currentAccountId()])).length > 0;
  },

  async remove(id: number): Promise<void> {
    const store = await queueStore();
    await store.exclusive((db) => db.run(DELETE_ONE, [id]));
  },

  async clear(): Promise<void> {
    const store = await queueStore();
    await store.exclusive((db) => db.run(DELETE_ALL));
  },

  async getFailed(): Promise<FailedSyncEntry[]> {
    const db = await queueDb();
    const rows = await db.select('SELECT * FROM sync_failed ORDER BY id ASC');
    return rows.map((row) => ({
      id: Number(row.id),
      method: String(row.method),
      url: String(row.url),
      data: textOrNull(row.data),
      status: row.status === null ? null : Number(row.status),
      response: textOrNull(row.response),
      failed_at: Number(row.failed_at),
      created_at: row.created_at === null ? null : Number(row.created_at),
      account_id: textOrNull(row.account_id),
      reason: textOrNull(row.reason),
    }));
  },

  async clearFailed(): Promise<void> {
    const store = await queueStore();
    await store.exclusive((db) => db.run('DELETE FROM sync_failed'));
  },

  isFlushing(): boolean {
    return queueState().flushing;
  },

  /**
   * Replays the signed-in account's entries in order, each with its idempotency key. Stops
   * at the first offline (or server-side) failure and keeps that entry first in line; an
   * entry the server refuses for good, or one that has no account, is set aside into
   * `sync_failed` and the replay goes on. Entries of other accounts wait for their owner.
   */
  async flush(client: ApiClientLike, onTempIdResolved?: OnTempIdResolved): Promise<FlushResult> {
    const result: FlushResult = { skipped: false, sent: 0, movedAside: 0, stopped: false };
    const state = queueState();
    if (state.flushing) {
      console.info('⚠️ FLUSH already in progress, skipping');
      return { ...result, skipped: true };
    }
    state.flushing = true;
    const stop = (how: FlushStop): FlushResult => ({ ...result, stopped: true, stop: how });
    try {
      const store = await queueStore();
      const db = await store.ensureDb();
      const account = await currentAccountId();
      const storedBeforeRead = state.stored;
      const entries = (await db.select(SELECT_ALL)).map(toEntry);
      // Ids resolved during this replay; entries were read at the start, so they are rewritten here too.
      const resolved = new Map<string, string | number>();
      // Where each temporary id is named last among the entries read, so a creation that nothing
      // read names only has to look at entries queued since the read.
      const lastNamedAt = new Map<string, number>();
      for (const entry of entries) for (const tempId of tempIdsIn(entry)) lastNamedAt.set(tempId, entry.id);
      const lastRead = entries.length > 0 ? entries[entries.length - 1].id : 0;

      for (const stored of entries) {
        if (stored.account_id !== null && stored.account_id !== account) continue;
        const entry = withResolvedIds(stored, resolved);
        const label = `${entry.method} ${entry.url}`;
        const setAside = async (reason: string, status: number | null, answer: unknown): Promise<boolean> => {
          try {
            await moveAside(store, entry, reason, status, answer);
          } catch (moveError) {
            console.error(`❌ Sync failed: ${label}`, moveError);
            return false;
          }
          console.error(`❌ Sync refused, moved aside: ${label} (${reason}${status ? ` ${status}` : ''})`);
          result.movedAside += 1;
          return true;
        };

        if (entry.account_id === null) {
          // Made while no one was signed in: sending it would credit it to whoever is signed in now.
          if (!(await setAside('no account', null, null))) return stop('local');
          continue;
        }

        let body: unknown;
        try {
          body = JSON.parse(entry.data ?? '{}');
        } catch {
          if (!(await setAside('invalid body', null, null))) return stop('local');
          continue;
        }

        let answer: unknown;
        try {
          answer = (await send(client, entry, body)).data;
        } catch (error) {
          if (error instanceof UnknownMethodError) {
            if (!(await setAside('unknown method', null, null))) return stop('local');
            continue;
          }
          const status = isOfflineError(error) ? undefined : failureStatus(error);
          const wait = status === undefined ? 'offline' : stopFor(status);
          if (wait) {
            console.error(`❌ Sync failed: ${label}`, error);
            return stop(wait);
          }
          const refusal = (error as { response?: { data?: unknown } }).response?.data;
          if (!(await setAside('refused', status ?? null, refusal))) return stop('local');
          continue;
        }

        const realId = answerId(answer);
        const bodyId = body !== null && typeof body === 'object' ? (body as { id?: unknown }).id : undefined;
        const tempId = entry.temp_id ?? (isTempId(bodyId) ? bodyId : null);
        const namedLater = tempId !== null && (lastNamedAt.get(tempId) ?? 0) > entry.id;
        // Nothing read names the id and nothing was queued since the read: no entry can need the rewrite.
        const mayBeNamed = namedLater || state.stored !== storedBeforeRead;
        const resolution =
          entry.method === 'POST' && tempId && mayBeNamed && (typeof realId === 'number' || typeof realId === 'string')
            ? { tempId, realId, rewriteAfter: namedLater ? entry.id : lastRead }
            : null;
        try {
          await completeEntry(store, entry, resolution);
        } catch (error) {
          console.error(`❌ Sync failed: ${label}`, error);
          return stop('local');
        }
        result.sent += 1;
        if (entry.method === 'POST' && tempId && (typeof realId === 'number' || typeof realId === 'string')) {
          resolved.set(tempId, realId);
        }
        if (onTempIdResolved && entry.method === 'POST' && realId !== undefined && isTempId(bodyId)) {
          try {
            await onTempIdResolved({ tempId: bodyId, realId, url: entry.url, data: answer });
          } catch (error) {
            console.error(`❌ Sync failed: ${label}`, error);
            return stop('local');
          }
        }
      }
      return result;
    } catch (error) {
      console.error('❌ Sync failed: could not read the queue', error);
      return stop('local');
    } finally {
      state.flushing = false;
    }
  },
};
