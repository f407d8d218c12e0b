/*
 * Checks the dashboard's pure rules against literal inputs: greeting hours, task grouping and card
 * limits, progress, upcoming events, habit records and short texts. Where a rule takes the day,
 * moment or zone as an argument, the test passes a fixed one. Task sorting and progress take no
 * zone, so those tests install a platform for one first, and the progress tests also freeze the
 * clock. Expected values sit on the boundaries of each rule, so a shifted comparison or a changed
 * rounding shows up as a single failing row.
 */
import { installZonePlatform } from '@/tasks/testing/zonePlatform';
import type { CalendarEvent } from '@/calendar/events/calendarEvent';
import {
  daysLeftText,
  focusRemaining,
  getTaskStatus,
  greetingFor,
  habitValueText,
  minutesSeconds,
  normalizeDashboardTask,
  prepareHabits,
  progressOf,
  recordsAfterTap,
  russianDateTitle,
  firstCards,
  taskGroups,
  taskToggleBody,
  upcomingEvents,
} from './dashboardRules';

/**
 * Timestamps below that end in +03:00 use this zone's offset, so the hour written in them is the
 * local hour.
 */
const ZONE = 'Europe/Moscow';

describe('greeting by the local hour', () => {
  // Each change of greeting is tested on both sides: 4 and 5, 11 and 12, 17 and 18, 22 and 23.
  // Night wraps around midnight, so 23 and 0 share a text.
  it.each([
    [0, 'Доброй ночи'],
    [4, 'Доброй ночи'],
    [5, 'Доброе утро'],
    [11, 'Доброе утро'],
    [12, 'Добрый день'],
    [17, 'Добрый день'],
    [18, 'Добрый вечер'],
    [22, 'Добрый вечер'],
    [23, 'Доброй ночи'],
  ])('%i h → %s', (hour, text) => expect(greetingFor(hour)).toBe(text));

  it('writes the date with capitals and no year', () => {
    expect(russianDateTitle(Date.parse('2026-03-05T09:00:00+03:00'), ZONE)).toBe(
      'Четверг, 5 Марта',
    );
  });
});

describe('task status and groups', () => {
  const T = '2026-03-10';
  const TOMORROW = '2026-03-11';
  // A task with no dates counts as today's. A full timestamp is compared by its day alone, and
  // with a deadline present the end of the span decides whether the task is overdue, not its
  // start.
  it.each([
    [{}, 'today'],
    [{ date: '2026-03-09', deadline: '2026-03-11' }, 'today'],
    [{ date: '2026-03-10T00:00:00.000Z' }, 'today'],
    [{ date: '2026-03-09' }, 'overdue'],
    [{ date: '2026-03-05', deadline: '2026-03-09' }, 'overdue'],
    [{ date: '2026-03-11' }, 'future'],
  ])('%o is %s', (task, status) => expect(getTaskStatus(task, T)).toBe(status));

  // Goes through the normaliser because taskGroups reads completed, which is derived there from
  // done. The cast lets a row name just the fields it is about.
  const task = (id: number, fields: Record<string, unknown>) =>
    normalizeDashboardTask({ id, title: `t${id}`, ...fields } as never);

  it('puts open tasks in their group, sorted by local time with untimed ones last', () => {
    // Must come before the grouping: taskGroups receives days but no zone, and the sort by local
    // time needs one.
    installZonePlatform(ZONE);
    const groups = taskGroups(
      [
        task(1, { date: T, time: '21:30' }), // 00:30 local the next day… shown as 00:30, first
        task(2, { date: T, time: '06:00' }), // 09:00 local
        task(3, { date: T }),
        task(4, { date: '2026-03-09', deadline: '2026-03-11' }), // today, not tomorrow
        task(5, { date: TOMORROW, deadline: '2026-03-12' }),
        task(6, { date: '2026-03-01' }),
        task(7, { date: T, done: 1 }),
        task(8, {}),
        task(9, { date: '2026-03-12' }),
      ],
      T,
      TOMORROW,
    );
    // Task 1 is 21:30 UTC, shown as 00:30, so it precedes task 2 at 09:00. Tasks 3, 4 and 8 have
    // no time and keep their input order, because the sort is stable. Task 7 is done, and task 9
    // starts after tomorrow, so neither appears in a group.
    expect(groups.today.map((t) => t.id)).toEqual([1, 2, 3, 4, 8]);
    expect(groups.tomorrow.map((t) => t.id)).toEqual([5]);
    expect(groups.overdue.map((t) => t.id)).toEqual([6]);
  });

  // The limit is one budget spent across the groups in turn: 6 pays for two overdue cards, three
  // of today and one of tomorrow. Infinity cuts nothing and 0 leaves three empty lists.
  it.each([
    [2, [1, 2], [], []],
    [4, [1, 2], [3, 4], []],
    [6, [1, 2], [3, 4, 5], [6]],
    [Infinity, [1, 2], [3, 4, 5], [6, 7]],
    [0, [], [], []],
  ])('draws the first %s cards in the order shown', (limit, overdue, today, tomorrow) => {
    const groups = { overdue: [1, 2], today: [3, 4, 5], tomorrow: [6, 7] };
    expect(firstCards(groups, limit)).toEqual({ overdue, today, tomorrow });
  });

  it('normalises aliases without touching other fields', () => {
    expect(
      normalizeDashboardTask({
        id: 1,
        title: 'a',
        priority: 3,
        done: 1,
        done_date: 'x',
        folder_id: 4,
        note: 'n',
      } as never),
    ).toMatchObject({ priority: 'low', completed: true, doneDate: 'x', folderId: 4, note: 'n' });
    // An unknown priority word falls back to medium, and absent aliases become null or false
    // rather than undefined.
    expect(normalizeDashboardTask({ id: 1, title: 'a', priority: 'weird' } as never)).toMatchObject(
      {
        priority: 'medium',
        completed: false,
        doneDate: null,
        folderId: null,
      },
    );
  });

  it('sends the whole task with the wire priority and a completion moment', () => {
    const body = taskToggleBody(
      task(1, { date: T, priority: 'high', is_recurring: 1 }),
      true,
      '2026-03-10T08:09:10.123Z',
    );
    // The milliseconds and the Z are cut off and the T becomes a space, with no shift to local
    // time. The deadline is listed as undefined, which toEqual treats the same as a missing key.
    expect(body).toEqual({
      title: 't1',
      date: T,
      deadline: undefined,
      priority: 1,
      comment: '',
      done: true,
      doneDate: '2026-03-10 08:09:10',
      time: null,
      isRecurring: 1,
      recurrenceType: null,
      folderId: null,
    });
    // Reopening a task clears its completion moment even though a current time is passed in.
    expect(taskToggleBody(task(1, {}), false, '2026-03-10T08:09:10Z').doneDate).toBeNull();
  });
});

