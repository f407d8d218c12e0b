/*
 * Runs the habit service against a loopback server and checks both what reached the server and
 * what the sync queue holds afterwards. Each day-value case calls the service under a given server
 * answer, then compares the outcome ('sent', 'queued' or a rejection) with the requests or the
 * queue. The remaining cases check withDayValue as a pure function and the body that reorderHabits
 * sends.
 */
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { HabitService, withDayValue } from './habitService';

const data = setUpLoopbackDataTests();
const day = { habitId: 7, year: 2026, month: 3, day: 5 };

/**
 * Parses the stored JSON text so that bodies compare by structure. An entry without data reads as
 * null, which stays distinct from the {} of a queued delete.
 */
async function queued() {
  return (await SyncQueue.getAll()).map((e) => ({
    method: e.method,
    url: e.url,
    body: JSON.parse(e.data ?? 'null'),
  }));
}

describe('day values', () => {
  // Puts both routes back to a null answer, so a drop or a 400 scripted in one case does not carry
  // into the next.
  afterEach(() => {
    data.server.always('POST', '/habits/records', null);
    data.server.always('DELETE', '/habits/records/7/2026/3/5', null);
  });

  it('sends a positive value as a set and anything else as a clear, queueing nothing online', async () => {
    expect(await HabitService.saveDayValueOffline(day, 2.5)).toBe('sent');
    expect(await HabitService.saveDayValueOffline(day, 0)).toBe('sent');
    expect(data.server.sent()).toEqual([
      'POST /habits/records',
      'DELETE /habits/records/7/2026/3/5',
    ]);
    expect(data.server.received[0]?.body).toEqual({
      habit_id: 7,
      year: 2026,
      month: 3,
      day: 5,
      value: 2.5,
    });
    expect(await queued()).toEqual([]);
  });

  it('queues the same request when offline, a delete with an empty body', async () => {
    data.server.always('POST', '/habits/records', { kind: 'drop' });
    data.server.always('DELETE', '/habits/records/7/2026/3/5', { kind: 'drop' });
    expect(await HabitService.saveDayValueOffline(day, 1)).toBe('queued');
    expect(await HabitService.saveDayValueOffline(day, 0)).toBe('queued');
    expect(await queued()).toEqual([
      {
        method: 'POST',
        url: '/habits/records',
        body: { habit_id: 7, year: 2026, month: 3, day: 5, value: 1 },
      },
      { method: 'DELETE', url: '/habits/records/7/2026/3/5', body: {} },
    ]);
  });

  it('passes a refusal on and queues nothing', async () => {
    data.server.always('POST', '/habits/records', { kind: 'status', status: 400 });
    // A 400 is an answer, not a lost connection, so the call rejects with it instead of resolving
    // to 'queued'.
    await expect(HabitService.saveDayValueOffline(day, 1)).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(await queued()).toEqual([]);
  });
});

describe('withDayValue', () => {
  // Ids and days come as numbers and as strings, so a match has to convert both sides. The third
  // record shares day 5 but belongs to habit 8 and must survive.
  const records = [
    { habitid: 7, year: 2026, month: 3, day: 5, value: 1 },
    { habitid: '7', year: 2026, month: 3, day: '6', value: 'v' },
    { habitid: 8, year: 2026, month: 3, day: 5, value: 2 },
  ];
  it('replaces the one day of the one habit, or removes it for 0', () => {
    // The new record goes to the end with numeric fields; it does not take the old one's place.
    expect(withDayValue(records, { ...day, day: 6 }, 3)).toEqual([
      records[0],
      records[2],
      { habitid: 7, year: 2026, month: 3, day: 6, value: 3 },
    ]);
    expect(withDayValue(records, day, 0)).toEqual([records[1], records[2]]);
    expect(withDayValue(null, day, 0)).toEqual([]);
  });
});

it('orders habits by their position', async () => {
  await HabitService.reorderHabits([{ id: 3 }, { id: 1 }]);
  expect(data.server.received.at(-1)?.body).toEqual({
    habits: [
      { id: 3, order_index: 0 },
      { id: 1, order_index: 1 },
    ],
  });
});
