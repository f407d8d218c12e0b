import { platform } from '@/platform/index';
import type { SqlDatabase } from '@/platform/sqlDatabase/types';
import type { ApiClientLike } from './apiClient';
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
}

/** An entry the server refused; kept aside so it neither blocks the queue nor vanishes. */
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

export interface FlushResult {
  /** Another flush was running, so this one did nothing. */
  skipped: boolean;
  sent: number;
  movedAside: number;
  /** The replay stopped at an entry that waits, with the later ones, for the next flush. */
  stopped: boolean;
}

const CREATE_QUEUE =
  'CREATE TABLE IF NOT EXISTS sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, url TEXT NOT NULL, data TEXT, created_at INTEGER NOT NULL, temp_id TEXT, account_id TEXT)';
const CREATE_FAILED =
  'CREATE TABLE IF NOT EXISTS sync_failed (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, url TEXT NOT NULL, data TEXT, status INTEGER, response TEXT, failed_at INTEGER NOT NULL, created_at INTEGER, account_id TEXT)';
const ADDED_COLUMNS = ['temp_id', 'account_id'];

const INSERT_ENTRY =
  'INSERT INTO sync_queue (method, url, data, created_at, temp_id, account_id) VALUES (?, ?, ?, ?, ?, ?)';
const SELECT_ALL = 'SELECT * FROM sync_queue ORDER BY created_at ASC, id ASC';
const DELETE_ONE = 'DELETE FROM sync_queue WHERE id = ?';
const DELETE_ALL = 'DELETE FROM sync_queue';

interface QueueState {
  tables: Promise<void> | null;
  flushing: boolean;
}

// One queue per store, so a freshly installed platform (a test) starts with no flush running.
const stateByStore = new WeakMap<SQLiteCacheManager, QueueState>();

function queueState(): QueueState {
  const store = getSQLiteCacheManager();
  let state = stateByStore.get(store);
  if (!state) {
    state = { tables: null, flushing: false };
    stateByStore.set(store, state);
  }
  return state;
}

async function createTables(db: SqlDatabase): Promise<void> {
  await db.exec(CREATE_QUEUE);
  // A queue made before entries were tagged gains the columns; its old entries stay untagged.
  const columns = await db.select<{ name: string }>('PRAGMA table_info(sync_queue)');
  const present = new Set(columns.map((column) => String(column.name)));
  for (const column of ADDED_COLUMNS) {
    if (!present.has(column)) await db.exec(`ALTER TABLE sync_queue ADD COLUMN ${column} TEXT`);
  }
  await db.exec(CREATE_FAILED);
}

/** The open database with the queue's tables in place. */
async function queueDb(): Promise<SqlDatabase> {
  const store = getSQLiteCacheManager();
  const state = queueState();
  if (!state.tables) {
    state.tables = store.ensureDb().then(createTables);
    state.tables.catch(() => undefined);
  }
  const ready = state.tables;
  const db = await store.ensureDb();
  // A failed creation is not reported here: the statements that need the table fail on their own.
  await ready.catch(() => undefined);
  return db;
}

async function currentAccountId(): Promise<string | null> {
  try {
    const id = await platform().kvStore.getItem(USER_ID_KEY);
    return id ? id : null;
  } catch {
    return null;
  }
}

function toEntry(row: Record<string, unknown>): SyncQueueEntry {
  return {
    id: Number(row.id),
    method: String(row.method),
    url: String(row.url),
    data: row.data === null || row.data === undefined ? null : String(row.data),
    created_at: Number(row.created_at),
    temp_id: row.temp_id === null || row.temp_id === undefined ? null : String(row.temp_id),
    account_id: row.account_id === null || row.account_id === undefined ? null : String(row.account_id),
  };
}

/** Statuses that say "not now" rather than "never": the entry waits for the next flush. */
function isRetryableStatus(status: number): boolean {
  return status < 400 || status >= 500 || status === 401 || status === 403 || status === 408 || status === 429;
}

