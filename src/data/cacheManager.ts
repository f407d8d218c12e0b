import { platform } from '@/platform/index';
import { getSQLiteCacheManager, type CacheStats } from './sqliteCacheManager';

export const DEFAULT_SYNC_MAX_AGE_MS = 300000;

/** The cache types the application itself uses; callers may add their own. */
export const CACHE_TYPES = {
  TASKS: 'tasks',
  HABITS: 'habits',
  FOLDERS: 'folders',
  STATS: 'stats',
  FOCUS: 'focus',
  POMODORO: 'pomodoro',
  SETTINGS: 'settings',
  USER: 'user',
  DASHBOARD: 'dashboard',
  HABIT_RECORDS: 'habit-records',
} as const;

/** The cache type under which each data set's last sync time is kept. */
export const SYNC_TIMES_TYPE = 'sync-times';
const SYNC_TIMES = SYNC_TIMES_TYPE;
const RESET_TYPES = ['tasks', 'habits', 'habit-records', 'dashboard', 'user', 'folders', 'stats'];

const joinKey = (type: string, sub: string): string => `${type}.${sub}`;

/** Runs a store call; a failure is logged with what was asked and becomes the empty result. */
async function orEmpty<T>(what: string, empty: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(`CacheManager.${what}:`, error);
    return empty;
  }
}

/** A maintenance run between its start and end log lines; true when it went through. */
async function maintenance(start: string, done: string, failed: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    console.info(start);
    await run();
    console.info(done);
    return true;
  } catch (error) {
    console.error(failed, error);
    return false;
  }
}
const monthSub = (base: string, yearMonthKey?: string | null): string =>
  yearMonthKey ? `${base}-${yearMonthKey}` : base;

const TASKS_ANSWER_DIGEST = 'answer-digest';

/**
 * Typed face of the cache store. Entries are named by a type and a sub-key;
 * every failure becomes an empty result, so a caller treats a broken cache
 * exactly like an empty one.
 */
