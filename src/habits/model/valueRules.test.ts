/*
 * Checks the pure value rules with tables of cases: reading a day's stored value, what a tap sets,
 * when a value counts as done, and on which dates a habit is planned. Two small builders supply a
 * habit and a March 2026 record, so a row spells out little beyond the fields that decide its
 * result. The date-bound tests install a zone before asking, because bounds are resolved in the
 * user's zone at the moment of the call.
 */
import { describe, expect, it } from 'vitest';
import { installZonePlatform } from '@/tasks/testing/zonePlatform';
import { readDaysOfWeek, yearMonthKey, type Habit, type HabitRecord } from './habit';
import {
  getHabitRecordValue,
  getNextValueAfterTap,
  isHabitDayActive,
  isHabitDoneForValue,
  isPositiveHabitValue,
} from './valueRules';

/**
 * The overrides are spread last, so they win over these defaults, which describe a days habit with
 * a plan of 1.
 */
const habit = (fields: Partial<Habit>): Habit => ({
  id: 1,
  name: 'h',
  unit: 'Дни',
  plan: 1,
  ...fields,
});
/**
 * Id, day and value take text as well as numbers because lookups must match either form; month 3
 * is March, counted from 1.
 */
const rec = (
  habitid: number | string,
  day: number | string,
  value: number | string,
): HabitRecord => ({
  habitid,
  year: 2026,
  month: 3,
  day,
  value,
});

describe('getHabitRecordValue', () => {
  // Day 5 has records of habits 1, 2 and 3, so a lookup that matched the day alone would return
  // 2.5 for habit 4 instead of 0.
  const records = [
    rec(1, 5, '2.50'),
    rec('2', '5', '✓'),
    rec(1, 6, 'v'),
    rec(1, 7, '3 слова'),
    rec(1, 8, 'много'),
    rec(3, 5, 4),
  ];
  it.each([
    ['a decimal text', 1, 5, 2.5],
    ['the old mark ✓, with id and day as text', 2, 5, 1],
    ['the old mark v', 1, 6, 1],
    ['a text read by its leading number', 1, 7, 3],
    ['an unreadable text', 1, 8, 0],
    ['a number', 3, 5, 4],
    ['another habit on the same day has no record', 4, 5, 0],
    ['a missing day', 1, 9, 0],
  ])('%s', (_name, id, day, expected) => {
    expect(getHabitRecordValue(records, id, day)).toBe(expected);
  });

  // The Array.isArray guard answers first; without it, calling find on null or a plain object
  // would throw.
  it('reads 0 from anything that is not a list', () => {
    expect(getHabitRecordValue(null, 1, 5)).toBe(0);
    expect(getHabitRecordValue({} as unknown as HabitRecord[], 1, 5)).toBe(0);
  });
});

describe('getNextValueAfterTap', () => {
  // Hours are decided before the daily plan is looked at, so 1.5 with a plan of 2 becomes 2.5 and
  // is not filled up to 2. A daily count below its plan jumps to the plan, and one at or over it
  // goes to 0, as 7 of 5 does.
  it.each([
    ['days: empty → done', { unit: 'Дни' }, 0, 1],
    ['days: done → cleared', { unit: 'Дни' }, 1, 0],
    ['count, daily plan 5: empty → plan', { unit: 'Кол-во', target_type: 'daily', plan: 5 }, 0, 5],
    ['count, daily plan 5: 3 → plan', { unit: 'Кол-во', target_type: 'daily', plan: 5 }, 3, 5],
    ['count, daily plan 5: 5 → cleared', { unit: 'Кол-во', target_type: 'daily', plan: 5 }, 5, 0],
    ['count, daily plan 5: 7 → cleared', { unit: 'Кол-во', target_type: 'daily', plan: 5 }, 7, 0],
    ['custom daily, plan 0 counts as 1', { unit: 'км', target_type: 'daily', plan: 0 }, 0, 1],
    ['count, period plan: adds one', { unit: 'Кол-во', target_type: 'period', plan: 10 }, 3, 4],
    ['stored "monthly" is a period plan', { unit: 'км', target_type: 'monthly', plan: 10 }, 3, 4],
    ['hours: adds an hour', { unit: 'Часы', target_type: 'daily', plan: 2 }, 1.5, 2.5],
  ])('%s', (_name, fields, current, expected) => {
    expect(getNextValueAfterTap(habit(fields), current)).toBe(expected);
  });
});

