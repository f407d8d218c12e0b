// The event list a reload shows: the server's (or the cached) list with every change still
// waiting in the offline queue laid over it, so nothing the user did offline seems lost.
import { SyncQueue, type SyncQueueEntry } from '@/data/syncQueue';
import { isTempId } from '@/data/tempIdRewrite';
import type { CalendarEvent } from './calendarEvent';

/** A queued request, as the queue stores it. */
export type QueuedEventChange = Pick<SyncQueueEntry, 'method' | 'url' | 'data' | 'temp_id'>;

const LIST_PATH = /^\/birthdays\/?$/;
const ONE_PATH = /^\/birthdays\/([^/?]+)$/;

function pathOf(url: string): string {
  return url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/api(?=\/)/, '');
}

function bodyOf(entry: QueuedEventChange): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(entry.data ?? 'null');
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Queued creations appear under their temporary id, queued edits change the event they
 * name, queued deletions hide it; all in queue order. Entries for other records are ignored.
 */
export function layPendingEvents(
  list: readonly CalendarEvent[],
  queue: readonly QueuedEventChange[],
): CalendarEvent[] {
  const result: CalendarEvent[] = list.filter(
    (event) => event !== null && typeof event === 'object',
  );
  for (const entry of queue) {
    const method = entry.method.toUpperCase();
    const path = pathOf(entry.url);
    if (method === 'POST' && LIST_PATH.test(path)) {
      const body = bodyOf(entry);
      if (
        !body ||
        !isTempId(entry.temp_id) ||
        result.some((event) => String(event.id) === entry.temp_id)
      )
        continue;
      result.push({ ...(body as unknown as CalendarEvent), id: entry.temp_id, offline: true });
      continue;
    }
    const match = ONE_PATH.exec(path);
    if (!match) continue;
    const id = decodeURIComponent(match[1]);
    const at = result.findIndex((event) => String(event.id) === id);
    if (at === -1) continue;
    if (method === 'DELETE') {
      result.splice(at, 1);
    } else if (method === 'PUT') {
      const body = bodyOf(entry);
      if (body) result[at] = { ...result[at], ...body, id: result[at].id, offline: true };
    }
  }
  return result;
}

/** The queue's pending entries, or none when the queue cannot be read. */
export async function pendingQueue(): Promise<QueuedEventChange[]> {
  try {
    return await SyncQueue.getPending();
  } catch {
    return [];
  }
}
