// Every task request the screens make, plain or tolerant of a missing connection.
import { ApiClient, type QueryParams } from '@/data/apiClient';
import { CacheManager } from '@/data/cacheManager';
import { ENDPOINTS } from '@/data/endpoints';
import { sendInOrder } from '@/data/sendOrQueue';
import { SyncQueue } from '@/data/syncQueue';
import { platform } from '@/platform/index';
import { normalizeTask } from '@/tasks/model/normalizeTask';
import { TEMP_ID_PREFIX, type Task, type TaskId } from '@/tasks/model/task';
import { sameId, sendOrQueue, type OfflineTolerantResult } from './offlineResult';

type Body = Record<string, unknown>;

/**
 * Answer of an offline create or update: the fields the caller passed, plus an id and the offline
 * mark. After an update it is therefore not the whole task.
 */
export type LocalTaskRecord = Body & { id: TaskId; offline: true };
export interface LocalDeletion {
  id: TaskId;
  deleted: true;
  offline: true;
}

/**
 * Anything but an array in the cache reads as an empty list, so the offline writers below can
 * spread and search the result without checks.
 */
async function cachedTasks(): Promise<Task[]> {
  const list = await CacheManager.getTasks<Task>();
  return Array.isArray(list) ? list : [];
}

export const TaskService = {
  async getTasks<T = Task[]>(query?: QueryParams): Promise<T> {
    return (await ApiClient.get<T>(ENDPOINTS.tasks, query)).data;
  },
  /** The same list as the answer's bytes, for a caller that reads them in slices (`readJsonAnswer`). */
  async getTasksBytes(query?: QueryParams): Promise<ArrayBuffer> {
    return (await ApiClient.getBytes(ENDPOINTS.tasks, query)).data;
  },
  // No offline fallback is given here or in the three methods below: they write neither the queue
  // nor the cached list themselves, and a failure surfaces as a rejected promise.
  async createTask<T = Task>(body: Body): Promise<T> {
    return (await sendInOrder(() => ApiClient.post<T>(ENDPOINTS.tasks, body))).data;
  },
  async updateTask<T = unknown>(id: TaskId, body: Body): Promise<T> {
    return (await sendInOrder(() => ApiClient.put<T>(ENDPOINTS.task(id), body))).data;
  },
  async deleteTask<T = unknown>(id: TaskId): Promise<T> {
    return (await sendInOrder(() => ApiClient.delete<T>(ENDPOINTS.task(id)))).data;
  },
  async stopRecurring<T = unknown>(id: TaskId): Promise<T> {
    return (await sendInOrder(() => ApiClient.put<T>(ENDPOINTS.taskStopRecurring(id)))).data;
  },
  async addFocusSession<T = unknown>(id: TaskId): Promise<T> {
    return (await sendInOrder(() => ApiClient.post<T>(ENDPOINTS.taskFocus(id)))).data;
  },

  /** Offline, the new task is queued with a temporary id, which the queued body also carries. */
  async createTaskOffline(body: Body): Promise<OfflineTolerantResult<Task | LocalTaskRecord>> {
    return sendOrQueue(
      () => ApiClient.post<Task>(ENDPOINTS.tasks, body),
      async () => {
        // The id and the mark come after the spread, so fields of the same name in the body cannot
        // replace them.
        const record: LocalTaskRecord = {
          ...body,
          id: `${TEMP_ID_PREFIX}${platform().clock.now()}`,
          offline: true,
        };
        // Queue first, cache second: if queuing throws, the cached list does not show a task that
        // nothing would send. The queued body is built from `body` again, which keeps the local
        // `offline` mark out of the request.
        await SyncQueue.enqueue('POST', ENDPOINTS.tasks, { ...body, id: record.id });
        const list = await cachedTasks();
        await CacheManager.setTasks([...list, normalizeTask(record as unknown as Task)]);
        return record;
      },
    );
  },

  async updateTaskOffline(id: TaskId, body: Body): Promise<OfflineTolerantResult<unknown>> {
    const path = ENDPOINTS.task(id);
    return sendOrQueue(
      () => ApiClient.put(path, body),
      async () => {
        await SyncQueue.enqueue('PUT', path, body);
        const list = await cachedTasks();
        // A task missing from the cached list leaves the cache unwritten, while the PUT stays
        // queued. For a match, `id: task.id` follows the body, so an edit cannot change the cached
        // id.
        if (list.some((task) => sameId(task.id, id))) {
          await CacheManager.setTasks(
            list.map((task) =>
              sameId(task.id, id)
                ? normalizeTask({ ...task, ...body, id: task.id, offline: true } as Task)
                : task,
            ),
          );
        }
        // Built from the sent fields alone, not from the merged cached task, so the answer has the
        // same shape whether or not the task was cached.
        const record: LocalTaskRecord = { ...body, id, offline: true };
        return record;
      },
    );
  },

  async deleteTaskOffline(id: TaskId): Promise<OfflineTolerantResult<unknown>> {
    const path = ENDPOINTS.task(id);
    return sendOrQueue(
      () => ApiClient.delete(path),
      async () => {
        await SyncQueue.enqueue('DELETE', path, {});
        const list = await cachedTasks();
        // The list is rewritten just when it holds the task; deleting an uncached one still queues
        // the DELETE and answers the same marker.
        if (list.some((task) => sameId(task.id, id))) {
          await CacheManager.setTasks(list.filter((task) => !sameId(task.id, id)));
        }
        const deletion: LocalDeletion = { id, deleted: true, offline: true };
        return deletion;
      },
    );
  },
};
