// Every subtask request of the Tasks screen; changes fall back to the offline queue.
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import { sendOrQueue } from '@/data/sendOrQueue';
import { SyncQueue } from '@/data/syncQueue';
import type { Subtask, TaskId } from '@/tasks/model/task';

/** What a change came to: sent to the server, or queued for later. */
export type SubtaskSendResult = 'sent' | 'queued';

// Through the shared offline-tolerant path: behind changes still queued, and one idempotency key
// for the attempt and its queued entry.
async function sendOrEnqueue(
  method: 'PUT' | 'DELETE',
  url: string,
  body: Record<string, unknown> | undefined,
): Promise<SubtaskSendResult> {
  const result = await sendOrQueue(
    async () => {
      if (method === 'PUT') await ApiClient.put(url, body);
      else await ApiClient.delete(url);
      return { data: 'sent' as const };
    },
    async () => {
      await SyncQueue.enqueue(method, url, body ?? {});
      return 'queued' as const;
    },
  );
  return result.data;
}

export interface SubtaskChange {
  method: 'PUT' | 'DELETE';
  url: string;
  /** The body sent; undefined sends none (the queue stores an empty object). */
  body?: Record<string, unknown>;
}

export const subtaskRequests = {
  toggle: (id: TaskId): SubtaskChange => ({ method: 'PUT', url: ENDPOINTS.subtaskToggle(id) }),
  rename: (taskId: TaskId, id: TaskId, title: string, completed: boolean): SubtaskChange => ({
    method: 'PUT',
    url: ENDPOINTS.taskSubtask(taskId, id),
    body: { title, completed },
  }),
  remove: (id: TaskId): SubtaskChange => ({ method: 'DELETE', url: ENDPOINTS.subtask(id) }),
};

export const SubtaskService = {
  async getSubtasks(taskId: TaskId): Promise<unknown> {
    return (await ApiClient.get<unknown>(ENDPOINTS.taskSubtasks(taskId))).data;
  },

  /**
   * POST, or offline the same request queued with the temporary id the screen shows,
   * so later queued changes naming that id are rewritten to the real one on replay.
   */
  async createSubtaskOffline(
    taskId: TaskId,
    title: string,
    tempId: string,
  ): Promise<Subtask | 'queued'> {
    const url = ENDPOINTS.taskSubtasks(taskId);
    const result = await sendOrQueue(
      () => ApiClient.post<Subtask>(url, { title }),
      async () => {
        await SyncQueue.enqueue('POST', url, { title }, { tempId });
        return 'queued' as const;
      },
    );
    return result.data;
  },

  /** Sends a change, or queues it when the server cannot be reached. */
  sendOrQueue(change: SubtaskChange): Promise<SubtaskSendResult> {
    return sendOrEnqueue(change.method, change.url, change.body);
  },

  /** Queues a change without trying the server: its subtask's creation is itself still queued. */
  async queueOnly(change: SubtaskChange): Promise<SubtaskSendResult> {
    await SyncQueue.enqueue(change.method, change.url, change.body ?? {});
    return 'queued';
  },
};