describe('progress', () => {
  beforeEach(() => {
    installZonePlatform(ZONE);
    // progressOf takes no clock argument, so noon of 10 March is fixed here for the counters to
    // find their day.
    vi.useFakeTimers({ now: Date.parse('2026-03-10T12:00:00+03:00') });
  });
  // Fake timers outlast a test, so real time is restored before the next one.
  afterEach(() => vi.useRealTimers());
  const doneToday = { done: true, doneDate: '2026-03-10 09:00:00' };

  // An undated task adds to done but not to total, which is why done can exceed the plan: 2 of 1
  // would be 200 and is capped at 100. The overdue task of 9 March does count in the total, giving
  // 1 of 3.
  it.each([
    ['nothing', [], { done: 0, total: 0, percent: 0 }],
    ['a dateless task done today', [doneToday], { done: 1, total: 0, percent: 0 }],
    [
      'two done against a plan of one',
      [doneToday, { ...doneToday, date: '2026-03-10' }],
      { done: 2, total: 1, percent: 100 },
    ],
    [
      'one of three',
      [{ ...doneToday, date: '2026-03-10' }, { date: '2026-03-10' }, { date: '2026-03-09' }],
      { done: 1, total: 3, percent: 33 },
    ],
    [
      'one of eight rounds 12.5 up',
      [{ ...doneToday, date: '2026-03-10' }, ...Array(7).fill({ date: '2026-03-10' })],
      { done: 1, total: 8, percent: 13 },
    ],
  ])('%s', (_, tasks, expected) => expect(progressOf(tasks as never)).toEqual(expected));
});

