import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestApp, type Account, type TestApp } from '../../../testing/testApp';

// A task of another month shows in a month's list when it was completed within that month, in
// the user's zone; completion moments are stored in UTC.
let t: TestApp;
let account: Account;
beforeEach(async () => {
  t = await createTestApp();
  account = await t.register();
});
afterEach(() => t.close());

const titlesOf = async (month: number, zone: string) =>
  (
    await t.call({ method: 'GET', url: `/api/tasks?month=${month}&year=2026`, token: account.token, zone })
  ).json().map((task: { title: string }) => task.title);

it.each([
  // 31 March 23:59:59 in Moscow is 20:59:59 UTC.
  { doneDate: '2026-03-31 20:59:59', zone: 'Europe/Moscow', month: 3 },
  // 1 April 00:30 in Moscow is still 31 March in UTC.
  { doneDate: '2026-03-31 21:30:00', zone: 'Europe/Moscow', month: 4 },
  // 1 March 00:30 in Moscow is 28 February in UTC.
  { doneDate: '2026-02-28 21:30:00', zone: 'Europe/Moscow', month: 3 },
  { doneDate: '2026-03-31 23:59:59', zone: 'UTC', month: 3 },
  // 31 March 22:00 in Los Angeles is 1 April in UTC.
  { doneDate: '2026-04-01 05:00:00', zone: 'America/Los_Angeles', month: 3 },
])('completed at $doneDate UTC: in the list of month $month in $zone only', async ({ doneDate, zone, month }) => {
  const created = await t.call({
    method: 'POST',
    url: '/api/tasks',
    token: account.token,
    payload: { title: 'Старая', date: '2026-01-15', done: true, doneDate },
  });
  expect(created.statusCode).toBe(201);
  for (const shown of [2, 3, 4]) {
    expect({ shown, titles: await titlesOf(shown, zone) }).toEqual({
      shown,
      titles: shown === month ? ['Старая'] : [],
    });
  }
});
