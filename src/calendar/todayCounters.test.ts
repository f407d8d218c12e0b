/*
 * Runs the day-text helper on its own, then both today counters over one table of tasks, repeated
 * for each process zone in `PROCESS_ZONES`. The platform zone is Moscow throughout and the clock
 * is frozen where Moscow and UTC are on different days. A count that took its day from the process
 * zone or from UTC would therefore fail in at least one run.
 */
import { PROCESS_ZONES, withProcessZone } from '@/tasks/testing/processZone';
import { installZonePlatform } from '@/tasks/testing/zonePlatform';
import {
  countCompletedToday,
  countTodayPlanTotal,
  isoDate,
  type CountableTask,
} from './todayCounters';

describe('isoDate', () => {
  // 0 is caught with the empty values before the conversion to text, while 20250510 goes through
  // `String()` and keeps its eight digits without dashes.
  it.each([
    ['2025-05-10', '2025-05-10'],
    ['2025-05-10T21:00:00.000Z', '2025-05-10'],
    ['2025-05-10 08:15:00', '2025-05-10'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [20250510, '20250510'],
  ])('%o → %o', (value, day) => {
    expect(isoDate(value)).toBe(day);
  });
});

describe.each(PROCESS_ZONES)('today counters with the runtime in %s', (processZone) => {
  withProcessZone(processZone);
  beforeEach(() => {
    installZonePlatform('Europe/Moscow');
    // 01:30 on 10 May in Moscow: in UTC it is still 9 May.
    vi.useFakeTimers({ now: Date.parse('2025-05-10T01:30:00+03:00') });
  });
  // Puts the real clock back, so the frozen moment does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  const TODAY = '2025-05-10';
  const YESTERDAY = '2025-05-09';
  const TOMORROW = '2025-05-11';

  // Each row holds a task, then the expected completed count and plan count. A done task without a
  // completion moment has the day '', which never equals today, so it scores 0 and 0. A deadline
  // of 9 May is before 10 May, so that task is overdue even when its start is 11 May.
  it.each<[string, CountableTask, number, number]>([
    ['completed today without a date', { done: true, doneDate: `${TODAY} 00:10:00` }, 1, 0],
    [
      'completed today, dated yesterday',
      { date: YESTERDAY, completed: true, doneDate: `${TODAY}T00:10:00Z` },
      1,
      1,
    ],
    ['completed yesterday', { date: TODAY, done: 1, doneDate: `${YESTERDAY} 20:00:00` }, 0, 0],
    ['completed flag without a moment', { date: TODAY, completed: true }, 0, 0],
    [
      'done_date is the fallback',
      { date: TODAY, done: true, done_date: `${TODAY} 00:10:00` },
      1,
      1,
    ],
    [
      'doneDate wins over done_date',
      { date: TODAY, done: true, doneDate: `${YESTERDAY} 23:00:00`, done_date: TODAY },
      0,
      0,
    ],
    ['open, dated today', { date: TODAY }, 0, 1],
    ['open, yesterday to tomorrow', { date: YESTERDAY, deadline: TOMORROW }, 0, 1],
    ['open, window ended yesterday', { date: '2025-05-01', deadline: YESTERDAY }, 0, 1],
    ['open, one-day task yesterday (overdue)', { date: YESTERDAY }, 0, 1],
    ['open, starting tomorrow', { date: TOMORROW, deadline: '2025-05-20' }, 0, 0],
    [
      'open, deadline before its start and already past',
      { date: TOMORROW, deadline: YESTERDAY },
      0,
      1,
    ],
    ['open without a date', { deadline: TODAY }, 0, 0],
    ['open, date with a time part', { date: `${TODAY}T00:00:00.000Z` }, 0, 1],
    [
      'done 0 and completed false is open',
      { date: TODAY, done: 0, completed: false, doneDate: TODAY },
      0,
      1,
    ],
  ])('%s', (_name, task, completed, plan) => {
    // The completed count ignores `date`, while the plan skips tasks without one; that is why the
    // first row expects 1 and 0.
    expect(countCompletedToday([task])).toBe(completed);
    expect(countTodayPlanTotal([task])).toBe(plan);
  });

  it('an empty or missing list counts nothing', () => {
    expect(countCompletedToday([])).toBe(0);
    expect(countTodayPlanTotal([])).toBe(0);
    expect(countCompletedToday(null)).toBe(0);
    expect(countTodayPlanTotal(undefined)).toBe(0);
  });

  // The day is cut from the stored text with no zone shift, so '2025-05-09' is compared with
  // '2025-05-10'.
  it('a completion written in UTC shortly after local midnight counts as yesterday', () => {
    // Completed at 01:30 Moscow = 22:30 UTC the day before, as the app writes it.
    const task = { date: TODAY, done: true, doneDate: '2025-05-09 22:30:00' };
    expect(countCompletedToday([task])).toBe(0);
    expect(countTodayPlanTotal([task])).toBe(0);
  });

  it('adds up over a mixed list', () => {
    const tasks: CountableTask[] = [
      { date: TODAY },
      { date: YESTERDAY },
      { date: TOMORROW },
      { date: TODAY, done: true, doneDate: `${TODAY} 00:05:00` },
      { done: true, doneDate: `${TODAY} 00:06:00` },
    ];
    // The two done tasks count here, dated or not.
    expect(countCompletedToday(tasks)).toBe(2);
    // Three make the plan: open today, overdue from yesterday, and dated today and done.
    // Tomorrow's task and the undated one stay out.
    expect(countTodayPlanTotal(tasks)).toBe(3);
  });
});
