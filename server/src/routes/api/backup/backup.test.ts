/*
 * Exercises export and import of a whole account through the HTTP API: the round trip, refused
 * files, size limits, repeated requests, rollback and streaming. Each test builds its own app and
 * account through signedIn, which leaves the app in a shared variable for the cleanup hook to
 * close. One helper fills an account and another strips ids so that two exports can be compared. A
 * small handwritten backup is the base for the refusal cases and most of the later imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../testing/testApp';

let t: TestApp | undefined;
afterEach(async () => {
  // Runs after failed tests too, so a spy left in place cannot leak into the next one.
  vi.restoreAllMocks();
  await t?.close();
  t = undefined;
});

/**
 * The settings go straight to the test app, which lets a test lower a limit for itself alone.
 */
async function signedIn(env: Record<string, string> = {}) {
  t = await createTestApp(env);
  const app = t;
  const account = await app.register();
  // Returns the parsed body without looking at the status, so a failed setup call shows up later,
  // as a missing id or a wrong count.
  const send = async (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    token: string,
    payload?: unknown,
  ) => {
    const res = await app.call({ method, url, token, payload: payload as object });
    return res.json() as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  return { app, token: account.token, userId: account.userId, send };
}

/** An account with a little of everything: a folder, tasks in and out of it, subtasks, habits with days, an event. */
async function fill(send: Awaited<ReturnType<typeof signedIn>>['send'], token: string) {
  const folder = await send('POST', '/api/folders', token, { name: 'Работа', icon: '💼' });
  const task = await send('POST', '/api/tasks', token, {
    title: 'Отчёт',
    date: '2026-03-03',
    deadline: '2026-03-05',
    time: '09:30',
    priority: 1,
    comment: 'квартальный',
    folderId: folder.id,
  });
  // Has neither folder nor date, so the round trip also covers empty references and fields.
  await send('POST', '/api/tasks', token, { title: 'Без даты', isRecurring: false, priority: 3 });
  await send('POST', `/api/tasks/${task.id}/subtasks`, token, { title: 'Таблицы' });
  const habit = await send('POST', '/api/habits', token, {
    name: 'Вода',
    unit: 'стаканы',
    plan: 8,
    year: 2026,
    month: 3,
  });
  const old = await send('POST', '/api/habits', token, {
    name: 'Бег',
    unit: 'дни',
    plan: 1,
    year: 2026,
    month: 1,
  });
  // Archived in February 2026, which the export must give as archived_month "2026-02".
  await send('PUT', `/api/habits/${old.id}/archive`, token, { year: 2026, month: 2 });
  // Each value equals its day (3 on the 3rd, 4 on the 4th), so records that swapped days would be
  // noticed.
  for (const day of [3, 4])
    await send('POST', '/api/habits/records', token, {
      habit_id: habit.id,
      year: 2026,
      month: 3,
      day,
      value: day,
    });
  // Posted as a birthday, but it comes back in the backup's events list.
  await send('POST', '/api/birthdays', token, {
    name: 'Мама',
    type: 'birthday',
    day: 8,
    month: 3,
    year: 1960,
    notify_before: 2,
  });
}

/** A backup with its ids replaced by positions, so two accounts' copies compare. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function withoutIds(backup: any) {
  // Maps each id to its place in the list: ids 41 and 42 become 0 and 1. Two copies therefore
  // compare equal only if both exports list their records in the same order.
  const pos = (list: { id: number }[]) => new Map(list.map((item, index) => [item.id, index]));
  const folders = pos(backup.folders);
  const tasks = pos(backup.tasks);
  const habits = pos(backup.habits);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const strip = ({ id: _id, created_at: _c, ...rest }: any) => rest;
  // Own ids and creation times are dropped, while references become positions, so a task linked to
  // the wrong folder still shows as a difference. A null folderId stays null, meaning no folder.
  return {
    folders: backup.folders.map(strip),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    tasks: backup.tasks.map((task: any) => ({
      ...strip(task),
      folderId: task.folderId === null ? null : folders.get(task.folderId),
    })),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    subtasks: backup.subtasks.map((s: any) => ({ ...strip(s), task_id: tasks.get(s.task_id) })),
    habits: backup.habits.map(strip),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    habit_records: backup.habit_records.map((r: any) => ({
      ...r,
      habit_id: habits.get(r.habit_id),
    })),
    events: backup.events.map(strip),
  };
}

describe('backup', () => {
  it('exports a file that imports into a fresh account as the same data, under new ids', async () => {
    const { app, token, send } = await signedIn();
    await fill(send, token);
    const res = await app.call({ method: 'GET', url: '/api/export', token });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(
      /attachment; filename="velquor-\d{4}-\d{2}-\d{2}\.json"/,
    );
    const exported = res.json();
    expect(exported).toMatchObject({
      format: 'velquor-backup',
      version: 1,
      profile: { email: expect.any(String), name: 'Тест' },
    });
    // Searches the serialized profile, so a secret would be caught by its field name at any depth.
    expect(JSON.stringify(exported.profile)).not.toMatch(/password|hash|token/i);
    expect(exported.habits.find((h: { name: string }) => h.name === 'Бег').archived_month).toBe(
      '2026-02',
    );

    const other = await app.register();
    const imported = await app.call({
      method: 'POST',
      url: '/api/import',
      token: other.token,
      payload: res.body,
      headers: { 'content-type': 'application/json' },
    });
    expect(imported.statusCode).toBe(200);
    // Exactly what fill creates: one folder, two tasks, one subtask, two habits, two day records
    // and one event.
    expect(imported.json().created).toEqual({
      folders: 1,
      tasks: 2,
      subtasks: 1,
      habits: 2,
      habit_records: 2,
      events: 1,
    });

    const copy = (await app.call({ method: 'GET', url: '/api/export', token: other.token })).json();
    expect(withoutIds(copy)).toEqual(withoutIds(exported));
    // Imported tasks must get ids of their own, since the first account still holds the originals.
    expect(copy.tasks.map((task: { id: number }) => task.id)).not.toEqual(
      exported.tasks.map((task: { id: number }) => task.id),
    );
    // The app's own lists read the imported records.
    const march = await send('GET', '/api/habits/records/2026/3', other.token);
    expect(march).toHaveLength(2);

    // Importing again adds a second copy beside the first; nothing is overwritten.
    await app.call({
      method: 'POST',
      url: '/api/import',
      token: other.token,
      payload: res.body,
      headers: { 'content-type': 'application/json' },
    });
    const twice = (
      await app.call({ method: 'GET', url: '/api/export', token: other.token })
    ).json();
    // Two tasks from each import make four, and one folder from each makes two.
    expect(twice.tasks).toHaveLength(4);
    expect(twice.folders).toHaveLength(2);
  });

  // The smallest backup with every kind of link: subtask 9 belongs to task 5, which lies in folder
  // 1. The cases below each break one thing in it, so the message can be tied to that fault.
  const valid = {
    format: 'velquor-backup',
    version: 1,
    folders: [{ id: 1, name: 'Дом', icon: '🏠' }],
    tasks: [
      {
        id: 5,
        title: 'Полить цветы',
        date: '2026-03-03',
        deadline: null,
        time: null,
        priority: 2,
        comment: '',
        done: false,
        doneDate: null,
        isRecurring: false,
        recurrenceType: null,
        folderId: 1,
        focusSessions: 0,
      },
    ],
    subtasks: [{ id: 9, task_id: 5, title: 'Кактус', completed: false }],
    habits: [],
    habit_records: [],
    events: [],
  };
  // Taken out so that cases can alter one field of the task and keep the rest valid.
  const [task] = valid.tasks;

  // Columns are the case name, the raw body, the status and a pattern for the error. Setting
  // events to undefined makes JSON.stringify leave the key out, which gives the missing list.
  // Emptying folders leaves the task pointing at folder 1, and task_id 6 misses the only task, 5.
  it.each([
    ['not JSON', 'это не JSON {', 400, /не JSON/],
    ['an empty body', '', 400, /не JSON/],
    ['a JSON array', '[1,2]', 400, /не резервная копия/],
    ['another format', JSON.stringify({ ...valid, format: 'other' }), 400, /не резервная копия/],
    ['a newer version', JSON.stringify({ ...valid, version: 2 }), 400, /более новой версией/],
    [
      'a list missing',
      JSON.stringify({ ...valid, events: undefined }),
      400,
      /повреждена: неверное поле events/,
    ],
    [
      'a mistyped field',
      JSON.stringify({ ...valid, tasks: [{ ...task, priority: 7 }] }),
      400,
      /tasks\.0\.priority/,
    ],
    [
      'a subtask of a task not in the file',
      JSON.stringify({ ...valid, subtasks: [{ id: 9, task_id: 6, title: 'x', completed: false }] }),
      400,
      /подзадача «x» относится к задаче/,
    ],
    [
      'a task in a folder not in the file',
      JSON.stringify({ ...valid, folders: [] }),
      400,
      /лежит в папке/,
    ],
    [
      'a day that does not exist',
      JSON.stringify({ ...valid, tasks: [{ ...task, date: '2026-02-30' }] }),
      400,
      /несуществующая дата/,
    ],
    ['a repeated id', JSON.stringify({ ...valid, tasks: [task, task] }), 400, /встречается дважды/],
    [
      'a file over the limit',
      JSON.stringify({ ...valid, padding: 'x'.repeat(3000) }),
      413,
      /слишком большой: можно не больше/,
    ],
  ])('refuses %s in Russian and stores nothing', async (_case, text, status, message) => {
    // The limit of 2048 bytes is passed only by the case with 3,000 characters of padding; the
    // other bodies stay below it and fail for their own reasons.
    const { app, token } = await signedIn({ VELQUOR_IMPORT_LIMIT_BYTES: '2048' });
    const res = await app.call({
      method: 'POST',
      url: '/api/import',
      token,
      payload: text,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(message);
    // A fresh export shows what was really stored, whatever the error answer said.
    const after = (await app.call({ method: 'GET', url: '/api/export', token })).json();
    expect([after.folders, after.tasks, after.subtasks]).toEqual([[], [], []]);
  });

  it('takes a file larger than the general body limit, up to its own', async () => {
    const { app, token } = await signedIn();
    // Ids run from 1 to 3000 because a repeated id is refused, and folderId is null so that no
    // task depends on a folder. The comments alone come to 180,000 characters.
    const tasks = Array.from({ length: 3000 }, (_, i) => ({
      ...task,
      id: i + 1,
      folderId: null,
      comment: 'x'.repeat(60),
    }));
    const text = JSON.stringify({ ...valid, tasks, subtasks: [] });
    // Guards the test itself: if the general limit were raised above this size, the import would
    // pass without proving anything. The length counts characters, and the Cyrillic ones take two
    // bytes each, so the body sent is larger still.
    expect(text.length).toBeGreaterThan(app.config.bodyLimitBytes);
    const res = await app.call({
      method: 'POST',
      url: '/api/import',
      token,
      payload: text,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().created.tasks).toBe(3000);
  });

  it('imports a file sent twice under one idempotency key once', async () => {
    const { app, token } = await signedIn();
    // Both requests share the key, the account and the body, so the second counts as a repeat of
    // the first.
    const headers = { 'content-type': 'application/json', 'idempotency-key': 'a'.repeat(32) };
    const first = await app.call({
      method: 'POST',
      url: '/api/import',
      token,
      payload: JSON.stringify(valid),
      headers,
    });
    const again = await app.call({
      method: 'POST',
      url: '/api/import',
      token,
      payload: JSON.stringify(valid),
      headers,
    });
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    const after = (await app.call({ method: 'GET', url: '/api/export', token })).json();
    // A second run of the import would have left two tasks, as importing adds and does not
    // overwrite.
    expect(after.tasks).toHaveLength(1);
  });

  it('stores nothing of an import that fails half-way', async () => {
    const { app, token } = await signedIn();
    // Kept before the spy replaces it; calling the repository's method from inside the mock would
    // call the mock again without end.
    const transaction = app.app.repos.transaction.bind(app.app.repos);
    vi.spyOn(app.app.repos, 'transaction').mockImplementation((work) =>
      transaction((tx) =>
        work({
          ...tx,
          subtasks: {
            ...tx.subtasks,
            // Only this insert fails; the rest of the stores work as usual inside a real
            // transaction. The backup holds one subtask, so the failure is reached.
            insert: async () => {
              throw new Error('disk full');
            },
          },
        }),
      ),
    );
    const res = await app.call({ method: 'POST', url: '/api/import', token, payload: valid });
    expect(res.statusCode).toBe(500);
    // The real transaction is put back before the export, so the check reads the account without
    // the mock.
    vi.restoreAllMocks();
    const after = (await app.call({ method: 'GET', url: '/api/export', token })).json();
    expect([after.folders, after.tasks]).toEqual([[], []]);
  });

  it('streams an account of 5,000 tasks in pieces', async () => {
    const { app, token, userId } = await signedIn();
    const fields = {
      title: 'Задача',
      date: '2026-03-03',
      deadline: null,
      time: null,
      priority: 2,
      comment: '',
      done: false,
      doneDate: null,
      isRecurring: false,
      recurrenceType: null,
      folderId: null,
    };
    // Written straight to the store in one transaction, which avoids 5,000 HTTP requests.
    await app.app.repos.transaction(async (tx) => {
      for (let i = 0; i < 5000; i += 1)
        await tx.tasks.insert(userId, { ...fields, title: `Задача ${i}` });
    });
    // Port 0 lets the system pick a free one. A real connection is used so that fetch can read the
    // body piece by piece.
    const listen = await app.app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await fetch(`${listen}/api/export`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const reader = answer.body!.getReader();
    let chunks = 0;
    let text = '';
    const decoder = new TextDecoder();
    // The stream option holds back a character cut in two by a chunk border until its other byte
    // arrives; Cyrillic letters take two bytes in UTF-8, so such cuts can happen here.
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      chunks += 1;
      text += decoder.decode(next.value, { stream: true });
    }
    // A body sent while it is still being produced has no length to announce. Together with more
    // than one chunk, this shows the answer was streamed.
    expect(answer.headers.get('content-length')).toBeNull();
    expect(chunks).toBeGreaterThan(1);
    // The joined pieces must still parse as one complete JSON document with no task lost.
    expect(JSON.parse(text).tasks).toHaveLength(5000);
  });
});
