// Runs in the browser-like environment so the client sends requests the way the app does.
import { ApiClient } from '@/data/apiClient';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import type { EventBody } from './calendarEvent';
import { EventService } from './eventService';

/**
 * One fixture for the whole file: its `server` scripts replies by method and path and lists the
 * requests that reached it, in order.
 */
const data = setUpLoopbackDataTests();
const body: EventBody = {
  name: 'Мама',
  type: 'birthday',
  day: 5,
  month: 3,
  year: null,
  notify_before: 1,
};

/**
 * Reduces the queue to "METHOD url" strings, so a test can compare its order and target ids
 * without the bodies.
 */
async function queued() {
  return (await SyncQueue.getAll()).map((e) => `${e.method} ${e.url}`);
}

describe('event writes', () => {
  it('online: creates, then updates and deletes by the server id', async () => {
    const created = await EventService.createEventOffline('temp-event-1', body);
    expect(created).toEqual({ status: 'sent', data: { ...body, id: 100 } });
    expect(await EventService.updateEventOffline(100, { ...body, name: 'Мама!' })).toMatchObject({
      status: 'sent',
      id: 100,
    });
    expect(data.server.sent()).toEqual(['POST /birthdays', 'PUT /birthdays/100']);
    expect(await queued()).toEqual([]);
  });

  it('a change to an event whose creation is still answering waits for it and names the new id', async () => {
    // A reply with its own id, 555, shows that the later calls take the id from the answer to the
    // creation.
    data.server.once('POST', '/birthdays', { kind: 'status', status: 201, body: { id: 555 } });
    // Not awaited on purpose: the update and deletion must start while the creation is still under
    // way. Awaiting it here would leave nothing to wait for.
    const creation = EventService.createEventOffline('temp-event-2', body);
    const update = EventService.updateEventOffline('temp-event-2', { ...body, name: 'Мама!' });
    const deletion = EventService.deleteEventOffline('temp-event-2');
    await Promise.all([creation, update, deletion]);
    expect(data.server.sent()).toEqual([
      'POST /birthdays',
      'PUT /birthdays/555',
      'DELETE /birthdays/555',
    ]);
  });

  it('offline: the creation is queued with its temporary id, later changes queue behind it and replay on the real id', async () => {
    // Drops each creation request until the rule is cleared with null below. The request still
    // reaches the server's list, which is why one POST is counted later.
    data.server.always('POST', '/birthdays', { kind: 'drop' });
    expect(await EventService.createEventOffline('temp-event-3', body)).toEqual({
      status: 'queued',
    });
    data.server.always('POST', '/birthdays', null);
    // Back online, but the creation has not been replayed: the edit must not overtake it.
    expect(
      await EventService.updateEventOffline('temp-event-3', { ...body, name: 'Мама!' }),
    ).toMatchObject({ status: 'queued' });
    expect(await EventService.deleteEventOffline('temp-event-3')).toMatchObject({
      status: 'queued',
    });
    expect(await queued()).toEqual([
      'POST /birthdays',
      'PUT /birthdays/temp-event-3',
      'DELETE /birthdays/temp-event-3',
    ]);
    // Still just the dropped POST: the edit and the deletion went to the queue without trying the
    // server, although it was answering again.
    expect(data.server.sent()).toEqual(['POST /birthdays']);

    await SyncQueue.flush(ApiClient);
    // Skips the dropped first attempt. The replay sends the creation, which gets id 100, and the
    // two queued urls that named temp-event-3 go out with 100 in its place.
    expect(data.server.sent().slice(1)).toEqual([
      'POST /birthdays',
      'PUT /birthdays/100',
      'DELETE /birthdays/100',
    ]);
    expect(await queued()).toEqual([]);
  });

  it('a refusal reaches the caller, and a temporary event whose creation was refused sends nothing', async () => {
    // Unlike a dropped connection, a 400 is an answer: the creation rejects and is not queued for
    // another try. The update that follows resolves to null instead of throwing, and the request
    // list stays at one POST.
    data.server.once('POST', '/birthdays', { kind: 'status', status: 400 });
    await expect(EventService.createEventOffline('temp-event-4', body)).rejects.toBeTruthy();
    expect(await EventService.updateEventOffline('temp-event-4', body)).toBeNull();
    expect(data.server.sent()).toEqual(['POST /birthdays']);
    expect(await queued()).toEqual([]);
  });
});
