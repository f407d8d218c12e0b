import type { ListTaskFields } from './taskFields';
import { isTempId } from '@/tasks/model/task';

/** A change still waiting in the offline queue, as the queue stores it. */
export interface QueuedChange {
  method: string;
  url: string;
  body?: unknown;
}

const TASK_PATH = /^\/tasks\/([^/?]+)(?:\?.*)?$/;

function taskIdOf(url: string): string | null {
  const match = TASK_PATH.exec(url);
  return match ? decodeURIComponent(match[1]) : null;
}

interface PendingForTask {
  bodies: Record<string, unknown>[];
  deleted: boolean;
}

function collectPending(queue: readonly QueuedChange[]): {
  perTask: Map<string, PendingForTask>;
  created: Map<string, Record<string, unknown>>;
} {
  const perTask = new Map<string, PendingForTask>();
  const created = new Map<string, Record<string, unknown>>();
  for (const entry of queue) {
    const method = entry.method.toUpperCase();
    const path = entry.url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/api(?=\/)/, '');
    if (method === 'POST' && /^\/tasks\/?(?:\?.*)?$/.test(path)) {
      const body = entry.body as Record<string, unknown> | null | undefined;
      if (body && body.id !== undefined && body.id !== null) created.set(String(body.id), body);
      continue;
    }
    const id = taskIdOf(path);
    if (id === null) continue;
    const pending = perTask.get(id) ?? { bodies: [], deleted: false };
    if (method === 'PUT' && entry.body && typeof entry.body === 'object') pending.bodies.push(entry.body as Record<string, unknown>);
    if (method === 'DELETE') pending.deleted = true;
    perTask.set(id, pending);
  }
  return { perTask, created };
}

/**
 * What the list shows after a server load. The server's list is the truth, except for what
 * the server cannot know yet: records created offline whose creation is still queued stay,
 * queued edits are laid over the record they name, and queued deletions keep it hidden.
 * Once the queue has been replayed the server's records show as they are, which is how the
 * next occurrence of a completed recurring task appears. A queued creation that is not on
 * screen (the app was restarted after the cache took a server list) is shown from its body.
 */
export function mergeServerList<T extends ListTaskFields>(
  serverList: readonly T[],
  onScreen: readonly T[],
  queue: readonly QueuedChange[],
  normalise: (raw: Record<string, unknown>) => T,
): T[] {
  const { perTask, created } = collectPending(queue);
  const withPending = (task: T): T | null => {
    const pending = perTask.get(String(task.id));
    if (!pending) return task;
    if (pending.deleted) return null;
    if (pending.bodies.length === 0) return task;
    const merged: Record<string, unknown> = { ...(task as object) };
    for (const body of pending.bodies) Object.assign(merged, body);
    merged.id = task.id;
    merged.offline = true;
    // A body written for the server has done/priority in wire form; re-derive the held fields.
    delete merged.completed;
    return normalise(merged);
  };

  const result: T[] = [];
  for (const task of serverList) {
    const shown = withPending(task);
    if (shown) result.push(shown);
  }
  const listed = new Set(serverList.map((t) => String(t.id)));
  for (const task of onScreen) {
    const id = String(task.id);
    if (!isTempId(id) || !created.has(id) || listed.has(id)) continue;
    listed.add(id);
    const shown = withPending(task);
    if (shown) result.push(shown);
  }
  for (const [id, body] of created) {
    if (!isTempId(id) || listed.has(id)) continue;
    const shown = withPending(normalise({ ...body, id, offline: true }));
    if (shown) result.push(shown);
  }
  return result;
}