async function send(client: ApiClientLike, method: string, url: string, body: unknown) {
  switch (method.toLowerCase()) {
    case 'post':
      return client.post(url, body);
    case 'put':
      return client.put(url, body);
    case 'delete':
      return client.delete(url);
    default:
      throw new UnknownMethodError(method);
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

async function moveAside(db: SqlDatabase, entry: SyncQueueEntry, status: number | null, answer: unknown) {
  await db.run(
    'INSERT INTO sync_failed (method, url, data, status, response, failed_at, created_at, account_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [entry.method, entry.url, entry.data, status, textOf(answer), platform().clock.now(), entry.created_at, entry.account_id],
  );
  await db.run(DELETE_ONE, [entry.id]);
}

async function rewriteWaiting(db: SqlDatabase, tempId: string, realId: string | number, after: number) {
  const rows = (await db.select(SELECT_ALL)).map(toEntry);
  for (const row of rows) {
    if (row.id === after) continue;
    const next = rewriteTempId(row, tempId, realId);
    if (next.changed) await db.run('UPDATE sync_queue SET url = ?, data = ? WHERE id = ?', [next.url, next.data, row.id]);
  }
}

/**
 * Changes made while the server was unreachable, replayed oldest first. Lives
 * in the cache database so it survives restarts.
 */
export const SyncQueue = {
  async enqueue(method: string, url: string, data?: unknown, options: EnqueueOptions = {}): Promise<void> {
    const db = await queueDb();
    const body = data === undefined || data === null ? '{}' : JSON.stringify(data);
    const bodyId = data !== null && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
    const tempId = options.tempId ?? (isTempId(bodyId) ? bodyId : null);
    await db.run(INSERT_ENTRY, [
      method.toUpperCase(),
      url,
      body,
      platform().clock.now(),
      tempId,
      await currentAccountId(),
    ]);
    console.info(`📥 Queued ${method.toUpperCase()} ${url}`);
  },

  /** Every entry of every account, oldest first. */
  async getAll(): Promise<SyncQueueEntry[]> {
    const db = await queueDb();
    return (await db.select(SELECT_ALL)).map(toEntry);
  },

  /** The entries the signed-in account's flush would send. */
  async getPending(): Promise<SyncQueueEntry[]> {
    const account = await currentAccountId();
    return (await SyncQueue.getAll()).filter((entry) => entry.account_id === null || entry.account_id === account);
  },

  async remove(id: number): Promise<void> {
    const db = await queueDb();
    await db.run(DELETE_ONE, [id]);
  },

  async clear(): Promise<void> {
    const db = await queueDb();
    await db.run(DELETE_ALL);
  },

  async getFailed(): Promise<FailedSyncEntry[]> {
    const db = await queueDb();
    const rows = await db.select('SELECT * FROM sync_failed ORDER BY failed_at ASC, id ASC');
    return rows.map((row) => ({
      id: Number(row.id),
      method: String(row.method),
      url: String(row.url),
      data: row.data === null ? null : String(row.data),
      status: row.status === null ? null : Number(row.status),
      response: row.response === null ? null : String(row.response),
      failed_at: Number(row.failed_at),
      created_at: row.created_at === null ? null : Number(row.created_at),
      account_id: row.account_id === null ? null : String(row.account_id),
    }));
  },

  async clearFailed(): Promise<void> {
    const db = await queueDb();
    await db.run('DELETE FROM sync_failed');
  },

  isFlushing(): boolean {
    return queueState().flushing;
  },

  /**
   * Replays the signed-in account's entries in order. Stops at the first
   * offline (or server-side) failure and keeps that entry first in line; an
   * entry the server refuses for good is moved to `sync_failed` and the replay
   * goes on. Entries of other accounts wait for their owner.
   */
  async flush(client: ApiClientLike, onTempIdResolved?: OnTempIdResolved): Promise<FlushResult> {
    const result: FlushResult = { skipped: false, sent: 0, movedAside: 0, stopped: false };
    const state = queueState();
    if (state.flushing) {
      console.info('⚠️ FLUSH already in progress, skipping');
      return { ...result, skipped: true };
    }
    state.flushing = true;
    try {
      const db = await queueDb();
      const entries = await SyncQueue.getPending();
      if (entries.length === 0) return result;
      // Ids resolved during this replay; entries were read at the start, so they are rewritten here too.
      const resolved: Array<[string, string | number]> = [];

      for (const stored of entries) {
        let entry = stored;
        for (const [tempId, realId] of resolved) {
          const { url, data } = rewriteTempId(entry, tempId, realId);
          entry = { ...entry, url, data };
        }
        const label = `${entry.method} ${entry.url}`;

        let body: unknown;
        try {
          body = JSON.parse(entry.data ?? '{}');
        } catch {
          await moveAside(db, entry, null, 'stored body is not valid JSON');
          console.error(`❌ Sync refused, moved aside: ${label}`);
          result.movedAside += 1;
          continue;
        }

        let answer: unknown;
        try {
          answer = (await send(client, entry.method, entry.url, body)).data;
        } catch (error) {
          const status = failureStatus(error);
          const refused =
            error instanceof UnknownMethodError || (!isOfflineError(error) && status !== undefined && !isRetryableStatus(status));
          if (!refused) {
            console.error(`❌ Sync failed: ${label}`, error);
            result.stopped = true;
            break;
          }
          try {
            await moveAside(db, entry, status ?? null, (error as { response?: { data?: unknown } }).response?.data);
          } catch (moveError) {
            console.error(`❌ Sync failed: ${label}`, moveError);
            result.stopped = true;
            break;
          }
          console.error(`❌ Sync refused, moved aside: ${label} (${status ?? 'no status'})`);
          result.movedAside += 1;
          continue;
        }

        try {
          await db.run(DELETE_ONE, [entry.id]);
          result.sent += 1;
          const realId = answerId(answer);
          const bodyId = body !== null && typeof body === 'object' ? (body as { id?: unknown }).id : undefined;
          const tempId = entry.temp_id ?? (isTempId(bodyId) ? bodyId : null);
          if (entry.method === 'POST' && tempId && (typeof realId === 'number' || typeof realId === 'string')) {
            resolved.push([tempId, realId]);
            await rewriteWaiting(db, tempId, realId, entry.id);
          }
          if (onTempIdResolved && entry.method === 'POST' && realId !== undefined && isTempId(bodyId)) {
            const outcome = onTempIdResolved({ tempId: bodyId, realId, url: entry.url, data: answer });
            if (outcome instanceof Promise) outcome.catch((error: unknown) => console.error('Temp id callback failed:', error));
          }
        } catch (error) {
          console.error(`❌ Sync failed: ${label}`, error);
          result.stopped = true;
          break;
        }
      }
      return result;
    } catch (error) {
      console.error('❌ Sync failed: could not read the queue', error);
      return { ...result, stopped: true };
    } finally {
      state.flushing = false;
    }
  },
};
