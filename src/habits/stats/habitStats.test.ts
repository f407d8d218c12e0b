/*
 * Checks the month statistics and the life-progress figures against values worked out by hand.
 * Small builders make habits and March 2026 records, march indexes them with a fixed today, and
 * the cases compare the resulting summaries, percentages, streaks, labels and trends. The
 * life-progress cases pass an explicit time zone, so their results do not depend on the machine's
 * own.
 */
import { describe, expect, it } from 'vitest';
import { localMoment } from '@/tasks/recurrence/localCalendar';
import type { Habit, HabitRecord } from '../model/habit';
import {
  getAmountLabel,
  getHabitPercent,
  getStreak,
  getTodaySummary,
  getTrendData,
  monthData,
  type CalendarDate,
} from './habitStats';
import { calculateLifeProgress, quoteOf } from './lifeProgress';

const habit = (id: number, fields: Partial<Habit> = {}): Habit => ({
  id,
  name: `h${id}`,
  unit: 'Дни',
  plan: 1,
  target_type: 'daily',
  ...fields,
});
/**
 * One record per listed day, each with the same value; a string value stands for an amount stored
 * as text or for a mark.
 */
const days = (id: number, list: number[], value: number | string = 1): HabitRecord[] =>
  list.map((day) => ({ habitid: id, year: 2026, month: 3, day, value }));
/**
 * With the default today of 10 March, the counting window is days 1 to 10.
 */
const march = (
  habits: Habit[],
  records: HabitRecord[],
  today: CalendarDate = { year: 2026, month: 3, day: 10 },
) => monthData(habits, records, 2026, 3, today);

describe("today's figures", () => {
  const three = [habit(1), habit(2), habit(3)];
  // Each row holds the name, habits, records, then the expected active count, done count, percent
  // and phrase. Two of three is 66.67, which rounds to 67.
  it.each([
    [
      'no habit active today',
      [habit(1, { end_date: '2026-03-01' })],
      [],
      0,
      0,
      100,
      '🔥 ТЫ МОНСТР! 🔥',
    ],
    [
      'two of three done',
      three,
      [...days(1, [10]), ...days(2, [10])],
      3,
      2,
      67,
      '⚡ ХОРОШЕЕ НАЧАЛО',
    ],
    ['one of three done', three, days(1, [10]), 3, 1, 33, '🚀 ПОГНАЛИ!'],
    [
      'none done, the old mark does not count',
      three,
      days(1, [10], '✓'),
      3,
      0,
      0,
      '💤 ПОРА ПРОСЫПАТЬСЯ',
    ],
    [
      'four of five',
      [...three, habit(4), habit(5)],
      [1, 2, 3, 4].flatMap((id) => days(id, [10])),
      5,
      4,
      80,
      '💪 МОЩНЫЙ ТЕМП!',
    ],
  ])('%s', (_name, habits, records, active, done, percent, phrase) => {
    expect(getTodaySummary(march(habits, records))).toEqual({ active, done, percent, phrase });
  });
});

describe('percentage and streak', () => {
  it('counts the window up to today and the chain of positive days ending today', () => {
    const h = habit(1, { unit: 'Часы', plan: 2 });
    const before = march([h], days(1, [1, 2, 3, 4, 5, 6, 7, 9], 0.5));
    // Days 1-7 and 9 are positive, so 8 of 10 gives 80 %. Day 10 is empty, so the chain ends
    // before it starts. Half an hour against a plan of 2 still makes a day done.
    expect([getHabitPercent(before, h), getStreak(before, h)]).toEqual([80, 0]);
    const after = march([h], days(1, [1, 2, 3, 4, 5, 6, 7, 9, 10], 0.5));
    // Filling day 10 gives 9 of 10; the streak takes days 10 and 9 and stops at the empty day 8.
    expect([getHabitPercent(after, h), getStreak(after, h)]).toEqual([90, 2]);
  });

  it('a streak skips days off the weekdays and ignores the start date', () => {
    // Mondays and Wednesdays of March 2026: 2, 4, 9, 11.
    const h = habit(1, { days_of_week: '[1,3]', start_date: '2026-03-11' });
    // Today, the 12th, is a Thursday and is skipped rather than breaking the chain. Days 11, 9, 4
    // and 2 then count, although three of them come before the start date.
    const data = march([h], days(1, [2, 4, 9, 11]), { year: 2026, month: 3, day: 12 });
    expect(getStreak(data, h)).toBe(4);
  });

  it('a past month counts every day, and a habit never planned is 0 %', () => {
    const h = habit(1);
    const past = monthData([h], days(1, [1, 2, 3]), 2026, 3, { year: 2026, month: 5, day: 2 });
    // 3 of 31 days is 9.68 %, rounded to 10. A window cut at today's day number, 2, would give
    // 100.
    expect(getHabitPercent(past, h)).toBe(10);
    // The start date lies after the shown month, so no day is planned and the division by zero has
    // to come out as 0.
    const never = habit(2, { start_date: '2026-04-01' });
    expect(getHabitPercent(march([never], []), never)).toBe(0);
  });
});