describe('isHabitDoneForValue and the positive-value test', () => {
  // A period plan is done for the day by any positive amount, so 0.5 of 50 passes, while a daily
  // plan of 2 hours is not met by 1.
  it.each([
    ['days, 1', { unit: 'Дни' }, 1, true],
    ['days, 0', { unit: 'Дни' }, 0, false],
    ['hours daily plan 2, 1', { unit: 'Часы', target_type: 'daily', plan: 2 }, 1, false],
    ['hours daily plan 2, 2', { unit: 'Часы', target_type: 'daily', plan: 2 }, 2, true],
    ['count period, 0.5', { unit: 'Кол-во', target_type: 'period', plan: 50 }, 0.5, true],
    ['count period, negative', { unit: 'Кол-во', target_type: 'period', plan: 50 }, -1, false],
  ])('rule 4: %s', (_name, fields, value, expected) => {
    expect(isHabitDoneForValue(habit(fields), value)).toBe(expected);
  });

  // Stricter than getHabitRecordValue: the whole trimmed text must be a decimal number, so "3
  // слова" and the old marks fail here although they read as 3 and 1 there.
  it.each([
    [1, true],
    [0, false],
    ['2.50', true],
    [' 3 ', true],
    ['0', false],
    ['✓', false],
    ['v', false],
    ['3 слова', false],
    ['', false],
    [null, false],
    [Number.NaN, false],
  ])('positive(%j) is %s', (value, expected) => {
    expect(isPositiveHabitValue(value)).toBe(expected);
  });
});

describe('isHabitDayActive', () => {
  // 10 March 2026 is a Tuesday.
  const zones = ['Europe/Moscow', 'UTC', 'America/Los_Angeles'];
  // The zones lie on both sides of UTC on purpose. Midnight UTC on 10 March is still 9 March in
  // Los Angeles, so reading a bare date as an instant would shift the bound there.
  it.each(zones)('bare start and end dates are inclusive local days in %s', (zone) => {
    installZonePlatform(zone);
    const ends = habit({ end_date: '2026-03-10' });
    const starts = habit({ start_date: '2026-03-10' });
    expect([9, 10, 11].map((d) => isHabitDayActive(ends, 2026, 3, d))).toEqual([true, true, false]);
    expect([9, 10, 11].map((d) => isHabitDayActive(starts, 2026, 3, d))).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('a date-time bound counts by the local day of the instant it names', () => {
    const ends = habit({ end_date: '2026-03-10T22:30:00.000Z' });
    installZonePlatform('Europe/Moscow'); // 01:30 on 11 March
    expect(isHabitDayActive(ends, 2026, 3, 11)).toBe(true);
    installZonePlatform('America/Los_Angeles'); // 15:30 on 10 March
    expect(isHabitDayActive(ends, 2026, 3, 11)).toBe(false);
    // Los Angeles is still installed here. A date-time without a zone keeps its written date, so
    // the start remains 10 March.
    expect(isHabitDayActive(habit({ start_date: '2026-03-10 00:00:00' }), 2026, 3, 10)).toBe(true);
  });

  it.each([
    ['an array', [1, 3]],
    ['JSON text', '[1,3]'],
  ])('weekdays given as %s limit the habit to Mondays and Wednesdays', (_name, days) => {
    // 9 March is a Monday, so the days asked are Monday to Thursday and then the next Monday, 16
    // March.
    const active = [9, 10, 11, 12, 16].map((d) =>
      isHabitDayActive(habit({ days_of_week: days }), 2026, 3, d),
    );
    expect(active).toEqual([true, false, true, false, true]);
  });

  // A restriction that cannot be read, or is empty, is treated as no restriction. 30 February
  // would roll over to 2 March as an end date and exclude the 31st, so the rule has to reject it
  // instead.
  it.each([
    ['weekday text that is not JSON', { days_of_week: 'пн,ср' }],
    ['an unparseable start', { start_date: 'скоро' }],
    ['an impossible end date', { end_date: '2026-02-30' }],
    ['an empty weekday list', { days_of_week: [] }],
  ])('%s excludes nothing', (_name, fields) => {
    expect(isHabitDayActive(habit(fields), 2026, 3, 1)).toBe(true);
    expect(isHabitDayActive(habit(fields), 2026, 3, 31)).toBe(true);
  });
});

describe('readings', () => {
  it('writes month keys with two digits while request paths use plain numbers', () => {
    expect(yearMonthKey(2026, 1)).toBe('2026-01');
    expect(yearMonthKey(2026, 12)).toBe('2026-12');
  });
  it('reads weekday lists from arrays and JSON text', () => {
    expect(readDaysOfWeek('[0, 6]')).toEqual([0, 6]);
    // Valid JSON that is not a list reads as an empty list, which isHabitDayActive takes as all
    // weekdays.
    expect(readDaysOfWeek('{"a":1}')).toEqual([]);
    expect(readDaysOfWeek(undefined)).toEqual([]);
  });
});