export const CacheManager = {
  types: CACHE_TYPES,

  async set(type: string, sub: string, value: unknown): Promise<boolean> {
    const key = joinKey(type, sub);
    return orEmpty(`set failed for ${key}`, false, () => getSQLiteCacheManager().set(key, value, type));
  },

  async get<T = unknown>(type: string, sub: string): Promise<T | null> {
    const key = joinKey(type, sub);
    return orEmpty<T | null>(`get failed for ${key}`, null, () => getSQLiteCacheManager().get<T>(key));
  },

  async remove(type: string, sub: string): Promise<boolean> {
    const key = joinKey(type, sub);
    return orEmpty(`remove failed for ${key}`, false, () => getSQLiteCacheManager().remove(key));
  },

  /** With a type, clears that type's entries; without, the whole table. */
  async clear(type?: string): Promise<boolean> {
    try {
      const store = getSQLiteCacheManager();
      const ok = type === undefined ? await store.clear() : await store.clearByType(type);
      if (!ok) console.error(`CacheManager.clear failed for ${type ?? 'all'}`);
      return ok;
    } catch (error) {
      console.error(`CacheManager.clear failed for ${type ?? 'all'}:`, error);
      return false;
    }
  },

  // The digest names the server's answer the task list was stored from; any other write of the
  // list drops it first, so a digest never stands beside a list it does not describe.
  async setTasks<T = unknown>(list: T[]): Promise<boolean> {
    await CacheManager.remove('tasks', TASKS_ANSWER_DIGEST);
    return CacheManager.set('tasks', 'list', list);
  },
  /** The task list as the server's JSON text of it, stored as it came, with that answer's digest. */
  async setTasksText(text: string, digest: string | null = null): Promise<boolean> {
    const key = joinKey('tasks', 'list');
    await CacheManager.remove('tasks', TASKS_ANSWER_DIGEST);
    const stored = await orEmpty(`set failed for ${key}`, false, () =>
      getSQLiteCacheManager().setJsonText(key, text, 'tasks'),
    );
    if (stored && digest) await CacheManager.set('tasks', TASKS_ANSWER_DIGEST, digest);
    return stored;
  },
  getTasks<T = unknown>(): Promise<T[] | null> {
    return CacheManager.get<T[]>('tasks', 'list');
  },
  /** The digest of the answer the cached task list is, or null when it is anything else. */
  async getTasksDigest(): Promise<string | null> {
    const digest = await CacheManager.get<unknown>('tasks', TASKS_ANSWER_DIGEST);
    return typeof digest === 'string' ? digest : null;
  },
  setHabits<T = unknown>(list: T[], yearMonthKey?: string | null): Promise<boolean> {
    return CacheManager.set('habits', monthSub('list', yearMonthKey), list);
  },
  getHabits<T = unknown>(yearMonthKey?: string | null): Promise<T[] | null> {
    return CacheManager.get<T[]>('habits', monthSub('list', yearMonthKey));
  },
  setHabitRecords<T = unknown>(list: T[], yearMonthKey?: string | null): Promise<boolean> {
    return CacheManager.set('habit-records', monthSub('list', yearMonthKey), list);
  },
  getHabitRecords<T = unknown>(yearMonthKey?: string | null): Promise<T[] | null> {
    return CacheManager.get<T[]>('habit-records', monthSub('list', yearMonthKey));
  },
  setFolders<T = unknown>(list: T[]): Promise<boolean> {
    return CacheManager.set('folders', 'list', list);
  },
  getFolders<T = unknown>(): Promise<T[] | null> {
    return CacheManager.get<T[]>('folders', 'list');
  },
  setDashboard<T = unknown>(data: T): Promise<boolean> {
    return CacheManager.set('dashboard', 'data', data);
  },
  getDashboard<T = unknown>(): Promise<T | null> {
    return CacheManager.get<T>('dashboard', 'data');
  },
  setUser<T = unknown>(profile: T): Promise<boolean> {
    return CacheManager.set('user', 'profile', profile);
  },
  getUser<T = unknown>(): Promise<T | null> {
    return CacheManager.get<T>('user', 'profile');
  },
  setStats<T = unknown>(data: T): Promise<boolean> {
    return CacheManager.set('stats', 'data', data);
  },
  /** The store's row statistics, not the `stats.data` entry. */
  async getStats(): Promise<CacheStats> {
    return orEmpty<CacheStats>('getStats failed', { total: 0, byType: {} }, () => getSQLiteCacheManager().getStats());
  },
  setSettings<T = unknown>(data: T): Promise<boolean> {
    return CacheManager.set('settings', 'config', data);
  },
  getSettings<T = unknown>(): Promise<T | null> {
    return CacheManager.get<T>('settings', 'config');
  },

  setSyncTime(name: string, time: number = platform().clock.now()): Promise<boolean> {
    return CacheManager.set(SYNC_TIMES, name, time);
  },
  async getSyncTime(name: string): Promise<number | null> {
    const value = await CacheManager.get<unknown>(SYNC_TIMES, name);
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  },
  async needsSync(name: string, maxAge: number = DEFAULT_SYNC_MAX_AGE_MS): Promise<boolean> {
    const last = await CacheManager.getSyncTime(name);
    if (last === null) return true;
    return platform().clock.now() - last > maxAge;
  },

  async cleanup(): Promise<number> {
    return orEmpty('cleanup failed', 0, () => getSQLiteCacheManager().cleanup());
  },

  /** Writes, reads back and removes a probe entry: checks the write path and the memory map. */
  async isHealthy(): Promise<boolean> {
    try {
      const store = getSQLiteCacheManager();
      const t = platform().clock.now();
      await store.set('health-check', { timestamp: t }, 'default');
      const back = await store.get<{ timestamp?: unknown }>('health-check');
      await store.remove('health-check');
      return back !== null && typeof back === 'object' && back.timestamp === t;
    } catch (error) {
      console.error('Cache health check failed:', error);
      return false;
    }
  },

  /** Clears the server-data types; sync times, settings and the rest stay. */
  resetCache(): Promise<boolean> {
    return maintenance('🧹 Starting cache reset...', '✅ Cache reset completed', '❌ Cache reset failed:', () =>
      Promise.all(RESET_TYPES.map((type) => CacheManager.clear(type))),
    );
  },

  cleanupOldCache(): Promise<boolean> {
    return maintenance('🧹 Starting cache cleanup...', '✅ Cache cleanup completed', '❌ Cache cleanup failed:', () =>
      CacheManager.cleanup(),
    );
  },
};
