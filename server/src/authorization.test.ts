/*
 * Checks that one account can neither reach nor change another's records through the API. Before
 * each test a fresh app gets two accounts, and the owner is given a folder, task, subtask, habit,
 * habit mark and event whose ids are shared through one map. The first suite sends requests for
 * those records with the intruder's token and compares the owner's data before and after. The
 * second fixes the date and reads lists and counts as both accounts, so an empty answer to the
 * intruder is set against a filled one to the owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type Account, type TestApp } from './testing/testApp';

let t: TestApp;
let owner: Account;
let intruder: Account;
/**
 * Refilled before each test, so it is empty while the tests are being collected. URLs built from
 * it have to be put together inside a hook or a test.
 */
const ids: Record<string, number> = {};

beforeEach(async () => {
  t = await createTestApp();
  owner = await t.register('owner@example.com');
  intruder = await t.register('intruder@example.com');
  const as = async (url: string, payload: object) =>
    (await t.call({ method: 'POST', url, payload, token: owner.token })).json().id as number;
  // Order matters here: the task needs the folder's id, and the subtask's URL needs the task's.
  ids.folder = await as('/api/folders', { name: 'Моя папка' });
  // The request carries a temporary id, but ids.task keeps the id from the answer. The attempts
  // below address this same task both ways.
  ids.task = await as('/api/tasks', { id: 'temp-42', title: 'Моя задача', folderId: ids.folder });
  ids.subtask = await as(`/api/tasks/${ids.task}/subtasks`, { title: 'Моя подзадача' });
  ids.habit = await as('/api/habits', {
    name: 'Моя привычка',
    unit: 'Дни',
    plan: 1,
    year: 2026,
    month: 3,
  });
  // The mark's id is not kept because its routes find it by habit and date. The attempts to
  // overwrite and delete it aim at this same 5 March.
  await t.call({
    method: 'POST',
    url: '/api/habits/records',
    payload: { habit_id: ids.habit, year: 2026, month: 3, day: 5, value: 1 },
    token: owner.token,
  });
  ids.event = await as('/api/birthdays', { name: 'Моё событие', day: 1, month: 1 });
});
afterEach(() => t.close());

describe('another account', () => {
  // A function rather than a constant, so the URLs are built after beforeEach has filled ids. Each
  // expected answer is 404, so a body that a route would refuse for its form does not belong here.
  const attempts = (): [string, string, object?][] => [
    ['PUT', `/api/tasks/${ids.task}`, { title: 'чужое', done: true }],
    ['PUT', '/api/tasks/temp-42', { title: 'чужое' }],
    ['DELETE', `/api/tasks/${ids.task}`],
    ['PUT', `/api/tasks/${ids.task}/stop-recurring`],
    ['POST', `/api/tasks/${ids.task}/focus`],
    ['GET', `/api/tasks/${ids.task}/subtasks`],
    ['POST', `/api/tasks/${ids.task}/subtasks`, { title: 'чужое' }],
    ['PUT', `/api/tasks/${ids.task}/subtasks/${ids.subtask}`, { title: 'чужое', completed: true }],
    ['PUT', `/api/subtasks/${ids.subtask}/toggle`],
    ['DELETE', `/api/subtasks/${ids.subtask}`],
    ['PUT', `/api/folders/${ids.folder}`, { name: 'чужое' }],
    ['DELETE', `/api/folders/${ids.folder}`],
    ['PUT', '/api/folders/reorder', { folders: [{ id: ids.folder, order_index: 5 }] }],
    ['PUT', `/api/habits/${ids.habit}`, { name: 'чужое', unit: 'Дни' }],
    ['PUT', `/api/habits/${ids.habit}/archive`, { year: 2026, month: 3 }],
    ['PUT', '/api/habits/reorder', { habits: [{ id: ids.habit, order_index: 5 }] }],
    ['GET', `/api/habits/records?habit_id=${ids.habit}&year=2026&month=3&day=5`],
    [
      'POST',
      '/api/habits/records',
      { habit_id: ids.habit, year: 2026, month: 3, day: 5, value: 9 },
    ],
    ['DELETE', `/api/habits/records/${ids.habit}/2026/3/5`],
    ['PUT', `/api/birthdays/${ids.event}`, { name: 'чужое', day: 2, month: 2 }],
    ['DELETE', `/api/birthdays/${ids.event}`],
  ];

  it('gets 404 for every record of the owner and changes nothing', async () => {
    // Reads through the owner's token, so it shows what the owner would notice: a changed title, a
    // lost record or a moved position.
    const snapshot = async () => {
      const get = async (url: string) =>
        (await t.call({ method: 'GET', url, token: owner.token })).json();
      return {
        tasks: await get('/api/tasks'),
        subtasks: await get(`/api/tasks/${ids.task}/subtasks`),
        folders: await get('/api/folders'),
        habits: await get('/api/habits?year=2026&month=3'),
        records: await get('/api/habits/records/2026/3'),
        events: await get('/api/birthdays'),
      };
    };
    const before = await snapshot();
    for (const [method, url, payload] of attempts()) {
      const res = await t.call({ method: method as 'GET', url, payload, token: intruder.token });
      // Method and URL are part of the compared object so that a failure names the request; a bare
      // status would not tell which turn of the loop it came from.
      expect({ method, url, status: res.statusCode }).toEqual({ method, url, status: 404 });
    }
    // The 404s alone would not prove this, as a route could write first and answer 404 afterwards.
    // It also guards the loop itself: had an early DELETE gone through, later requests for that
    // record would get 404 merely because it was gone.
    expect(await snapshot()).toEqual(before);
  });

  it('sees none of the owner’s records in its own lists', async () => {
    const lists = [
      '/api/tasks',
      '/api/tasks?month=3&year=2026',
      '/api/tasks/overdue',
      '/api/folders',
      '/api/habits?year=2026&month=3',
      '/api/habits/records/2026/3',
      '/api/birthdays',
    ];
    // Runs before the intruder creates a task below; afterwards /api/tasks would rightly hold one
    // entry and the exact [] would fail.
    for (const url of lists) {
      expect((await t.call({ method: 'GET', url, token: intruder.token })).json()).toEqual([]);
    }
    expect(
      (await t.call({ method: 'GET', url: '/api/user/profile', token: intruder.token })).json()
        .email,
    ).toBe('intruder@example.com');
    // Its own task in the owner's folder gets no folder; the same temporary id makes its own task.
    const own = await t.call({
      method: 'POST',
      url: '/api/tasks',
      payload: { id: 'temp-42', title: 'своя', folderId: ids.folder },
      token: intruder.token,
    });
    // A foreign folder id does not fail the request: the task is created and its folderId comes
    // back as null.
    expect(own.statusCode).toBe(201);
    expect(own.json()).toMatchObject({ title: 'своя', folderId: null });
    // If temporary ids were matched across accounts, temp-42 would lead to the owner's task and
    // return its id.
    expect(own.json().id).not.toBe(ids.task);
  });
});

