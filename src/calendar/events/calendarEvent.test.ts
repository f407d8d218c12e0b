/*
 * Checks the two conversions around the event form, from event to form text and from form text to
 * request body, and then the merge of queued offline changes into a freshly loaded list. All are
 * plain functions, so the queue is built by hand and nothing is sent or stored.
 */
import {
  editEventForm,
  eventBodyOf,
  formDateText,
  newEventForm,
  type EventForm,
} from './calendarEvent';
import { layPendingEvents, type QueuedEventChange } from './pendingEvents';

/**
 * A valid form dated 05.03 without a year. The patch is spread last, so a test names just the
 * field it is about.
 */
const form = (patch: Partial<EventForm>): EventForm => ({
  ...newEventForm({ day: 5, month: 3 }),
  name: 'Мама',
  ...patch,
});

describe('the event form', () => {
  it('starts a new event on the given day, else today, and an edit from the event', () => {
    expect(newEventForm({ day: 25, month: 12 })).toEqual({
      name: '',
      type: 'birthday',
      day: '25',
      month: '12',
      year: null,
      notify_before: '1',
    });
    // An explicit day and month win over today's 25 December, and single digits are padded to two.
    expect(newEventForm({ day: 25, month: 12 }, 5, 3)).toMatchObject({ day: '05', month: '03' });
    expect(
      editEventForm({ id: 1, name: 'Ира', day: '7', month: 1, year: 1990, notify_before: 3 }),
    ).toEqual({
      name: 'Ира',
      type: 'birthday',
      day: '07',
      month: '01',
      year: '1990',
      notify_before: '3',
    });
  });

  it('saves nothing for a name of spaces', () => {
    expect(eventBodyOf(form({ name: '   ' }))).toBeNull();
  });

  it.each([
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['-2', 1],
    ['7', 7],
  ])('notify_before %o is saved as %i', (text, days) => {
    expect(eventBodyOf(form({ notify_before: text }))?.notify_before).toBe(days);
  });

  it('trims the name, reads the numbers and keeps 31 February as chosen', () => {
    expect(
      eventBodyOf(
        form({ name: '  Мама ', day: '31', month: '02', year: '1960', type: 'important' }),
      ),
    ).toEqual({
      name: 'Мама',
      type: 'important',
      day: 31,
      month: 2,
      year: 1960,
      notify_before: 1,
    });
    expect(eventBodyOf(form({ year: null }))?.year).toBeNull();
    expect(formDateText(form({ year: null }))).toBe('05.03');
    expect(formDateText(form({ year: '1990' }))).toBe('05.03.1990');
  });
});

describe('queued changes laid over a reloaded event list', () => {
  const server = [
    { id: 1, name: 'Ира', day: 7, month: 1 },
    { id: 2, name: 'Олег', day: 8, month: 2 },
  ];
  // The body is stored as JSON text, as in a real queue entry, so the merge has to parse it.
  const entry = (
    method: string,
    url: string,
    body: unknown,
    temp_id: string | null = null,
  ): QueuedEventChange => ({
    method,
    url,
    data: JSON.stringify(body),
    temp_id,
  });

  it('keeps creations, edits and deletions in queue order, including those of a temporary event', () => {
    // Event 1 is edited and event 2 removed. The first temporary event is created and then edited
    // through its temporary id, so its later name and day win; the second is created and deleted,
    // leaving no trace. The task entry must be passed over, as its id 1 is also an event's id.
    const queue = [
      entry('POST', '/birthdays', { name: 'Новый', day: 1, month: 5 }, 'temp-event-1'),
      entry('PUT', '/birthdays/1', { name: 'Ирина', day: 7, month: 1 }),
      entry('DELETE', '/birthdays/2', {}),
      entry('PUT', '/birthdays/temp-event-1', { name: 'Новый 2', day: 2, month: 5 }),
      entry('PUT', '/tasks/1', { title: 'не событие' }),
      entry('POST', '/birthdays', { name: 'Удалённый', day: 3, month: 5 }, 'temp-event-2'),
      entry('DELETE', '/birthdays/temp-event-2', {}),
    ];
    expect(layPendingEvents(server, queue)).toEqual([
      { id: 1, name: 'Ирина', day: 7, month: 1, offline: true },
      { id: 'temp-event-1', name: 'Новый 2', day: 2, month: 5, offline: true },
    ]);
  });

  it('shows the server list unchanged with an empty queue and ignores unreadable entries', () => {
    expect(layPendingEvents(server, [])).toEqual(server);
    // Broken JSON must neither throw nor mark event 1 as offline: the result equals the server
    // list, without the flag.
    expect(
      layPendingEvents(server, [
        { method: 'PUT', url: '/birthdays/1', data: '{oops', temp_id: null },
      ]),
    ).toEqual(server);
  });
});
