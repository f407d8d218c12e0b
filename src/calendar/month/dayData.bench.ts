// @vitest-environment node
import { bench, describe } from 'vitest';
import { normalizeDashboardTask, progressOf, taskGroups } from '@/calendar/dashboard/dashboardRules';
import { installTestPlatform } from '@/platform/testing';
import type { Task } from '@/tasks/model/task';
import { buildDayData } from './dayData';

installTestPlatform();

// One month of an account with 5,000 tasks, 30 habits with a record on most days, and 60 events.
const TASKS: Task[] = Array.from({ length: 5000 }, (_, i) => {
  // Days cycle through 1-31, so each gets 161 or 162 of the 5,000 tasks. A done task completes on
  // its start day and therefore stays in the same group.
  const day = String((i % 31) + 1).padStart(2, '0');
  const done = i % 3 === 0;
  return {
    id: i + 1,
    title: `Задача ${i}`,
    date: `2026-03-${day}`,
    done: done ? 1 : 0,
    doneDate: done ? `2026-03-${day}T10:00:00.000Z` : null,
    time: i % 4 === 0 ? '07:30' : null,
  };
});
const HABITS = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  name: `Привычка ${i}`,
  unit: 'Дни',
  days_of_week: i % 3 === 0 ? [1, 3, 5] : [],
  start_date: i % 5 === 0 ? '2026-03-10' : null,
  end_date: null,
}));
/**
 * 30 habits times 31 days gives 930 records. Every fourth day of a habit has the value 0, which is
 * present but does not count as done.
 */
const RECORDS = HABITS.flatMap((habit) =>
  Array.from({ length: 31 }, (_, d) => ({ habitid: habit.id, year: 2026, month: 3, day: d + 1, value: (d + habit.id) % 4 === 0 ? 0 : 1 })),
);
const EVENTS = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: `Событие ${i}`, type: 'birthday', day: (i % 28) + 1, month: (i % 12) + 1 }));
const LISTS = { tasks: TASKS, habits: HABITS, habitRecords: RECORDS, events: EVENTS };
/**
 * Normalized once outside the benches, so the dashboard timings cover grouping and counting only.
 */
const DASHBOARD_TASKS = TASKS.map(normalizeDashboardTask);

describe('calendar month, 5,000 tasks and 30 habits', () => {
  bench('day data of the whole month and the shown week, once per load', () => {
    // The week from 9 March lies inside the month and adds no days, so each run indexes the lists
    // and summarizes 31 days.
    buildDayData(LISTS, 2026, 2, { year: 2026, month: 2, day: 9 });
  });
});

describe('dashboard, 5,000 tasks', () => {
  bench('the three task groups, sorted by local time', () => {
    taskGroups(DASHBOARD_TASKS, '2026-03-14', '2026-03-15');
  });
  bench('progress of the day', () => {
    progressOf(DASHBOARD_TASKS);
  });
});
