// Every folder request, plain or tolerant of a missing connection.
import { ApiClient } from '@/data/apiClient';
import { CacheManager } from '@/data/cacheManager';
import { ENDPOINTS } from '@/data/endpoints';
import { sendInOrder } from '@/data/sendOrQueue';
import { SyncQueue } from '@/data/syncQueue';
import { platform } from '@/platform/index';
import { TEMP_FOLDER_ID_PREFIX, type Folder, type TaskId } from '@/tasks/model/task';
import { sameId, sendOrQueue, type OfflineTolerantResult } from './offlineResult';
import type { LocalDeletion } from './taskService';

type Body = Record<string, unknown>;

/**
 * What an offline create or update hands back: the body as sent, plus an id and the `offline`
 * mark.
 */
export type LocalFolderRecord = Body & { id: TaskId; offline: true };

/** One entry of the reorder request: a folder and its 0-based position. */
export interface FolderOrder {
  id: TaskId;
  order_index: number;
}

/**
 * Anything but an array, such as no stored list, counts as empty, so callers can append and search
 * without a check.
 */
async function cachedFolders(): Promise<Folder[]> {
  const list = await CacheManager.getFolders<Folder>();
  return Array.isArray(list) ? list : [];
}

/**
 * The plain methods return the response data and let a failure reach the caller; their writes go
 * through sendInOrder. Each Offline method gives sendOrQueue two callbacks: the request, and the
 * local fallback that queues the change and, except for a reorder, edits the cached list.
 */
export const FolderService = {
  async getFolders<T = Folder[]>(): Promise<T> {
    return (await ApiClient.get<T>(ENDPOINTS.folders)).data;
  },
  async createFolder<T = Folder>(body: Body): Promise<T> {
    return (await sendInOrder(() => ApiClient.post<T>(ENDPOINTS.folders, body))).data;
  },
  async updateFolder<T = unknown>(id: TaskId, body: Body): Promise<T> {
    return (await sendInOrder(() => ApiClient.put<T>(ENDPOINTS.folder(id), body))).data;
  },
  async deleteFolder<T = unknown>(id: TaskId): Promise<T> {
    return (await sendInOrder(() => ApiClient.delete<T>(ENDPOINTS.folder(id)))).data;
  },
  async reorderFolders<T = unknown>(folders: FolderOrder[]): Promise<T> {
    return (await sendInOrder(() => ApiClient.put<T>(ENDPOINTS.foldersReorder, { folders }))).data;
  },

  /**
   * Offline, the folder is queued without an id; only the cached copy carries its
   * temporary one until the next folder load replaces the list.
   */
  async createFolderOffline(
    body: Body,
  ): Promise<OfflineTolerantResult<Folder | LocalFolderRecord>> {
    return sendOrQueue(
      () => ApiClient.post<Folder>(ENDPOINTS.folders, body),
      async () => {
        // The id is the prefix plus the clock's reading, so at 1700000000000 it is
        // "temp-folder-1700000000000".
        const id = `${TEMP_FOLDER_ID_PREFIX}${platform().clock.now()}`;
        // `id` and `offline` come after the spread, so a body with those keys cannot override
        // them.
        const record: LocalFolderRecord = { ...body, id, offline: true };
        // The temporary id travels beside the body, not in it. Queueing comes first: if it fails,
        // the cache gains no folder that would never be sent.
        await SyncQueue.enqueue('POST', ENDPOINTS.folders, body, { tempId: id });
        const list = await cachedFolders();
        await CacheManager.setFolders([...list, record]);
        return record;
      },
    );
  },

  async updateFolderOffline(id: TaskId, body: Body): Promise<OfflineTolerantResult<unknown>> {
    const path = ENDPOINTS.folder(id);
    return sendOrQueue(
      () => ApiClient.put(path, body),
      async () => {
        await SyncQueue.enqueue('PUT', path, body);
        const list = await cachedFolders();
        // A folder missing from the cache is not added, since `body` may hold only the changed
        // fields; the change is still queued.
        if (list.some((folder) => sameId(folder.id, id))) {
          // `id: folder.id` follows `...body` so the cached id keeps its own type: a call with "7"
          // leaves a cached 7 a number.
          await CacheManager.setFolders(
            list.map((folder) =>
              sameId(folder.id, id) ? { ...folder, ...body, id: folder.id, offline: true } : folder,
            ),
          );
        }
        // Holds the change only, not the merged folder, and is the same whether or not the folder
        // was cached.
        const record: LocalFolderRecord = { ...body, id, offline: true };
        return record;
      },
    );
  },

  async deleteFolderOffline(id: TaskId): Promise<OfflineTolerantResult<unknown>> {
    const path = ENDPOINTS.folder(id);
    return sendOrQueue(
      () => ApiClient.delete(path),
      async () => {
        // The request sends no body, but the queue entry gets an empty object.
        await SyncQueue.enqueue('DELETE', path, {});
        const list = await cachedFolders();
        if (list.some((folder) => sameId(folder.id, id))) {
          await CacheManager.setFolders(list.filter((folder) => !sameId(folder.id, id)));
        }
        const deletion: LocalDeletion = { id, deleted: true, offline: true };
        return deletion;
      },
    );
  },

  async reorderFoldersOffline(folders: FolderOrder[]): Promise<OfflineTolerantResult<unknown>> {
    const body = { folders };
    return sendOrQueue(
      () => ApiClient.put(ENDPOINTS.foldersReorder, body),
      async () => {
        // The cached list keeps its old order; a caller that wants the new order on screen has to
        // apply it itself.
        await SyncQueue.enqueue('PUT', ENDPOINTS.foldersReorder, body);
        return { reordered: true, offline: true };
      },
    );
  },
};