describe('every list and count of another account', () => {
  // Wednesday 11 March 2026, 15:00 in Moscow.
  const NOW = new Date('2026-03-11T12:00:00Z');

  // Runs after the outer beforeEach, so the owner already has the undated task and the other
  // records when these dated ones are added.
  beforeEach(async () => {
    // Replacing Date alone leaves real timers running, so asynchronous work in the app still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const as = async (payload: object) =>
      expect((await t.call({ method: 'POST', url: '/api/tasks', payload, token: owner.token })).statusCode).toBe(201);
    // Each task feeds different rows of the table: 2 March, not done, is overdue on 11 March; the
    // next fills day 11; the last fills day 10 and the statistics, as Tuesday 10 March lies in the
    // week of 9 to 15 March.
    await as({ title: 'Просрочена', date: '2026-03-02' });
    await as({ title: 'На сегодня', date: '2026-03-11', time: '09:00' });
    await as({ title: 'Сделана во вторник', date: '2026-03-10', done: true, doneDate: '2026-03-10 10:00:00' });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The array check makes an error object count as no data instead of passing as an answer.
  const nonEmpty = (answer: unknown) => Array.isArray(answer) && answer.length > 0;
  const counts = (answer: Record<string, number>) => Object.values(answer);

  // Each row holds a URL, a predicate for the owner's answer and an assertion for the intruder's.
  // The table is evaluated at collection time, before ids is filled, so its URLs are fixed text.
  it.each([
    ['/api/tasks', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    ['/api/tasks?month=3&year=2026', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    ['/api/tasks/overdue', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    ['/api/tasks/date?year=2026&month=3&day=11', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    ['/api/tasks/date?year=2026&month=3&day=10', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    [
      '/api/tasks/stats',
      (a: unknown) => counts(a as Record<string, number>).every((n) => n > 0),
      (a: unknown) => expect(a).toEqual({ completed_week: 0, completed_month: 0, completed_total: 0 }),
    ],
    [
      '/api/tasks/stats?startDate=2026-03-09&endDate=2026-03-15',
      (a: unknown) => (a as { completedThisWeek: number }).completedThisWeek > 0,
      (a: unknown) => expect(a).toEqual({ completedThisWeek: 0 }),
    ],
    ['/api/folders', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    ['/api/habits?year=2026&month=3', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    ['/api/habits/records/2026/3', nonEmpty, (a: unknown) => expect(a).toEqual([])],
    ['/api/birthdays', nonEmpty, (a: unknown) => expect(a).toEqual([])],
  ])('%s shows the owner’s data to the owner and none of it to the intruder', async (url, ownerSees, intruderSees) => {
    // Both accounts ask with the same zone, so a difference between their answers cannot come from
    // different day or week bounds.
    const get = async (token: string) => {
      const res = await t.call({ method: 'GET', url, token, zone: 'Europe/Moscow' });
      expect(res.statusCode).toBe(200);
      return res.json();
    };
    // The owner's side is the control: without it, a route that returned nothing to anyone would
    // pass the intruder's check.
    expect(ownerSees(await get(owner.token))).toBe(true);
    intruderSees(await get(intruder.token));
  });

  // Here the parent task does belong to the intruder, so the request is legitimate and an empty
  // list is expected, not a 404.
  it('the owner’s subtasks stay out of reach through the intruder’s own task', async () => {
    const own = await t.call({ method: 'POST', url: '/api/tasks', payload: { title: 'своя' }, token: intruder.token });
    const res = await t.call({ method: 'GET', url: `/api/tasks/${own.json().id}/subtasks`, token: intruder.token });
    expect(res.json()).toEqual([]);
    const owners = await t.call({ method: 'GET', url: `/api/tasks/${ids.task}/subtasks`, token: owner.token });
    // Shows that the subtask from beforeEach still exists, so the empty list above means
    // separation and not missing data.
    expect(owners.json()).toHaveLength(1);
  });
});
