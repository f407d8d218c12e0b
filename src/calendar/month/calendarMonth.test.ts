/*
 * Pins down the calendar's pure rules: date arithmetic, day tints, and how raw lists become one
 * day's summary. The day-data cases build small lists, index them and read back a single day, or
 * build a whole month's map when the set of covered days matters. Months are 0-11 in the date
 * helpers but 1-12 in habit records, events and written day keys, so the same March appears as
 * both 2 and 3.
 */
import { installZonePlatform } from '@/tasks/testing/zonePlatform';
import {
  buildDayData,
  getDayData,
  indexLists,
  isDoneRecordValue,
  type CalendarLists,
} from './dayData';
import { dayTint } from './dayTint';
import { addDays, dayKey, leadingBlanks, stepMonth, weekStartOf } from './weekMath';

describe('week and month arithmetic', () => {
  it.each([
    // year, month index, blanks before day 1
    [2026, 2, 6], // March 2026 begins on a Sunday
    [2026, 5, 0], // June 2026 begins on a Monday
    [2026, 0, 3],
  ])('%i-%i has %i empty places', (year, month, blanks) =>
    expect(leadingBlanks(year, month)).toBe(blanks),
  );

  it('finds Monday, steps across month and year ends and writes day keys', () => {
    // 1 March 2026 is a Sunday, the last day of its week, so the search goes back six days into
    // February. The next case is already a Monday and must come back unchanged.
    expect(weekStartOf({ year: 2026, month: 2, day: 1 })).toEqual({
      year: 2026,
      month: 1,
      day: 23,
    });
    expect(weekStartOf({ year: 2026, month: 2, day: 2 })).toEqual({ year: 2026, month: 2, day: 2 });
    expect(addDays({ year: 2025, month: 11, day: 29 }, 7)).toEqual({
      year: 2026,
      month: 0,
      day: 5,
    });
    // The month index wraps at both ends and carries the year: 11 plus 1 gives 0 of the next year,
    // 0 minus 1 gives 11 of the year before.
    expect(stepMonth(2025, 11, 1)).toEqual({ year: 2026, month: 0 });
    expect(stepMonth(2026, 0, -1)).toEqual({ year: 2025, month: 11 });
    expect(dayKey(2026, 2, 5)).toBe('2026-03-05');
  });

  it.each([
    [{ year: 2026, month: 0, day: 1 }, 'holiday'], // a Thursday
    [{ year: 2030, month: 1, day: 23 }, 'holiday'], // a Saturday: the holiday tint wins
    [{ year: 2026, month: 2, day: 7 }, 'weekend'],
    [{ year: 2026, month: 2, day: 8 }, 'holiday'],
    [{ year: 2026, month: 2, day: 9 }, 'plain'],
  ])('%o is tinted %s', (date, tint) => expect(dayTint(date)).toBe(tint));
});

