// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheManager } from '@/data/cacheManager';
import { installDataTestPlatform } from '@/data/testing/installDataTestPlatform';
import { normalizeCachedTasks, prepareCachedTaskList } from './cachedTaskList';

let env: ReturnType<typeof installDataTestPlatform>;
beforeEach(() => {
  env = installDataTestPlatform();
});
afterEach(() => env.dispose());

/**
 * Throws on an empty cache, so a failed write shows up here and callers get a list that is not
 * null.
 */
const cachedList = async () => {
  const cached = await CacheManager.getTasks();
  if (!cached) throw new Error('no cached list');
  return cached;
};

describe('the cached task list', () => {
  it('is normalised once per cached copy, and anew once the cache is written', async () => {
    await CacheManager.setTasks([{ id: 1, title: 'Старая', done: 1, priority: 1 }]);
    const prepared = await prepareCachedTaskList();
    // `toBe` compares identity: the cache must hand out the same parsed array again, because the
    // normalised copy is looked up by that array.
    expect(normalizeCachedTasks(await cachedList())).toBe(prepared);
    expect(prepared).toMatchObject([{ id: 1, completed: true, priority: 'high' }]);

    // The id stays 1 while title, done and priority change, so a stale copy from the first write
    // would fail below.
    await CacheManager.setTasks([{ id: 1, title: 'Новая', done: 0, priority: 3 }]);
    expect(normalizeCachedTasks(await cachedList())).toMatchObject([
      { title: 'Новая', completed: false, priority: 'low' },
    ]);
  });

  it('leaves nothing to prepare when nothing is cached', async () => {
    await expect(prepareCachedTaskList()).resolves.toBeNull();
  });
});
