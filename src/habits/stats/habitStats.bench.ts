/*
 * Times one full pass over the month statistics for 30 synthetic habits with 31 records each. The
 * fixtures are built once at load; each iteration indexes them afresh, then computes the day's
 * summary, the trend and three figures per habit.
 */
import { bench, describe } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import type { Habit, HabitRecord } from '../model/habit';
import {
  getAmountLabel,
  getHabitPercent,
  getStreak,
  getTodaySummary,
  getTrendData,
  monthData,
} from './habitStats';

installTestPlatform();

const UNITS = ['Дни', 'Часы', 'Кол-во', 'км'];
/**
 * The remainders mix the cases: the habit at i = 0 has a start date, an end date and a weekday
 * list all at once.
 */
const HABITS: Habit[] = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  name: `Привычка ${i + 1}`,
  unit: UNITS[i % 4]!,
  plan: (i % 5) + 1,
  target_type: i % 2 ? 'daily' : 'period',
  start_date: i % 7 === 0 ? '2026-03-05' : null,
  end_date: i % 9 === 0 ? '2026-03-25' : null,
  days_of_week: i % 3 === 0 ? '[1,3,5]' : [],
}));
const RECORDS: HabitRecord[] = HABITS.flatMap((h) =>
  Array.from({ length: 31 }, (_, d) => ({
    habitid: h.id as number,
    year: 2026,
    month: 3,
    day: d + 1,
    value: d % 4 === 0 ? '2.5' : 1,
  })),
);
const TODAY = { year: 2026, month: 3, day: 31 };

describe('statistics of 30 habits × 31 days of records', () => {
  bench('every figure of the screen', () => {
    // Built inside the measured function so that each iteration starts with an empty activeDays
    // cache; a shared one would leave the day rules out of later timings.
    const data = monthData(HABITS, RECORDS, 2026, 3, TODAY);
    getTodaySummary(data);
    getTrendData(data);
    for (const habit of HABITS) {
      getHabitPercent(data, habit);
      getAmountLabel(data, habit);
      getStreak(data, habit);
    }
  });
});
