/*
 * Checks the two early cache steps of a start: warming lists in two rounds, and starting the
 * database engine only for a device with a stored account id. Fake timers place the second round
 * exactly at its delay, while a replaced `warm` keeps the real database out of it. The engine
 * tests go through the test platform's key-value store and watch `prepare`.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { nodeSqlDatabaseFactory } from '@/platform/sqlDatabase/node';
import { USER_ID_KEY } from '@/data/sessionKeys';
import { getSQLiteCacheManager } from '@/data/sqliteCacheManager';
import { OTHER_TABS_WARM_DELAY_MS, prepareCacheForSignedInStart, warmStartCache } from './warmStartCache';

describe('warmStartCache', () => {
  it("reads the first screen's lists first and the other tabs' lists once it is up", async () => {
    vi.useFakeTimers();
    try {
      installTestPlatform();
      const warm = vi.spyOn(getSQLiteCacheManager(), 'warm').mockResolvedValue(0);
      warmStartCache();
      // The delay is set only after the first `warm` resolves, so the async form is needed to run
      // that promise step. At 1499 ms the second round must still be pending; one more millisecond
      // starts it.
      await vi.advanceTimersByTimeAsync(OTHER_TABS_WARM_DELAY_MS - 1);
      expect(warm).toHaveBeenCalledTimes(1);
      expect(warm.mock.calls[0]![0]).toEqual(expect.arrayContaining(['dashboard', 'sync-times']));
      expect(warm.mock.calls[0]![0]).not.toContain('tasks');
      await vi.advanceTimersByTimeAsync(1);
      expect(warm).toHaveBeenCalledTimes(2);
      expect(warm.mock.calls[1]![0]).toEqual(expect.arrayContaining(['tasks', 'habits', 'folders']));
      expect(warm.mock.calls[1]![0]).not.toContain('dashboard');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('prepareCacheForSignedInStart', () => {
  it.each([
    ['an account id is stored', '42', 1],
    ['no account id is stored', null, 0],
    ['the stored id is empty', '', 0],
  ])('starts the database engine early only when %s', async (_case, id, starts) => {
    // A copy of the Node engine with a spy as its optional `prepare` method.
    const sql = { ...nodeSqlDatabaseFactory(), prepare: vi.fn() };
    const device = installTestPlatform({ sql });
    // Null leaves the key unwritten and the empty string is really stored; both must count as
    // signed out.
    if (id !== null) await device.kvStore.setItem(USER_ID_KEY, id);
    await prepareCacheForSignedInStart();
    expect(sql.prepare).toHaveBeenCalledTimes(starts);
  });

  it('does nothing on an engine that needs no start, and never raises', async () => {
    const device = installTestPlatform();
    await device.kvStore.setItem(USER_ID_KEY, '42');
    await expect(prepareCacheForSignedInStart()).resolves.toBeUndefined();
    // From here the id read itself rejects, and the step must log that and still resolve.
    device.kvStore.getItem = () => Promise.reject(new Error('storage gone'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(prepareCacheForSignedInStart()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