describe('events of the next seven days', () => {
  const ev = (id: number, day: number | string, month: number | string): CalendarEvent => ({
    id,
    name: `e${id}`,
    day,
    month,
  });
  const at = (iso: string) => Date.parse(iso);

  // Days are counted between local midnights, so 23:59 on the 10th is still one day before the
  // 11th. From 27 February 2027, a birthday on the 29th falls on 1 March, two days on; in 2028 it
  // is the 29th itself, also two days on.
  it.each([
    ['today', at('2026-03-10T15:00:00+03:00'), ev(1, 10, 3), 0],
    ['tomorrow, from numeric text', at('2026-03-10T23:59:00+03:00'), ev(1, '11', '3'), 1],
    ['seven days ahead', at('2026-03-10T08:00:00+03:00'), ev(1, 17, 3), 7],
    ['across the year end', at('2026-12-28T10:00:00+03:00'), ev(1, 2, 1), 5],
    ['29 February in a common year is 1 March', at('2027-02-27T10:00:00+03:00'), ev(1, 29, 2), 2],
    ['29 February in a leap year', at('2028-02-27T10:00:00+03:00'), ev(1, 29, 2), 2],
  ])('%s', (_, now, event, days) => {
    expect(upcomingEvents([event], now, ZONE).map((u) => u.daysLeft)).toEqual([days]);
  });

  it('leaves out yesterday, eight days ahead and unreadable dates, and sorts by occurrence', () => {
    const now = at('2026-03-10T10:00:00+03:00');
    const list = upcomingEvents(
      [ev(1, 9, 3), ev(2, 18, 3), ev(3, 'x', 3), ev(4, 14, 3), ev(5, 12, 3)],
      now,
      ZONE,
    );
    // The 9th has passed and moves to next year, the 18th is eight days away, and x is not a
    // number. The 12th comes before the 14th although it was given last.
    expect(list.map((u) => u.event.id)).toEqual([5, 4]);
  });

  it.each([
    [0, 'сегодня'],
    [1, 'завтра'],
    [7, 'через 7 дн'],
  ])('%i days → %s', (n, text) => expect(daysLeftText(n)).toBe(text));
});

describe('small texts', () => {
  // The day unit shows a tick instead of its number, hours are rounded to one decimal, and other
  // units print the number as it is. Zero, null and unreadable text share the dash.
  it.each([
    ['Дни', 1, '✓'],
    ['Часы', 2, '2'],
    ['Часы', 1.25, '1.3'],
    ['км', 2.5, '2.5'],
    ['Раз', 0, '—'],
    ['Раз', null, '—'],
    ['Раз', 'abc', '—'],
  ])('%s %o → %s', (unit, value, text) => expect(habitValueText(unit, value)).toBe(text));

  it('counts the focus session from its start, never below zero', () => {
    const start = 1_000_000;
    // 61.9 seconds have passed, of which 61 whole ones count: 1500 - 61 = 1439.
    expect(
      focusRemaining({ timeLeft: 1500, isRunning: true, startedAt: start }, start + 61_900),
    ).toBe(1439);
    expect(
      focusRemaining({ timeLeft: 10, isRunning: true, startedAt: start }, start + 60_000),
    ).toBe(0);
    expect(focusRemaining({ timeLeft: 300, isRunning: false, startedAt: null }, start)).toBe(300);
    expect(focusRemaining({}, start)).toBe(0);
    // A record written after the screen's last clock tick.
    expect(focusRemaining({ timeLeft: 1500, isRunning: true, startedAt: start }, start - 400)).toBe(
      1500,
    );
    expect(minutesSeconds(14400)).toBe('240:00');
    expect(minutesSeconds(65)).toBe('01:05');
  });
});

describe('habit preparation and one-tap records', () => {
  it('parses days_of_week and drops hidden habits', () => {
    // Broken JSON costs a habit its days but not its place in the list. A missing shouldShow keeps
    // the habit; an explicit false or a null entry drops it.
    expect(
      prepareHabits([
        { id: 1, days_of_week: '[1,2]' },
        { id: 2, days_of_week: 'oops' },
        { id: 3, days_of_week: null, shouldShow: true },
        { id: 4, shouldShow: false },
        null,
      ]),
    ).toEqual([
      { id: 1, days_of_week: [1, 2] },
      { id: 2, days_of_week: [] },
      { id: 3, days_of_week: [], shouldShow: true },
    ]);
    expect(prepareHabits('nope')).toEqual([]);
  });

  it('replaces the day record, matching numeric text, and removes it at 0', () => {
    const date = { year: 2026, month: 3, day: 5 };
    const records = [
      { habitid: '7', year: 2026, month: 3, day: '5', value: 1 },
      { habitid: 7, year: 2026, month: 3, day: 6, value: 1 },
      { habitid: 8, year: 2026, month: 3, day: 5, value: 1 },
    ];
    // The first record matches although its habit and day are text. The replacement goes to the
    // end of the list, not into the old position.
    expect(recordsAfterTap(records, 7, date, 2)).toEqual([
      records[1],
      records[2],
      { habitid: 7, ...date, value: 2 },
    ]);
    // Reuses the same input array, which works because the earlier call left it unchanged.
    expect(recordsAfterTap(records, 7, date, 0)).toEqual([records[1], records[2]]);
  });
});
