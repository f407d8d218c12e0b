/*
 * Exercises the habit routes through requests from a signed-in user, in two groups: which habits a
 * month lists and with what fields, and how single day values are stored, replaced and cleared.
 * The helpers create habits in March 2026 unless told otherwise, so most checks look at that
 * month. Exact lists and a first `order_index` of 0 are expected, so each test needs an account
 * without habits at its start.
 */
import { describe, expect, it } from 'vitest';
import { useSignedInApp } from '../../../testing/testApp';

const { send } = useSignedInApp();
/**
 * A complete valid body; the given fields are spread last and win, so a test names only what it is
 * about.
 */
const habitBody = (fields: Record<string, unknown> = {}) => ({
  name: 'Чтение',
  unit: 'Часы',
  plan: 2,
  year: 2026,
  month: 3,
  target_type: 'daily',
  start_date: null,
  end_date: null,
  days_of_week: [],
  ...fields,
});
/**
 * Returns only the body and does not check the status, so a refused creation shows up later, as a
 * missing id or name.
 */
const createHabit = async (fields: Record<string, unknown> = {}) =>
  (await send('POST', '/api/habits', habitBody(fields))).body;
/**
 * Keeps the order of the answer, which lets the same helper check both visibility and sorting.
 */
const namesIn = async (year: number, month: number) =>
  (await send('GET', `/api/habits?year=${year}&month=${month}`)).body.map(
    (h: { name: string }) => h.name,
  );

describe('habits of a month', () => {
  it('answers the created habit with its fields', async () => {
    // The repeated 3 is there to show that weekdays are stored once each.
    const res = await send('POST', '/api/habits', habitBody({ days_of_week: [1, 3, 3] }));
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      id: expect.any(Number),
      name: 'Чтение',
      unit: 'Часы',
      plan: 2,
      target_type: 'daily',
      start_date: null,
      end_date: null,
      days_of_week: [1, 3],
      order_index: 0,
      shouldShow: true,
      created_at: expect.any(String),
    });
  });

  it('shows a habit from the month it was created in until the month it is archived in', async () => {
    const habit = await createHabit({ name: 'Бег', year: 2026, month: 3 });
    expect(await namesIn(2026, 2)).toEqual([]);
    expect(await namesIn(2026, 3)).toEqual(['Бег']);
    // No later month ends the habit by itself; the following year still lists it.
    expect(await namesIn(2027, 1)).toEqual(['Бег']);
    expect(
      (await send('PUT', `/api/habits/${habit.id}/archive`, { year: 2026, month: 5 })).status,
    ).toBe(200);
    // The archive month is the first one hidden: archived in May, the habit still shows in April.
    expect(await namesIn(2026, 4)).toEqual(['Бег']);
    expect(await namesIn(2026, 5)).toEqual([]);
    expect(await namesIn(2026, 8)).toEqual([]);
    // Archiving in a later month does not bring May back; an earlier one moves the cut.
    await send('PUT', `/api/habits/${habit.id}/archive`, { year: 2026, month: 7 });
    expect(await namesIn(2026, 5)).toEqual([]);
    await send('PUT', `/api/habits/${habit.id}/archive`, { year: 2026, month: 4 });
    expect(await namesIn(2026, 4)).toEqual([]);
    expect(await namesIn(2026, 3)).toEqual(['Бег']);
  });

  it('marks shouldShow false when the start and end dates leave the month out', async () => {
    // March runs from 2026-03-01 to 2026-03-31. A start on 1 April is past its last day and an end
    // on 28 February is before its first, while a start on the 31st still touches it.
    await createHabit({ name: 'later', start_date: '2026-04-01' });
    await createHabit({ name: 'ended', end_date: '2026-02-28' });
    await createHabit({ name: 'edges', start_date: '2026-03-31', end_date: '2026-04-10' });
    const habits = (await send('GET', '/api/habits?year=2026&month=3')).body;
    // Keyed by name, so the check does not depend on the order of the list. All three habits are
    // present: the dates only change the flag.
    expect(
      Object.fromEntries(
        habits.map((h: { name: string; shouldShow: boolean }) => [h.name, h.shouldShow]),
      ),
    ).toEqual({
      later: false,
      ended: false,
      edges: true,
    });
  });

  it('keeps the stored order and changes it on reorder', async () => {
    const a = await createHabit({ name: 'A' });
    const b = await createHabit({ name: 'B' });
    const c = await createHabit({ name: 'C' });
    expect(await namesIn(2026, 3)).toEqual(['A', 'B', 'C']);
    // The new order differs from both creation order and its reverse, so neither could pass by
    // accident.
    const res = await send('PUT', '/api/habits/reorder', {
      habits: [
        { id: c.id, order_index: 0 },
        { id: a.id, order_index: 1 },
        { id: b.id, order_index: 2 },
      ],
    });
    expect(res.status).toBe(200);
    expect(await namesIn(2026, 3)).toEqual(['C', 'A', 'B']);
  });

  it('changes a habit', async () => {
    const habit = await createHabit();
    // The plan of 0 is raised to the minimum of 1, which the answer below shows.
    const res = await send(
      'PUT',
      `/api/habits/${habit.id}`,
      habitBody({ name: 'Книги', plan: 0, target_type: 'period' }),
    );
    expect(res.body).toMatchObject({ name: 'Книги', plan: 1, target_type: 'period' });
    expect(await namesIn(2026, 3)).toEqual(['Книги']);
  });
});

