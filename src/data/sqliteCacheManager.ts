import { platform, type Platform } from '@/platform/index';
import type { SqlDatabase } from '@/platform/sqlDatabase/types';

export const CACHE_DB_NAME = 'app_cache.db';
export const DEFAULT_CLEANUP_MAX_AGE_MS = 604800000;

const SETTINGS = ['PRAGMA journal_mode=WAL', 'PRAGMA synchronous=NORMAL'];
const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS cache (key TEXT PRIMARY KEY, value TEXT NOT NULL, timestamp INTEGER NOT NULL, type TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS idx_cache_type ON cache(type)',
  'CREATE INDEX IF NOT EXISTS idx_cache_timestamp ON cache(timestamp)',
];

export interface CacheStats {
  total: number;
  byType: Record<string, number>;
}

/** Parses stored JSON, telling text that is not JSON apart from a stored null. */
function parseStored(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Owner of the local SQLite file: a key/value table of JSON values with a
 * type tag and a write time, a memory map in front of it, and one chain on
 * which writes (and reads that miss the map) run one at a time in order.
 */
export class SQLiteCacheManager {
  db: SqlDatabase | null = null;
  readonly initPromise: Promise<void>;
  private operationQueue: Promise<unknown> = Promise.resolve();
  readonly memoryCache = new Map<string, unknown>();
  /**
   * Text just written and not read back yet. Parsing it again at once would only make a copy
   * nobody asked for (a large list costs a long task); it is parsed on the first read instead.
   */
  private readonly writtenText = new Map<string, string>();

  constructor(open: () => Promise<SqlDatabase> = () => platform().sql.open(CACHE_DB_NAME)) {
    this.initPromise = this.init(open);
    // Callers observe the failure through ensureDb(); this only keeps it from being unhandled.
    this.initPromise.catch(() => undefined);
  }

  private async init(open: () => Promise<SqlDatabase>): Promise<void> {
    try {
      const db = await open();
      for (const statement of [...SETTINGS, ...SCHEMA]) await db.exec(statement);
      this.db = db;
      console.info('✅ SQLite cache initialized (WAL mode)');
    } catch (error) {
      console.error('❌ SQLite init error:', error);
      throw error;
    }
  }

  /** Finishes when the database is open; fails when opening failed. */
  async ensureDb(): Promise<SqlDatabase> {
    await this.initPromise;
    if (!this.db) throw new Error('SQLite cache is not open');
    return this.db;
  }

  /**
   * Appends an operation to the chain. The operation absorbs its own statement
   * failures; what escapes it (the database failing to open) is logged here and
   * reported to its caller, and the chain goes on with the next operation.
   */
  private enqueue<T>(operation: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = this.operationQueue.then(async () => operation(await this.ensureDb()));
    this.operationQueue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      console.error('SQLite operation error:', error);
      throw error;
    });
  }

  /**
   * Runs statements of another table (the sync queue's) on the chain, so they are ordered with
   * the cache's writes and never land inside another caller's transaction. Failures reach the caller.
   */
  exclusive<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(work);
  }

  /** Like `exclusive`, as one transaction: a failure inside leaves none of its statements applied. */
  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(async (db) => {
      await db.exec('BEGIN');
      try {
        const result = await work(db);
        await db.exec('COMMIT');
        return result;
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  async set(key: string, value: unknown, type = 'default'): Promise<boolean> {
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch (error) {
      console.error(`Cache set error for ${key}:`, error);
      return false;
    }
    if (json === undefined) {
      console.error(`Cache set error for ${key}: the value has no JSON form`);
      return false;
    }
    return this.setJsonText(key, json, type);
  }

  /**
   * Stores text that is JSON already (an answer as it came, just parsed by its reader), so a
   * large value is not turned back into text on this thread; read back like any other value.
   */
  async setJsonText(key: string, text: string, type = 'default'): Promise<boolean> {
    return this.enqueue(async (db) => {
      try {
        await db.run('INSERT OR REPLACE INTO cache (key, value, timestamp, type) VALUES (?, ?, ?, ?)', [
          key,
          text,
          platform().clock.now(),
          type,
        ]);
        // Kept as the stored text, so a caller's later mutation cannot leak into what is read back.
        this.memoryCache.delete(key);
        this.writtenText.set(key, text);
        return true;
      } catch (error) {
        console.error(`Cache set error for ${key}:`, error);
        return false;
      }
    });
  }

  /** Moves text written earlier into the memory map, parsed; false when there is none. */
  private takeWritten(key: string): boolean {
    const text = this.writtenText.get(key);
    if (text === undefined) return false;
    this.writtenText.delete(key);
    this.memoryCache.set(key, JSON.parse(text));
    return true;
  }

  private forget(key: string): void {
    this.memoryCache.delete(key);
    this.writtenText.delete(key);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.memoryCache.has(key) || this.takeWritten(key)) return this.memoryCache.get(key) as T;
    return this.enqueue(async (db) => {
      try {
        const rows = await db.select<{ value: string | null }>('SELECT value FROM cache WHERE key = ?', [key]);
        const text = rows[0]?.value;
        if (!text) return null;
        const value: unknown = JSON.parse(String(text));
        this.memoryCache.set(key, value);
        return value as T;
      } catch (error) {
        console.error(`Cache get error for ${key}:`, error);
        return null;
      }
    });
  }

  /**
   * Reads every entry of the given types into the memory map in one statement, so the screens
   * that start next find their data without waiting on the database. Entries already in memory
   * (or written meanwhile: this runs on the chain) are kept; unreadable text is skipped.
   */
  async warm(types: readonly string[]): Promise<number> {
    if (types.length === 0) return 0;
    return this.enqueue(async (db) => {
      try {
        const rows = await db.select<{ key: string; value: string }>(
          `SELECT key, value FROM cache WHERE type IN (${types.map(() => '?').join(', ')})`,
          [...types],
        );
        let count = 0;
        for (const row of rows) {
          const key = String(row.key);
          if (this.memoryCache.has(key) || this.writtenText.has(key)) continue;
          const parsed = parseStored(String(row.value));
          if (!parsed.ok) continue;
          this.memoryCache.set(key, parsed.value);
          count += 1;
        }
        return count;
      } catch (error) {
        console.error('Cache warm error:', error);
        return 0;
      }
    });
  }

  async getByType<T = unknown>(type: string): Promise<Record<string, T>> {
    const db = await this.ensureDb();
    try {
      const rows = await db.select<{ key: string; value: string }>(
        'SELECT key, value FROM cache WHERE type = ? ORDER BY timestamp DESC',
        [type],
      );
      const result: Record<string, T> = {};
      for (const row of rows) {
        const parsed = parseStored(String(row.value));
        if (parsed.ok) result[String(row.key)] = parsed.value as T;
      }
      return result;
    } catch (error) {
      console.error(`Cache getByType error for ${type}:`, error);
      return {};
    }
  }

  async remove(key: string): Promise<boolean> {
    return this.enqueue(async (db) => {
      try {
        await db.run('DELETE FROM cache WHERE key = ?', [key]);
        this.forget(key);
        return true;
      } catch (error) {
        console.error(`Cache remove error for ${key}:`, error);
        return false;
      }
    });
  }

  async clear(): Promise<boolean> {
    return this.enqueue(async (db) => {
      try {
        await db.run('DELETE FROM cache');
        this.memoryCache.clear();
        this.writtenText.clear();
        return true;
      } catch (error) {
        console.error('Cache clear error:', error);
        return false;
      }
    });
  }

  async clearByType(type: string): Promise<boolean> {
    return this.enqueue(async (db) => {
      try {
        const rows = await db.select<{ key: string }>('SELECT key FROM cache WHERE type = ?', [type]);
        await db.run('DELETE FROM cache WHERE type = ?', [type]);
        for (const row of rows) this.forget(String(row.key));
        return true;
      } catch (error) {
        console.error(`Cache clearByType error for ${type}:`, error);
        return false;
      }
    });
  }

  async getKeysByType(type: string): Promise<string[]> {
    const db = await this.ensureDb();
    try {
      const rows = await db.select<{ key: string }>('SELECT key FROM cache WHERE type = ? ORDER BY timestamp DESC', [
        type,
      ]);
      return rows.map((row) => String(row.key));
    } catch (error) {
      console.error(`Cache getKeysByType error for ${type}:`, error);
      return [];
    }
  }

  async has(key: string): Promise<boolean> {
    const db = await this.ensureDb();
    try {
      const rows = await db.select('SELECT key FROM cache WHERE key = ?', [key]);
      return rows.length > 0;
    } catch {
      return false;
    }
  }

  async getSize(): Promise<number> {
    const db = await this.ensureDb();
    try {
      const rows = await db.select<{ count: number }>('SELECT COUNT(*) as count FROM cache');
      return Number(rows[0]?.count ?? 0);
    } catch (error) {
      console.error('Cache getSize error:', error);
      return 0;
    }
  }

  async cleanup(maxAge = DEFAULT_CLEANUP_MAX_AGE_MS): Promise<number> {
    if (!this.db) return 0;
    return this.enqueue(async (db) => {
      try {
        const cutoff = platform().clock.now() - maxAge;
        // The keys are read first so the memory map forgets exactly the rows that go.
        const rows = await db.select<{ key: string }>('SELECT key FROM cache WHERE timestamp < ?', [cutoff]);
        const { changes } = await db.run('DELETE FROM cache WHERE timestamp < ?', [cutoff]);
        for (const row of rows) this.forget(String(row.key));
        return changes;
      } catch (error) {
        console.error('Cache cleanup error:', error);
        return 0;
      }
    });
  }

  async getStats(): Promise<CacheStats> {
    const db = await this.ensureDb();
    try {
      const totalRows = await db.select<{ total: number }>('SELECT COUNT(*) as total FROM cache');
      const typeRows = await db.select<{ type: string; count: number }>(
        'SELECT type, COUNT(*) as count FROM cache GROUP BY type ORDER BY count DESC',
      );
      const byType: Record<string, number> = {};
      for (const row of typeRows) byType[String(row.type)] = Number(row.count);
      return { total: Number(totalRows[0]?.total ?? 0), byType };
    } catch (error) {
      console.error('Cache getStats error:', error);
      return { total: 0, byType: {} };
    }
  }
}

let instance: SQLiteCacheManager | null = null;
let instancePlatform: Platform | null = null;

/**
 * The single store of the application, created on first use. It belongs to
 * the installed platform: installing another one (each test does) starts a
 * fresh store on that platform's database.
 */
export function getSQLiteCacheManager(): SQLiteCacheManager {
  const current = platform();
  if (!instance || instancePlatform !== current) {
    instance = new SQLiteCacheManager(() => current.sql.open(CACHE_DB_NAME));
    instancePlatform = current;
  }
  return instance;
}

/** Forgets the single store so the next use opens the database again. */
export function resetSQLiteCacheManager(): void {
  instance = null;
  instancePlatform = null;
}
