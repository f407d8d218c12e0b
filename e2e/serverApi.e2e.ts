/*
 * Exercises the HTTP API without a browser page: one new account creates a folder, a task with a
 * subtask, a habit with a record and a birthday, then reads them back. The ids returned by earlier
 * calls feed the later ones, so the order of creation matters.
 */
import { expect, test } from '@playwright/test';
import { authed, registerViaApi } from './support/api';

test('an account registered with the mailed code creates and reads every kind of record', async ({
  request,
}) => {
  const { token, userId } = await registerViaApi(request, {
    email: `api-${Date.now()}@example.com`,
    password: 'secret-pass',
    name: 'Журнал',
  });
  expect(userId).toBeGreaterThan(0);
  const headers = { ...authed(token), 'X-Time-Zone': 'Europe/Moscow' };
  const post = async (url: string, data: object) => {
    const res = await request.post(url, { data, headers });
    // The URL is passed as the assertion message, so a failure names the endpoint.
    expect(res.status(), url).toBe(201);
    return res.json();
  };
  const get = async (url: string) => (await request.get(url, { headers })).json();

  const folder = await post('/api/folders', { name: 'Работа', icon: '💼' });
  const task = await post('/api/tasks', {
    title: 'Отчёт',
    date: '2026-03-10',
    priority: 1,
    folderId: folder.id,
  });
  await post(`/api/tasks/${task.id}/subtasks`, { title: 'Таблица' });
  const habit = await post('/api/habits', {
    name: 'Вода',
    unit: 'Кол-во',
    plan: 8,
    year: 2026,
    month: 3,
  });
  // Sent without `post`, since any success status is accepted here, not just 201.
  const record = await request.post('/api/habits/records', {
    data: { habit_id: habit.id, year: 2026, month: 3, day: 10, value: 8 },
    headers,
  });
  expect(record.ok()).toBe(true);
  await post('/api/birthdays', {
    name: 'Мама',
    type: 'birthday',
    day: 5,
    month: 4,
    year: null,
    notify_before: 1,
  });

  // Whole lists are compared, so an extra record fails the test as a missing one does.
  expect(await get('/api/tasks?month=3&year=2026')).toEqual([
    expect.objectContaining({
      title: 'Отчёт',
      folderId: folder.id,
      subtasks_count: 1,
      has_subtasks: true,
    }),
  ]);
  expect(await get('/api/folders')).toEqual([expect.objectContaining({ name: 'Работа' })]);
  expect(await get('/api/habits?year=2026&month=3')).toEqual([
    expect.objectContaining({ name: 'Вода', shouldShow: true }),
  ]);
  // The record is sent with `habit_id` but comes back with `habitid`.
  expect(await get('/api/habits/records/2026/3')).toEqual([
    { habitid: habit.id, year: 2026, month: 3, day: 10, value: 8 },
  ]);
  expect(await get('/api/birthdays')).toEqual([expect.objectContaining({ name: 'Мама' })]);
  expect(await get('/api/user/profile')).toEqual(
    expect.objectContaining({ id: userId, name: 'Журнал' }),
  );
});
