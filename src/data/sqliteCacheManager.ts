import { platform } from '@/platform/index';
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

/** Parses stored JSON; undefined for text that is not JSON. */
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

  private enqueue<T>(operation: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = this.operationQueue.then(async () => {
      const db = await this.ensureDb();
      return operation(db);
    });
    this.operationQueue = run.catch((error: unknown) => {
      console.error('SQLite operation error:', error);
    });
    return run;
  }

  async set(key: string, value: unknown, type = 'default'): Promise<boolean> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      console.error(`Cache set error for ${key}:`, error);
      return false;
    }
    if (text === undefined) {
      console.error(`Cache set error for ${key}: value has no JSON form`);
      return false;
    }
    const json = text;
    try {
      return await this.enqueue(async (db) => {
        await db.run('INSERT OR REPLACE INTO cache (key, value, timestamp, type) VALUES (?, ?, ?, ?)', [
          key,
          json,
          platform().clock.now(),
          type,
        ]);
        // Stored as parsed from its JSON form, as a later read from the table would give it.
        this.memoryCache.set(key, JSON.parse(json));
        return true;
      });
    } catch (error) {
      console.error(`Cache set error for ${key}:`, error);
      return false;
    }
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.memoryCache.has(key)) return this.memoryCache.get(key) as T;
    try {
      return await this.enqueue(async (db) => {
        const rows = await db.select<{ value: string | null }>('SELECT value FROM cache WHERE key = ?', [key]);
        const text = rows[0]?.value;
        if (!text) return null;
        const parsed = parseStored(String(text));
        if (!parsed.ok) throw new Error(`stored value of ${key} is not valid JSON`);
        this.memoryCache.set(key, parsed.value);
        return parsed.value as T;
      });
    } catch (error) {
      console.error(`Cache get error for ${key}:`, error);
      return null;
    }
  }

  async getByType<T = unknown>(type: string): Promise<Record<string, T>> {
    try {
      const db = await this.ensureDb();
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
    try {
      return await this.enqueue(async (db) => {
        await db.run('DELETE FROM cache WHERE key = ?', [key]);
        this.memoryCache.delete(key);
        return true;
      });
    } catch (error) {
      console.error(`Cache remove error for ${key}:`, error);
      return false;
    }
  }

  async clear(): Promise<boolean> {
    try {
      return await this.enqueue(async (db) => {
        await db.run('DELETE FROM cache');
        this.memoryCache.clear();
        return true;
      });
    } catch (error) {
      console.error('Cache clear error:', error);
      return false;
    }
  }

  async clearByType(type: string): Promise<boolean> {
    try {
      return await this.enqueue(async (db) => {
        const rows = await db.select<{ key: string }>('SELECT key FROM cache WHERE type = ?', [type]);
        await db.run('DELETE FROM cache WHERE type = ?', [type]);
        for (const row of rows) this.memoryCache.delete(String(row.key));
        return true;
      });
    } catch (error) {
      console.error(`Cache clearByType error for ${type}:`, error);
      return false;
    }
  }

  async getKeysByType(type: string): Promise<string[]> {
    try {
      const db = await this.ensureDb();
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
    try {
      const db = await this.ensureDb();
      const rows = await db.select('SELECT key FROM cache WHERE key = ?', [key]);
      return rows.length > 0;
    } catch {
      return false;
    }
  }

  async getSize(): Promise<number> {
    try {
      const db = await this.ensureDb();
      const rows = await db.select<{ count: number }>('SELECT COUNT(*) as count FROM cache');
      return Number(rows[0]?.count ?? 0);
    } catch (error) {
      console.error('Cache getSize error:', error);
      return 0;
    }
  }

  async cleanup(maxAge = DEFAULT_CLEANUP_MAX_AGE_MS): Promise<number> {
    if (!this.db) return 0;
    try {
      return await this.enqueue(async (db) => {
        const cutoff = platform().clock.now() - maxAge;
        // The keys are read first so the memory map forgets exactly the rows that go.
        const rows = await db.select<{ key: string }>('SELECT key FROM cache WHERE timestamp < ?', [cutoff]);
        const { changes } = await db.run('DELETE FROM cache WHERE timestamp < ?', [cutoff]);
        for (const row of rows) this.memoryCache.delete(String(row.key));
        return changes;
      });
    } catch (error) {
      console.error('Cache cleanup error:', error);
      return 0;
    }
  }

  async getStats(): Promise<CacheStats> {
    try {
      const db = await this.ensureDb();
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

/** The single store of the application, created on first use. */
export function getSQLiteCacheManager(): SQLiteCacheManager {
  if (!instance) instance = new SQLiteCacheManager();
  return instance;
}

/** Forgets the single store so the next use opens the database again (tests install a fresh platform). */
export function resetSQLiteCacheManager(): void {
  instance = null;
}