describe('day data', () => {
  beforeEach(() => installZonePlatform('Europe/Moscow'));

  const habit = (id: number | string, fields: Record<string, unknown> = {}) => ({
    id,
    name: `h${id}`,
    unit: 'Дни',
    ...fields,
  });
  // An empty set of lists with only the tested ones replaced, so nothing else can affect the
  // counts.
  const lists = (patch: Partial<CalendarLists>): CalendarLists => ({
    tasks: [],
    habits: [],
    habitRecords: [],
    events: [],
    ...patch,
  });
  // Indexes the lists afresh on each call and reads one day; unless told otherwise that day is in
  // March 2026 (index 2).
  const at = (l: CalendarLists, day: number, month = 2, year = 2026) =>
    getDayData(indexLists(l), { year, month, day });

  it('places a done task on its completion day and an open one on its start day only', () => {
    // The `as never` casts let deliberately partial objects stand in for full tasks, since `never`
    // is assignable to any type.
    const l = lists({
      tasks: [
        {
          id: 1,
          title: 'a',
          date: '2026-03-03',
          done: 1,
          doneDate: '2026-03-05T10:00:00.000+03:00',
        },
        { id: 2, title: 'b', date: '2026-03-03', deadline: '2026-03-10', done: 0 },
        { id: 3, title: 'c', date: '2026-03-05T00:00:00.000Z', done: 0 },
      ] as never,
    });
    // Day 5 holds task 1 through its completion date and task 3 through its start date, so one of
    // two is done.
    expect(at(l, 5)).toMatchObject({ totalTasks: 2, doneTasks: 1, allDone: false });
    // Task 1 also started on the 3rd but has moved to the 5th. Task 2 stays on the 3rd alone: its
    // deadline on the 10th does not spread it over the days between.
    expect(at(l, 3).dayTasks.map((t) => t.id)).toEqual([2]);
    expect(at(l, 4).totalTasks).toBe(0);
    expect(at(lists({ tasks: [l.tasks[0]] }), 5).allDone).toBe(true);
  });

  // The threshold is 80% of the active habits, rounded up: 4 habits need ceil(3.2) = 4, 5 need 4,
  // and 10 need 8.
  it.each([
    // active habits, done records → goodHabits
    [4, 4, true],
    [4, 3, false],
    [5, 4, true],
    [10, 8, true],
    [10, 7, false],
  ])('%i active habits with %i done: good %s', (count, done, good) => {
    const habits = Array.from({ length: count }, (_, i) => habit(i + 1));
    // Ids and days are text here while the habits have numeric ids, so the case also covers
    // matching "1" with 1.
    const records = Array.from({ length: done }, (_, i) => ({
      habitid: String(i + 1),
      day: '5',
      value: 1,
      year: 2026,
      month: 3,
    }));
    expect(at(lists({ habits: habits as never, habitRecords: records as never }), 5)).toMatchObject(
      {
        habitsCount: count,
        doneHabits: done,
        goodHabits: good,
      },
    );
  });

  it('counts only positive records of habits active that day', () => {
    const l = lists({
      // 5 March 2026 is a Thursday (4); habit 2 runs on Mondays only, habit 3 ends on the 4th.
      habits: [
        habit(1),
        habit(2, { days_of_week: '[1]' }),
        habit(3, { end_date: '2026-03-04' }),
        habit('temp-9'),
      ] as never,
      habitRecords: [
        { habitid: 1, day: 5, value: '✓' },
        { habitid: 2, day: 5, value: 1 },
        { habitid: 3, day: 5, value: 1 },
        { habitid: 'temp-8', day: 5, value: 1 },
      ] as never,
    });
    // Habits 1 and temp-9 are active. Only habit 1 has a matching record, because temp-8 and
    // temp-9 are compared as text and differ.
    expect(at(l, 5)).toMatchObject({ habitsCount: 2, doneHabits: 1 });
    // The day's record list is not filtered by active habits; only the done count is.
    expect(at(l, 5).dayHabitRecords).toHaveLength(4);
  });

  it.each([
    ['✓', true],
    ['2.5', true],
    [2.5, true],
    [0, false],
    ['0', false],
    ['v', false],
    ['', false],
    [null, false],
  ])('record value %o counts as done: %s', (value, done) =>
    expect(isDoneRecordValue(value)).toBe(done),
  );

  it('shows events by day and month every year; 29 February in leap years only; 31 February never', () => {
    const l = lists({
      events: [
        { id: 1, name: 'a', day: '29', month: '2', type: 'birthday' },
        { id: 2, name: 'b', day: 31, month: 2, type: 'event' },
        { id: 3, name: 'c', day: 5, month: 3, year: 1990, type: 'important' },
      ],
    });
    // Both weeks lie wholly inside February, so the maps hold no March days and event 3 on 5 March
    // cannot appear in them.
    const leap = buildDayData(l, 2028, 1, { year: 2028, month: 1, day: 21 });
    const common = buildDayData(l, 2027, 1, { year: 2027, month: 1, day: 22 });
    expect(leap.get('2028-02-29')?.dayEvents.map((e) => e.id)).toEqual([1]);
    expect([...common.values()].flatMap((d) => d.dayEvents.map((e) => e.id))).toEqual([]);
    expect([...leap.values()].flatMap((d) => d.dayEvents.map((e) => e.id))).toEqual([1]);
    // The event's own year, 1990, plays no part in the match, so it also shows in 2031.
    expect(at(l, 5, 2, 2031).dayEvents.map((e) => e.id)).toEqual([3]);
  });

  it('covers the whole month and the days of the shown week in other months', () => {
    const data = buildDayData(lists({}), 2025, 11, { year: 2025, month: 11, day: 29 });
    // The week from 29 December runs to 4 January: its three December days are already in the
    // month, and four January days are added, giving 35.
    expect(data.size).toBe(31 + 4);
    expect(data.has('2026-01-04')).toBe(true);
  });
});