describe('day values', () => {
  it('sets, replaces, reads and clears a day value', async () => {
    const habit = await createHabit();
    const set = (day: number, value: number) =>
      send('POST', '/api/habits/records', { habit_id: habit.id, year: 2026, month: 3, day, value });
    await set(5, 1.5);
    // A second value for the same day replaces the first: 2.25 is expected, neither a sum of 3.75
    // nor two records.
    await set(5, 2.25);
    await set(6, 1);
    expect((await send('GET', '/api/habits/records/2026/3')).body).toEqual([
      { habitid: habit.id, year: 2026, month: 3, day: 5, value: 2.25 },
      { habitid: habit.id, year: 2026, month: 3, day: 6, value: 1 },
    ]);
    expect(
      (await send('GET', `/api/habits/records?habit_id=${habit.id}&year=2026&month=3&day=5`)).body,
    ).toEqual([{ habitid: habit.id, year: 2026, month: 3, day: 5, value: 2.25 }]);
    // Posting 0 clears the day, so this and the DELETE below reach the same result by two routes.
    await set(6, 0);
    expect((await send('DELETE', `/api/habits/records/${habit.id}/2026/3/5`)).status).toBe(200);
    // Clearing an empty day is no error: a queued clear may be replayed.
    expect((await send('DELETE', `/api/habits/records/${habit.id}/2026/3/5`)).status).toBe(200);
    expect((await send('GET', '/api/habits/records/2026/3')).body).toEqual([]);
  });

  it('leaves the records of an archived habit out of its month', async () => {
    const habit = await createHabit();
    await send('POST', '/api/habits/records', {
      habit_id: habit.id,
      year: 2026,
      month: 3,
      day: 5,
      value: 1,
    });
    // Archived in the very month of the record, which is already a hidden month for the habit.
    await send('PUT', `/api/habits/${habit.id}/archive`, { year: 2026, month: 3 });
    expect((await send('GET', '/api/habits/records/2026/3')).body).toEqual([]);
  });

  // The end date case fails in `habitFields`, where 2026-03-01 sorts before 2026-03-10. For 31
  // April the route checks the date before it looks for the habit, so the answer is 400 whether or
  // not habit 1 exists.
  it.each([
    ['a missing name', '/api/habits', { unit: 'Дни' }],
    ['a blank unit', '/api/habits', habitBody({ unit: '  ' })],
    ['a weekday of 7', '/api/habits', habitBody({ days_of_week: [7] })],
    ['a plan as text', '/api/habits', habitBody({ plan: '3' })],
    [
      'an end before the start',
      '/api/habits',
      habitBody({ start_date: '2026-03-10', end_date: '2026-03-01' }),
    ],
    [
      'a value as text',
      '/api/habits/records',
      { habit_id: 1, year: 2026, month: 3, day: 5, value: 'много' },
    ],
    ['31 April', '/api/habits/records', { habit_id: 1, year: 2026, month: 4, day: 31, value: 1 }],
    ['month 13', '/api/habits/records', { habit_id: 1, year: 2026, month: 13, day: 1, value: 1 }],
  ])('refuses %s with 400', async (_case, url, body) => {
    await createHabit();
    const res = await send('POST', url, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  // A year without a month is refused, not completed from today's date. No habit is created here,
  // so the 30 February case would give 404 if the habit were looked up before the date was
  // checked.
  it.each([
    ['GET', '/api/habits?year=2026'],
    ['GET', '/api/habits/records/2026/13'],
    ['GET', '/api/habits/records?habit_id=1&year=2026&month=2&day=30'],
  ] as const)('refuses %s %s with 400', async (method, url) => {
    expect((await send(method, url)).status).toBe(400);
  });
});
