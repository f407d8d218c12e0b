/*
 * Runs the overlay against the real queue module on a test platform. Requests are enqueued as the
 * app would send them, then merged into hand-written server records. One test covers order and
 * filtering, the other an entry that leaves the queue while the answer is travelling.
 */
import { SyncQueue } from '@/data/syncQueue';
import { installDataTestPlatform } from '@/data/testing/installDataTestPlatform';
import { readQueuedDayValues, withPendingDayValues } from './pendingDayValues';

let env: ReturnType<typeof installDataTestPlatform>;
beforeEach(async () => {
  env = installDataTestPlatform();
  // Only the signed-in account's changes are replayed (and so shown).
  await env.kvStore.setItem('app-user-id', '7');
});
afterEach(() => env.dispose());

it('lays queued day values of the month over the server records, in queue order', async () => {
  await SyncQueue.enqueue('POST', '/habits/records', {
    habit_id: 1,
    year: 2026,
    month: 3,
    day: 5,
    value: 2,
  });
  await SyncQueue.enqueue('DELETE', '/habits/records/1/2026/3/6', {});
  await SyncQueue.enqueue('POST', '/habits/records', {
    habit_id: 1,
    year: 2026,
    month: 3,
    day: 5,
    value: 3,
  });
  await SyncQueue.enqueue('POST', '/habits/records', {
    habit_id: 1,
    year: 2026,
    month: 4,
    day: 5,
    value: 9,
  });
  await SyncQueue.enqueue('PUT', '/tasks/4', { title: 'не привычка' });
  const server = [
    { habitid: 1, year: 2026, month: 3, day: 6, value: 1 },
    { habitid: 2, year: 2026, month: 3, day: 5, value: 1 },
  ];
  // The clear removes habit 1's record of day 6, and the posts of 2 and then 3 leave 3 for day 5.
  // The April value and the task request are skipped.
  expect(await withPendingDayValues(server, 2026, 3)).toEqual([
    { habitid: 2, year: 2026, month: 3, day: 5, value: 1 },
    { habitid: 1, year: 2026, month: 3, day: 5, value: 3 },
  ]);
});

it('keeps a value that was queued when the records were asked for and replayed before they came', async () => {
  await SyncQueue.enqueue('POST', '/habits/records', {
    habit_id: 1,
    year: 2026,
    month: 3,
    day: 26,
    value: 2,
  });
  // Taken before the queue is emptied; it is the only place the value 2 survives.
  const queuedAtRequest = await readQueuedDayValues(2026, 3);
  // The replay sends the entry while the (older) answer is on its way.
  for (const entry of await SyncQueue.getPending()) await SyncQueue.remove(entry.id);
  const olderAnswer = [{ habitid: 1, year: 2026, month: 3, day: 26, value: 1 }];
  // The queue is empty by now, so without the fourth argument the older 1 would win.
  expect(await withPendingDayValues(olderAnswer, 2026, 3, queuedAtRequest)).toEqual([
    { habitid: 1, year: 2026, month: 3, day: 26, value: 2 },
  ]);
});