describe('amount labels', () => {
  // Ending on the 20th leaves 20 active days, so a daily plan of 2 hours makes a target of 40.
  const twentyDays = { end_date: '2026-03-20' };
  // In the last row 0.1 + 0.2 must print as 0.3, the mark 'v' adds nothing, and a plan of 0 is
  // shown as 1.
  it.each([
    [
      'hours per day, 7.5 of 40',
      habit(1, { unit: 'Часы', plan: 2, ...twentyDays }),
      days(1, [1, 2, 3], 2.5),
      '7.5 / 40 ч',
    ],
    [
      'hours per day, whole',
      habit(1, { unit: 'Часы', plan: 2, ...twentyDays }),
      days(1, [1, 2], 4),
      '8 / 40 ч',
    ],
    [
      'days per day',
      habit(1, twentyDays),
      days(1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      '12 / 20 дн',
    ],
    [
      'days, period',
      habit(1, { target_type: 'period' }),
      days(1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      '12 дн',
    ],
    [
      'own unit, period',
      habit(1, { unit: 'км', target_type: 'period', plan: 100 }),
      [...days(1, [1], 40), ...days(1, [2], '2.50')],
      '42.5 / 100 км',
    ],
    [
      'count, no unit, marks add nothing',
      habit(1, { unit: 'Кол-во', target_type: 'period', plan: 0 }),
      [...days(1, [1], 0.1), ...days(1, [2], 0.2), ...days(1, [3], 'v')],
      '0.3 / 1',
    ],
  ])('%s', (_name, h, records, label) => {
    expect(getAmountLabel(march([h], records), h)).toBe(label);
  });
});

describe('trend data', () => {
  it('has one entry on the first day of the current month, and days without a plan plot as 0', () => {
    expect(getTrendData(march([habit(1)], days(1, [1]), { year: 2026, month: 3, day: 1 }))).toEqual(
      [{ day: 1, pct: 100, hasPlan: true }],
    );
    const data = march(
      [habit(1, { days_of_week: [1] }), habit(2)],
      [...days(1, [2]), ...days(2, [3])],
      { year: 2026, month: 3, day: 3 },
    );
    // Day 1 is a Sunday, when only habit 2 is planned, and it is not done. On Monday both are
    // planned and one is done, 50 %. On Tuesday habit 2 alone is planned and done.
    expect(getTrendData(data)).toEqual([
      { day: 1, pct: 0, hasPlan: true },
      { day: 2, pct: 50, hasPlan: true },
      { day: 3, pct: 100, hasPlan: true },
    ]);
    // With nothing planned the percentage is still 0, but hasPlan tells it apart from a planned
    // day that was missed.
    expect(
      getTrendData(
        march([habit(1, { start_date: '2026-03-05' })], [], { year: 2026, month: 3, day: 1 }),
      ),
    ).toEqual([{ day: 1, pct: 0, hasPlan: false }]);
  });
});

describe('life progress', () => {
  const zone = 'Europe/Moscow';
  it('measures a life against 78.5 years for women and 67 otherwise', () => {
    const now = localMoment(2026, 3, 14, 12, 0, 0, zone);
    const female = calculateLifeProgress('1990-03-15', 'female', now, zone);
    // Just under 36 years of 78.5 is about 45.9 %, while the completed years are still 35. The
    // same age against 67 gives about 53.7 %.
    expect(female.life).toEqual({ percent: 46, yearsLived: 35 });
    expect(calculateLifeProgress('1990-03-15', undefined, now, zone).life).toEqual({
      percent: 54,
      yearsLived: 35,
    });
    // The day before the birthday: the year of life began on 15 March 2025 and is almost over.
    expect(female.year).toEqual({ percent: 100, daysPassed: 365, daysLeft: 0 });
  });

  it('counts the birthday itself from noon on, in every zone', () => {
    // Each zone is tested at its own noon, so the figures must follow the calendar day there and
    // not the UTC day.
    for (const z of ['Europe/Moscow', 'UTC', 'America/Los_Angeles']) {
      const figures = calculateLifeProgress(
        '1990-03-15',
        'male',
        localMoment(2026, 3, 15, 12, 0, 0, z),
        z,
      );
      expect(figures.year).toEqual({ percent: 0, daysPassed: 1, daysLeft: 364 });
    }
  });

  it('a 29 February birthday is kept on 1 March in other years', () => {
    const figures = calculateLifeProgress(
      '2000-02-29',
      'female',
      localMoment(2027, 3, 1, 1, 0, 0, zone),
      zone,
    );
    // 2027 has no 29 February, so the new year of life has just begun at 01:00 on 1 March. One
    // hour in, no day has passed yet; the noon case above already counts one.
    expect(figures.year.daysPassed).toBe(0);
    expect(figures.year.daysLeft).toBe(365);
  });

  // '1990-02-30' has the right shape but names no real day, so it must be refused like plain text.
  it.each([null, '', 'когда-то', '1990-02-30'])(
    'without a readable birth date (%j) shows the defaults',
    (birth) => {
      // The real clock is harmless here, since the expected defaults do not depend on the current
      // time.
      const figures = calculateLifeProgress(birth, 'female', Date.now(), zone);
      expect(figures).toEqual({
        life: { percent: 0, yearsLived: 0 },
        year: { percent: 0, daysPassed: 0, daysLeft: 365 },
      });
      expect(quoteOf(figures.year, false)).toBe('Действуй.');
    },
  );

  it('picks the quote by the day of the year of life', () => {
    expect(quoteOf({ percent: 2, daysPassed: 7, daysLeft: 358 }, true)).toBe('Шаг за шагом.');
  });
});
