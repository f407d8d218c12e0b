import { CacheManager } from '@/data/cacheManager';
import { normalizeTasks } from '@/tasks/model/normalizeTask';
import type { NormalizedTask } from '@/tasks/model/task';
import { listKeysOf } from './listKeys';
import { nextTask } from './nextTask';

// One normalised copy per list read from the cache: the cache hands out the same parsed list
// until it is written again, and normalising thousands of tasks is the first half of opening
// the tab.
const normalized = new WeakMap<readonly unknown[], NormalizedTask[]>();

/** The cached task list, normalised once per copy the cache holds. */
export function normalizeCachedTasks(cached: readonly unknown[]): NormalizedTask[] {
  let list = normalized.get(cached);
  if (!list) {
    list = normalizeTasks(cached);
    normalized.set(cached, list);
  }
  return list;
}

/**
 * Readies the cached list while the app is idle, before the Tasks tab is first opened, so the
 * tab can be drawn ahead with it. Each step runs in a task of its own, so none holds a tap.
 * Null when nothing is cached.
 */
export async function prepareCachedTaskList(): Promise<NormalizedTask[] | null> {
  const cached = await CacheManager.getTasks();
  if (!Array.isArray(cached)) return null;
  await nextTask();
  const list = normalizeCachedTasks(cached);
  await nextTask();
  listKeysOf(list);
  return list;
}
