/*
 * Exercises the task, subtask and folder routes through HTTP calls against a signed-in test app
 * and checks status codes and answer bodies. Most tests store tasks through the create helper, act
 * on them, then read the list back to prove what was really kept. Several expect the whole list to
 * have an exact length, so they depend on starting from an account without tasks. Tests that
 * depend on the current day freeze the clock and name a zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { useSignedInApp } from '../../../testing/testApp';

const suite = useSignedInApp();
const { send } = suite;
/**
 * Gives back only the body and does not check the status, so a refused creation shows up later as
 * a missing id. Passing a title replaces the default one.
 */
const create = async (fields: Record<string, unknown>) =>
  (await send('POST', '/api/tasks', { title: 'Задача', ...fields })).body;
/**
 * Sorting makes the comparisons independent of the order in which the server lists tasks.
 */
const titles = (tasks: { title: string }[]) => tasks.map((task) => task.title).sort();

describe('task records', () => {
  it('answers the created task with the fields the app reads', async () => {
    // The date goes in as an ISO moment and the time with seconds; the answer below has the plain
    // day and 06:30.
    const res = await send('POST', '/api/tasks', {
      title: 'Позвонить',
      date: '2026-03-05T00:00:00.000Z',
      deadline: null,
      time: '06:30:00',
      priority: 1,
      comment: '',
      done: false,
      doneDate: null,
      isRecurring: 0,
      recurrenceType: null,
      folderId: null,
    });
    expect(res.status).toBe(201);
    // toEqual fails on an additional field, so this also guards against internal task fields
    // reaching the client.
    expect(res.body).toEqual({
      id: expect.any(Number),
      title: 'Позвонить',
      date: '2026-03-05',
      deadline: null,
      time: '06:30',
      priority: 1,
      comment: '',
      done: false,
      doneDate: null,
      isRecurring: 0,
      recurrenceType: null,
      folderId: null,
      focusSessions: 0,
      subtasks_count: 0,
      has_subtasks: false,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  it('stamps a completion without a moment and converts an ISO moment to UTC text', async () => {
    const a = await create({});
    // 10:11:12 at an offset of +03:00 is 07:11:12 in UTC, the form in which the moment is stored.
    const done = await send('PUT', `/api/tasks/${a.id}`, {
      done: true,
      doneDate: '2026-03-05T10:11:12.000+03:00',
    });
    expect(done.body).toMatchObject({ done: true, doneDate: '2026-03-05 07:11:12' });
    const reopened = await send('PUT', `/api/tasks/${a.id}`, { done: false, doneDate: null });
    expect(reopened.body).toMatchObject({ done: false, doneDate: null });
    // The number 1 counts as done, and no moment is sent, so the server supplies its own. The
    // clock is real here, which is why only the shape is checked.
    const stamped = await send('PUT', `/api/tasks/${a.id}`, { done: 1 });
    expect(stamped.body.doneDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('lists a month: windows that meet it, completions in it, and undated tasks', async () => {
    await create({ title: 'in march', date: '2026-03-10' });
    await create({ title: 'spans into march', date: '2026-02-25', deadline: '2026-03-02' });
    // Neither end of this window lies in March, so a filter that looked only at the start or the
    // end would miss it.
    await create({ title: 'spans over march', date: '2026-02-25', deadline: '2026-04-02' });
    await create({ title: 'april', date: '2026-04-01' });
    await create({ title: 'undated', date: null });
    await create({ title: 'deadline only', deadline: '2026-03-20' });
    // Dated in January, so only its completion moment can bring it into the March list.
    await create({
      title: 'done in march',
      date: '2026-01-05',
      done: true,
      doneDate: '2026-03-15 10:00:00',
    });
    // The counterpart: neither its date nor its completion falls in March, so it must be absent
    // below.
    await create({
      title: 'done in april',
      date: '2026-01-06',
      done: true,
      doneDate: '2026-04-01 10:00:00',
    });
    // In UTC the bounds of the month coincide with the stored moments, which keeps zone shifts out
    // of this test.
    const march = await send('GET', '/api/tasks?month=3&year=2026', undefined, 'UTC');
    expect(titles(march.body)).toEqual(
      titles([
        { title: 'in march' },
        { title: 'spans into march' },
        { title: 'spans over march' },
        { title: 'undated' },
        { title: 'deadline only' },
        { title: 'done in march' },
      ]),
    );
    // Without month and year all eight tasks created above come back, including the two that March
    // leaves out.
    expect((await send('GET', '/api/tasks')).body).toHaveLength(8);
  });

  it('counts a completion in the month of the user’s zone', async () => {
    // 22:30 UTC on 31 March is 01:30 on 1 April in Moscow, so the zone decides which month lists
    // the task.
    await create({
      title: 'late on 31 march in Moscow',
      date: '2026-01-01',
      done: true,
      doneDate: '2026-03-31 22:30:00',
    });
    expect(
      titles((await send('GET', '/api/tasks?month=4&year=2026', undefined, 'Europe/Moscow')).body),
    ).toEqual(['late on 31 march in Moscow']);
    expect((await send('GET', '/api/tasks?month=4&year=2026', undefined, 'UTC')).body).toEqual([]);
  });

  it('answers overdue and day lists against the user’s today', async () => {
    // Only Date is replaced. Real timers keep running, so asynchronous work in the server that
    // relies on them does not stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 22:30 UTC on 10 March is already 11 March in Moscow and still 10 March in New York.
    vi.setSystemTime(new Date('2026-03-10T22:30:00Z'));
    // Overdue only where today is already 11 March, so this task tells the two zones apart.
    await create({ title: 'due 10 march', date: '2026-03-10' });
    // The deadline, not the start date, decides: this window has closed in both zones, while the
    // one running to 12 March has not.
    await create({ title: 'window ends 9 march', date: '2026-03-01', deadline: '2026-03-09' });
    // A past date alone is not enough, because a completed task is never overdue.
    await create({ title: 'done long ago', date: '2026-03-01', done: true });
    await create({ title: 'runs to 12 march', date: '2026-03-08', deadline: '2026-03-12' });
    await create({ title: 'undated' });
    const overdue = async (zone: string) =>
      titles((await send('GET', '/api/tasks/overdue', undefined, zone)).body);
    expect(await overdue('Europe/Moscow')).toEqual(['due 10 march', 'window ends 9 march']);
    expect(await overdue('America/New_York')).toEqual(['window ends 9 march']);
    // A header that names no zone counts as none.
    expect(await overdue('Mars/Olympus')).toEqual(
      titles((await send('GET', '/api/tasks/overdue')).body),
    );

    // The day is given outright, so no zone is sent. The second task is listed because 10 March
    // lies inside its window from 8 to 12 March.
    const day = await send('GET', '/api/tasks/date?year=2026&month=03&day=10');
    expect(titles(day.body)).toEqual(['due 10 march', 'runs to 12 march']);
  });

  it('counts completions from Monday, from the first of the month, in total, and for a span', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-11T12:00:00Z')); // a Wednesday
    // With today on Wednesday 11 March the week starts on 9 March and holds only the first moment.
    // The month starts on 1 March and holds the first three, and the total holds all four.
    for (const doneDate of [
      '2026-03-09 08:00:00',
      '2026-03-08 12:00:00',
      '2026-03-01 09:00:00',
      '2026-02-20 09:00:00',
    ]) {
      await create({ done: true, doneDate });
    }
    // An open task must not raise any of the counters.
    await create({ done: false });
    expect((await send('GET', '/api/tasks/stats', undefined, 'UTC')).body).toEqual({
      completed_week: 1,
      completed_month: 3,
      completed_total: 4,
    });
    // The span counts 8 and 9 March, which shows that the start day itself is included.
    expect(
      (await send('GET', '/api/tasks/stats?startDate=2026-03-08&endDate=2026-03-11')).body,
    ).toEqual({
      completedThisWeek: 2,
    });
    // A lone startDate is refused and does not fall back to the general statistics.
    expect((await send('GET', '/api/tasks/stats?startDate=2026-03-08')).status).toBe(400);
  });
});

describe('recurring tasks', () => {
  const recurring = {
    title: 'Полить цветы',
    date: '2026-03-10',
    deadline: '2026-03-11',
    time: '07:00',
    priority: 3,
    comment: 'на балконе',
    isRecurring: 1,
    recurrenceType: 'weekly',
  };

  it('creates the next occurrence on completion and removes it again on reopening', async () => {
    const folder = (await send('POST', '/api/folders', { name: 'Дом', icon: '🏠' })).body;
    const task = await create({ ...recurring, folderId: folder.id });
    // The completion carries the next date; the server does not work it out from the weekly
    // recurrence in this call.
    await send('PUT', `/api/tasks/${task.id}`, {
      ...recurring,
      folderId: folder.id,
      done: true,
      nextDate: '2026-03-17',
    });
    const all = (await send('GET', '/api/tasks')).body;
    expect(all).toHaveLength(2);
    // The deadline moves with the date: from 10 to 17 March is seven days, so 11 March becomes 18
    // March. The successor starts open and stays recurring.
    expect(all.find((x: { id: number }) => x.id !== task.id)).toMatchObject({
      title: 'Полить цветы',
      date: '2026-03-17',
      deadline: '2026-03-18',
      time: '07:00',
      priority: 3,
      comment: 'на балконе',
      isRecurring: 1,
      recurrenceType: 'weekly',
      folderId: folder.id,
      done: false,
      doneDate: null,
    });
    // Completing again (a replay) makes no second successor.
    await send('PUT', `/api/tasks/${task.id}`, { done: true, nextDate: '2026-03-17' });
    expect((await send('GET', '/api/tasks')).body).toHaveLength(2);

    // Nothing has touched the successor since it was made, so reopening the task may take it back
    // and leave just the original.
    await send('PUT', `/api/tasks/${task.id}`, { done: false, doneDate: null });
    expect((await send('GET', '/api/tasks')).body.map((x: { id: number }) => x.id)).toEqual([
      task.id,
    ]);
  });

  it('keeps a successor the user has already changed', async () => {
    const task = await create(recurring);
    await send('PUT', `/api/tasks/${task.id}`, { done: true, nextDate: '2026-03-17' });
    const next = (await send('GET', '/api/tasks')).body.find(
      (x: { id: number }) => x.id !== task.id,
    );
    // A focus credit is enough to count as a change by the user, so the successor has to survive
    // the reopening below.
    await send('POST', `/api/tasks/${next.id}/focus`);
    await send('PUT', `/api/tasks/${task.id}`, { done: false });
    expect((await send('GET', '/api/tasks')).body).toHaveLength(2);
  });

  it('makes no successor without a next date or after the recurrence was stopped', async () => {
    const a = await create(recurring);
    // The recurrence is intact, but no nextDate is sent.
    await send('PUT', `/api/tasks/${a.id}`, { done: true });
    const b = await create(recurring);
    const stopped = await send('PUT', `/api/tasks/${b.id}/stop-recurring`);
    expect(stopped.body).toMatchObject({ isRecurring: 0, recurrenceType: null });
    // Here the next date is present and the recurrence is gone, so this covers the other half of
    // the condition.
    await send('PUT', `/api/tasks/${b.id}`, { done: true, nextDate: '2026-03-17' });
    // Two tasks are exactly a and b, so neither completion added a third.
    expect((await send('GET', '/api/tasks')).body).toHaveLength(2);
  });
});

describe('offline replays and focus', () => {
  it('answers a repeated creation with a temporary id with the task it created', async () => {
    const body = { id: 'temp-1741600000000', title: 'Офлайн', date: '2026-03-10' };
    const first = await send('POST', '/api/tasks', body);
    // The same body again gets 200 instead of 201, which tells the client that nothing new was
    // stored.
    const second = await send('POST', '/api/tasks', body);
    expect(first.status).toBe(201);
    expect(second.status).toBe(200);
    expect(second.body.id).toBe(first.body.id);
    expect((await send('GET', '/api/tasks')).body).toHaveLength(1);
    // Later queued changes may still name the temporary id.
    expect((await send('PUT', '/api/tasks/temp-1741600000000', { done: true })).body).toMatchObject(
      {
        id: first.body.id,
        done: true,
      },
    );
    // The temporary id still resolves after the update, and deleting through it removes the one
    // task there is.
    expect((await send('DELETE', '/api/tasks/temp-1741600000000')).status).toBe(200);
    expect((await send('GET', '/api/tasks')).body).toEqual([]);
  });

  it('credits focus sessions one at a time', async () => {
    const task = await create({});
    // A bodyless call that still names the JSON content type is no error.
    const credited = await suite.sendText('POST', `/api/tasks/${task.id}/focus`, '');
    // The first credit goes from 0 to 1 and the next to 2, so each call adds exactly one.
    expect(credited.json().focusSessions).toBe(1);
    expect((await send('POST', `/api/tasks/${task.id}/focus`)).body.focusSessions).toBe(2);
  });

  it('stores a list sent to /tasks/sync in one go', async () => {
    const existing = await create({ title: 'old' });
    const res = await send('POST', '/api/tasks/sync', {
      tasks: [
        { id: existing.id, title: 'renamed' },
        { id: 'temp-5', title: 'new' },
      ],
    });
    // The answers follow the order of the entries, the updated task first and the created one
    // second.
    expect(res.body.tasks.map((x: { title: string }) => x.title)).toEqual(['renamed', 'new']);
    // temp-5 is known by now, so this entry updates the task. The id stays the same and only the
    // title changes.
    const again = await send('POST', '/api/tasks/sync', {
      tasks: [{ id: 'temp-5', title: 'newer' }],
    });
    expect(again.body.tasks).toEqual([
      expect.objectContaining({ id: res.body.tasks[1].id, title: 'newer' }),
    ]);
    // The first entry is valid by itself and the second names a task that does not exist. The list
    // still holding two tasks afterwards proves that temp-6 was rolled back.
    const refused = await send('POST', '/api/tasks/sync', {
      tasks: [
        { id: 'temp-6', title: 'x' },
        { id: 99999, title: 'y' },
      ],
    });
    expect(refused.status).toBe(404);
    expect((await send('GET', '/api/tasks')).body).toHaveLength(2);
  });
});

describe('subtasks and folders', () => {
  it('adds, renames, toggles and deletes subtasks, and the task counts them', async () => {
    const task = await create({});
    const added = await send('POST', `/api/tasks/${task.id}/subtasks`, { title: 'Купить молоко' });
    expect(added.status).toBe(201);
    expect(added.body).toEqual({
      id: expect.any(Number),
      task_id: task.id,
      title: 'Купить молоко',
      completed: false,
    });
    // An empty title is accepted for a subtask, unlike for a task, and this second one makes the
    // count below 2.
    await send('POST', `/api/tasks/${task.id}/subtasks`, { title: '' });
    const [first] = (await send('GET', `/api/tasks/${task.id}/subtasks`)).body;
    expect(
      (
        await send('PUT', `/api/tasks/${task.id}/subtasks/${first.id}`, {
          title: 'Кефир',
          completed: false,
        })
      ).body,
    ).toMatchObject({ title: 'Кефир', completed: false });
    // The answer carries the state after the flip, so two calls in a row give true and then false.
    expect((await send('PUT', `/api/subtasks/${first.id}/toggle`)).body.completed).toBe(true);
    expect((await send('PUT', `/api/subtasks/${first.id}/toggle`)).body.completed).toBe(false);
    let listed = (await send('GET', '/api/tasks')).body[0];
    expect(listed).toMatchObject({ subtasks_count: 2, has_subtasks: true });
    // One of the two subtasks goes, so the count drops to 1 and has_subtasks stays true.
    await send('DELETE', `/api/subtasks/${first.id}`);
    listed = (await send('GET', '/api/tasks')).body[0];
    expect(listed).toMatchObject({ subtasks_count: 1, has_subtasks: true });
  });

  it('orders folders, and deleting one detaches its tasks', async () => {
    // The spaces around the name are trimmed, and the first folder gets order_index 0.
    const a = (await send('POST', '/api/folders', { name: '  Работа ', icon: '💼' })).body;
    const b = (await send('POST', '/api/folders', { name: 'Дом' })).body;
    expect(a).toEqual({ id: expect.any(Number), name: 'Работа', icon: '💼', order_index: 0 });
    // No icon was sent for this folder, so the default one is stored.
    expect(b.icon).toBe('📁');
    // Swaps the two folders, so the list that follows cannot match by creation order alone.
    await send('PUT', '/api/folders/reorder', {
      folders: [
        { id: b.id, order_index: 0 },
        { id: a.id, order_index: 1 },
      ],
    });
    expect((await send('GET', '/api/folders')).body.map((f: { id: number }) => f.id)).toEqual([
      b.id,
      a.id,
    ]);
    expect(
      (await send('PUT', `/api/folders/${a.id}`, { name: 'Офис', icon: '🏢' })).body,
    ).toMatchObject({ name: 'Офис' });

    const task = await create({ folderId: a.id });
    expect(task.folderId).toBe(a.id);
    // Deleting a folder keeps its tasks; the one created above is still listed, with folderId
    // null.
    await send('DELETE', `/api/folders/${a.id}`);
    expect((await send('GET', '/api/tasks')).body[0].folderId).toBeNull();
    // A folder that no longer exists, or a temporary one, means no folder.
    expect((await create({ folderId: a.id })).folderId).toBeNull();
    expect((await create({ folderId: 'temp-folder-1' })).folderId).toBeNull();
  });
});

describe('bad input', () => {
  // Some of these fail the schema, such as a priority of 7. Others fit it and are refused by later
  // checks, such as a blank title or an unreadable completion moment, yet all must look alike to
  // the client.
  it.each([
    ['a missing title', { date: '2026-03-10' }],
    ['a blank title', { title: '   ' }],
    ['a number as title', { title: 5 }],
    ['a priority of 7', { title: 'x', priority: 7 }],
    ['a priority as text', { title: 'x', priority: '1' }],
    ['a date that is not a date', { title: 'x', date: 'tomorrow' }],
    ['30 February', { title: 'x', date: '2026-02-30' }],
    ['a time of 25:00', { title: 'x', time: '25:00' }],
    ['an unknown recurrence', { title: 'x', recurrenceType: 'hourly' }],
    ['an unreadable completion moment', { title: 'x', done: true, doneDate: 'yesterday' }],
    [
      'an impossible completion moment',
      { title: 'x', done: true, doneDate: '2026-13-45 99:99:99' },
    ],
    ['a completion at 25 o’clock', { title: 'x', done: true, doneDate: '2026-03-05 25:00:00' }],
    ['an array as body', ['x']],
  ])('refuses %s with 400 and an error text, storing nothing', async (_case, body) => {
    const res = await send('POST', '/api/tasks', body);
    expect(res.status).toBe(400);
    // The error must contain a Cyrillic letter, so an untranslated English message from the
    // framework would fail here.
    expect(res.body.error).toMatch(/[А-Яа-я]/);
    expect((await send('GET', '/api/tasks')).body).toEqual([]);
  });

  it('refuses malformed JSON, prototype tricks and oversized bodies', async () => {
    // Sent as raw text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out of the body.
    const poisoned = await suite.sendText(
      'POST',
      '/api/tasks',
      '{"title":"a","__proto__":{"admin":true}}',
    );
    expect(poisoned.statusCode).toBe(400);
    const malformed = await suite.sendText('POST', '/api/tasks', '{"title": ');
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json().error).toEqual(expect.any(String));
    // Each "я" takes two bytes in UTF-8, so the comment alone is twice the limit. The size is
    // checked before the schema, so the answer is 413 and not the 400 for an overlong comment.
    const huge = await send('POST', '/api/tasks', {
      title: 'x',
      comment: 'я'.repeat(suite.t.config.bodyLimitBytes),
    });
    expect(huge.status).toBe(413);
    expect(huge.body.error).toEqual(expect.any(String));
  });

  // Each path is well formed, including temp-404, which fits the id pattern. The request therefore
  // reaches the lookup and fails there with 404 instead of 400.
  it.each([
    ['PUT', '/api/tasks/987654', { title: 'x' }],
    ['DELETE', '/api/tasks/987654', undefined],
    ['PUT', '/api/tasks/temp-404', { title: 'x' }],
    ['POST', '/api/tasks/987654/focus', undefined],
    ['GET', '/api/tasks/987654/subtasks', undefined],
    ['PUT', '/api/subtasks/987654/toggle', undefined],
    ['PUT', '/api/folders/987654', { name: 'x' }],
    ['DELETE', '/api/folders/987654', undefined],
  ] as const)('answers 404 for %s %s', async (method, url, body) => {
    const res = await send(method, url, body);
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });

  // December 9999 is a real month, but the month list needs the day after its last one as a bound,
  // and that would fall in the year 10000. The others have a month out of range, a day that does
  // not exist, or half of a required pair.
  it.each([
    '/api/tasks?month=12&year=9999',
    '/api/tasks?month=13&year=2026',
    '/api/tasks?month=3',
    '/api/tasks/date?year=2026&month=02&day=30',
    '/api/tasks/stats?startDate=2026-03-01',
  ])('answers 400 with an error text for the query %s', async (url) => {
    const res = await send('GET', url);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/[А-Яа-я]/);
  });

  // These do not fit the id pattern, so they are refused as malformed before any lookup, unlike
  // the unknown ids above.
  it.each(['/api/tasks/abc', '/api/tasks/1;DROP TABLE tasks'])(
    'answers 400 for the path %s',
    async (url) => {
      expect((await send('PUT', url, { title: 'x' })).status).toBe(400);
    },
  );

  it('stores SQL-like text verbatim', async () => {
    // Holds both kinds of quotes, a semicolon and a comment marker. The text in the comment field
    // is a percent sign, an underscore and one backslash, which have a meaning of their own in
    // LIKE patterns.
    const title = 'Robert\'); DROP TABLE tasks;-- " OR 1=1';
    const task = await create({ title, comment: '%_\\' });
    // Reading the list back, rather than trusting the creation's answer, shows that the text was
    // stored unchanged and that the table is still there.
    const [stored] = (await send('GET', '/api/tasks')).body;
    expect(stored).toMatchObject({ id: task.id, title, comment: '%_\\' });
  });
});
