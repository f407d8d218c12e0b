// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDataTestPlatform } from './testing/installDataTestPlatform';
import { CacheManager } from './cacheManager';
import { getSQLiteCacheManager } from './sqliteCacheManager';

/**
 * Replaced before each test, so no test sees rows or stored keys left by another.
 */
let env: ReturnType<typeof installDataTestPlatform>;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  env = installDataTestPlatform();
});

afterEach(() => {
  // Some tests fake the date; restoring it here also covers a test that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  env.dispose();
});

describe('CacheManager', () => {
  // The sub-key is joined with a dash, giving 'habits.list-2026-03'. A list stored for a month is
  // a row of its own, so reading without a sub-key finds nothing until the plain list is written,
  // and neither overwrites the other.
  it('joins type and sub-key and tags the row with the type', async () => {
    await CacheManager.setHabits([{ id: 1 }], '2026-03');
    await CacheManager.setHabitRecords([{ habit_id: 1 }], '2026-03');
    expect(await getSQLiteCacheManager().getKeysByType('habits')).toEqual(['habits.list-2026-03']);
    expect(await getSQLiteCacheManager().getKeysByType('habit-records')).toEqual(['habit-records.list-2026-03']);
    expect(await CacheManager.getHabits()).toBeNull();
    await CacheManager.setHabits([{ id: 2 }]);
    expect(await CacheManager.getHabits()).toEqual([{ id: 2 }]);
    expect(await CacheManager.getHabits('2026-03')).toEqual([{ id: 1 }]);
  });

  // The ages sit on both sides of 300 seconds: 299 is still fresh and 301 is stale. A type with no
  // stored time needs a sync.
  it.each([
    ['no stored time', null, true],
    ['299 seconds old', 299_000, false],
    ['301 seconds old', 301_000, true],
  ])('needsSync with %s', async (_label, age, expected) => {
    // Only `Date` is faked, so real timers keep running while the cache calls are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2026, 2, 14, 12);
    vi.setSystemTime(now);
    if (age !== null) await CacheManager.setSyncTime('tasks', now - age);
    expect(await CacheManager.needsSync('tasks')).toBe(expected);
  });

  it('resetCache clears the data types and keeps sync times, birthdays and settings', async () => {
    await CacheManager.setTasks([{ id: 1 }]);
    // A second row of the same type under another key, to show that the reset reaches more than
    // the main list.
    await CacheManager.set('tasks', 'list.2026-3', [{ id: 2 }]);
    await CacheManager.setFolders([{ id: 3 }]);
    await CacheManager.setUser({ id: 4 });
    await CacheManager.set('birthdays', 'list', [{ id: 5 }]);
    await CacheManager.setSettings({ a: 1 });
    await CacheManager.setSyncTime('tasks', 12345);

    expect(await CacheManager.resetCache()).toBe(true);

    expect(await CacheManager.getTasks()).toBeNull();
    expect(await CacheManager.get('tasks', 'list.2026-3')).toBeNull();
    expect(await CacheManager.getFolders()).toBeNull();
    expect(await CacheManager.getUser()).toBeNull();
    // Sync times outlive a reset, unlike a full `clear()`.
    expect(await CacheManager.getSyncTime('tasks')).toBe(12345);
    expect(await CacheManager.get('birthdays', 'list')).toEqual([{ id: 5 }]);
    expect(await CacheManager.getSettings()).toEqual({ a: 1 });
    expect(console.info).toHaveBeenCalledWith('🧹 Starting cache reset...');
    expect(console.info).toHaveBeenCalledWith('✅ Cache reset completed');
  });

  it('clear() without a type empties the whole table, sync times included', async () => {
    await CacheManager.setTasks([1]);
    await CacheManager.setSyncTime('tasks', 1);
    expect(await CacheManager.clear()).toBe(true);
    // A total of 0 shows that the sync time was a row in the same table.
    expect(await CacheManager.getStats()).toEqual({ total: 0, byType: {} });
  });

  // `setStats` writes an ordinary row of type 'stats', while `getStats` counts rows by type. The
  // result is therefore one row, not the stored `completed: 3`.
  it('getStats answers the store statistics, not the stats entry', async () => {
    await CacheManager.setStats({ completed: 3 });
    expect(await CacheManager.getStats()).toEqual({ total: 1, byType: { stats: 1 } });
  });

  // The check writes a probe row under 'health-check' and must delete it, or it would show up in
  // the statistics.
  it('isHealthy checks the write path and leaves no row behind', async () => {
    expect(await CacheManager.isHealthy()).toBe(true);
    expect(await getSQLiteCacheManager().has('health-check')).toBe(false);
  });

  it('cleanupOldCache removes rows not written for seven days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 2, 1));
    await CacheManager.setTasks([1]);
    // Eight days after the tasks were written, so they are past the seven-day limit, while the
    // folders written now are kept.
    vi.setSystemTime(Date.UTC(2026, 2, 9));
    await CacheManager.setFolders([2]);
    expect(await CacheManager.cleanupOldCache()).toBe(true);
    expect(await CacheManager.getTasks()).toBeNull();
    expect(await CacheManager.getFolders()).toEqual([2]);
  });

  it('turns a broken database into empty results', async () => {
    // Releases the platform from `beforeEach` before another takes its place; reassigning `env`
    // lets `afterEach` dispose of the new one.
    env.dispose();
    env = installDataTestPlatform({
      sql: { open: () => Promise.reject(new Error('no disk')), ownership: undefined as never, closeAll: () => undefined } as never,
    });
    // No call throws when the database cannot open; each answers its own empty value: false, null
    // or 0. `needsSync` answers true, because no sync time can be read.
    expect(await CacheManager.setTasks([1])).toBe(false);
    expect(await CacheManager.getTasks()).toBeNull();
    expect(await CacheManager.needsSync('tasks')).toBe(true);
    expect(await CacheManager.isHealthy()).toBe(false);
    expect(await CacheManager.cleanup()).toBe(0);
  });
});
