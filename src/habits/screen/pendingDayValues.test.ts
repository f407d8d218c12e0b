import { SyncQueue } from '@/data/syncQueue';
import { installDataTestPlatform } from '@/data/testing/installDataTestPlatform';
import { withPendingDayValues } from './pendingDayValues';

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
  expect(await withPendingDayValues(server, 2026, 3)).toEqual([
    { habitid: 2, year: 2026, month: 3, day: 5, value: 1 },
    { habitid: 1, year: 2026, month: 3, day: 5, value: 3 },
  ]);
});
