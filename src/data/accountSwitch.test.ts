// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installDataTestPlatform } from './testing/installDataTestPlatform';
import { clearCacheOnAccountSwitch } from './accountSwitch';
import { CacheManager } from './cacheManager';
import { SyncQueue } from './syncQueue';

let env: ReturnType<typeof installDataTestPlatform>;
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  env = installDataTestPlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
  env.dispose();
});

it('clears the whole cache when another account signs in, keeps it for the same one, and leaves the queue', async () => {
  // The queue entry made below carries this id as its `account_id`, which the last queue check
  // relies on.
  await env.kvStore.setItem('app-user-id', '1');
  // Nothing is recorded yet, so the cache's owner is unknown and even a first sign-in clears.
  expect(await clearCacheOnAccountSwitch(1)).toBe(true);
  await CacheManager.setTasks([{ id: 1, title: 'чужая' }]);
  await CacheManager.setSyncTime('tasks', 5);
  await SyncQueue.enqueue('PUT', '/tasks/1', { done: true });

  // The id is compared as text, so the number 1 and the string '1' are the same account.
  expect(await clearCacheOnAccountSwitch('1')).toBe(false);
  expect(await CacheManager.getTasks()).toEqual([{ id: 1, title: 'чужая' }]);

  expect(await clearCacheOnAccountSwitch(2)).toBe(true);
  expect(await CacheManager.getTasks()).toBeNull();
  expect(await CacheManager.getSyncTime('tasks')).toBeNull();
  // The entry outlives the switch to account 2 and still belongs to '1'.
  expect((await SyncQueue.getAll()).map((e) => [e.url, e.account_id])).toEqual([['/tasks/1', '1']]);
  expect(env.kvStore.snapshot()['@vq_last_account_id']).toBe('2');
});
