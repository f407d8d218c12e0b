// Event writes that survive a missing connection, and the rule that keeps a change to an
// event created a moment ago from naming an id the server never gave out.
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import { SyncQueue } from '@/data/syncQueue';
import { isTempId } from '@/data/tempIdRewrite';
import { sendOrQueue } from '@/data/sendOrQueue';
import type { CalendarEvent, EventBody, EventId } from './calendarEvent';

/** How a write ended: sent and answered, or stored in the queue for later. */
export type EventWriteOutcome<T> = { status: 'sent'; data: T } | { status: 'queued' };

// Creations sent but not yet answered, by temporary id; a later change waits for the answer.
const creationsInFlight = new Map<string, Promise<EventId | null>>();
// Temporary ids whose creation the server has answered, with the id it gave.
const resolvedIds = new Map<string, EventId>();

async function creationIsQueued(tempId: string): Promise<boolean> {
  try {
    const entries = await SyncQueue.getPending();
    return entries.some((entry) => entry.temp_id === tempId && entry.method === 'POST');
  } catch {
    return false;
  }
}

/**
 * The id a change to this event must name: the server's id once its creation has been
 * answered (waiting for a creation in flight), or the temporary id while the creation is
 * still queued, in which case the change must be queued behind it too.
 */
async function addressOf(id: EventId): Promise<{ id: EventId; mustQueue: boolean } | null> {
  if (!isTempId(id)) return { id, mustQueue: false };
  const inFlight = creationsInFlight.get(id);
  if (inFlight) await inFlight.catch(() => null);
  const real = resolvedIds.get(id);
  if (real !== undefined) return { id: real, mustQueue: false };
  if (await creationIsQueued(id)) return { id, mustQueue: true };
  // The creation was refused: there is nothing on the server to change.
  return null;
}

/** The sent answer, or "queued": through the one offline-tolerant path of every write. */
async function sendOrEnqueue<T>(
  method: 'POST' | 'PUT' | 'DELETE',
  url: string,
  body: EventBody | null,
  send: () => Promise<{ data: T }>,
  options: { tempId?: string; mustQueue?: boolean } = {},
): Promise<EventWriteOutcome<T>> {
  const QUEUED = { status: 'queued' } as const;
  const enqueue = async () => {
    await SyncQueue.enqueue(
      method,
      url,
      body ?? {},
      options.tempId ? { tempId: options.tempId } : {},
    );
    return QUEUED;
  };
  // Naming a temporary id: the change can only travel behind its record's queued creation.
  if (options.mustQueue) return enqueue();
  const result = await sendOrQueue(
    async () => ({ data: { status: 'sent', data: (await send()).data } as const }),
    enqueue,
  );
  return result.data;
}

export const EventService = {
  async getEvents(): Promise<CalendarEvent[]> {
    const body = (await ApiClient.get<unknown>(ENDPOINTS.birthdays)).data;
    return Array.isArray(body) ? (body as CalendarEvent[]) : [];
  },

  /** Creates the event held on screen under `tempId`; answers the server's record. */
  async createEventOffline(
    tempId: string,
    body: EventBody,
  ): Promise<EventWriteOutcome<CalendarEvent>> {
    const write = sendOrEnqueue(
      'POST',
      ENDPOINTS.birthdays,
      body,
      () => ApiClient.post<CalendarEvent>(ENDPOINTS.birthdays, body),
      {
        tempId,
      },
    );
    const answered = write.then(
      (outcome) => {
        if (outcome.status !== 'sent') return null;
        const created = { ...outcome.data, ...body } as CalendarEvent;
        if (created.id !== undefined && created.id !== null) resolvedIds.set(tempId, created.id);
        return created.id ?? null;
      },
      () => null,
    );
    creationsInFlight.set(tempId, answered);
    try {
      const outcome = await write;
      await answered;
      return outcome.status === 'sent'
        ? { status: 'sent', data: { ...outcome.data, ...body } }
        : outcome;
    } finally {
      creationsInFlight.delete(tempId);
    }
  },

  /** Answers the id the update went to (the server's once a temporary id has one), or null when there is none. */
  async updateEventOffline(
    id: EventId,
    body: EventBody,
  ): Promise<(EventWriteOutcome<unknown> & { id: EventId }) | null> {
    const address = await addressOf(id);
    if (!address) return null;
    const url = ENDPOINTS.birthday(address.id);
    const outcome = await sendOrEnqueue('PUT', url, body, () => ApiClient.put(url, body), {
      mustQueue: address.mustQueue,
    });
    return { ...outcome, id: address.id };
  },

  async deleteEventOffline(
    id: EventId,
  ): Promise<(EventWriteOutcome<unknown> & { id: EventId }) | null> {
    const address = await addressOf(id);
    if (!address) return null;
    const url = ENDPOINTS.birthday(address.id);
    const outcome = await sendOrEnqueue('DELETE', url, null, () => ApiClient.delete(url), {
      mustQueue: address.mustQueue,
    });
    return { ...outcome, id: address.id };
  },
};
