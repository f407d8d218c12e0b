/*
 * Checks the pure functions behind the habit table: totals, cell text, the scroll to today and the
 * windows of days and rows to draw. Nearly all cases are table rows fed straight to one function,
 * with no rendering or shared state, so they can run in any order. The window cases depend on the
 * pixel constants in tableStats, and changing a column width, row height or buffer means working
 * out their expected numbers again.
 */
import { describe, expect, it } from 'vitest';
import type { Habit } from '../model/habit';
import { calculateStats, cellText, dayWindow, rowWindow, todayScrollOffset } from './tableStats';

/**
 * A daily habit with a plan of 1; the given fields are spread last, so they override these
 * defaults.
 */
const habit = (fields: Partial<Habit>): Habit => ({
  id: 1,
  name: 'h',
  unit: 'Кол-во',
  plan: 1,
  target_type: 'daily',
  ...fields,
});

describe('calculateStats', () => {
  // Each row holds the name, habit, day values, active days, average flag and expected totals. In
  // the first, the target is 3 × 31 = 93 and 7 / 93 rounds to 8 %. The average flag changes only
  // the total, 7 / 3 → 2.3, and leaves the percentage alone. For the own unit, 42.5 of 100 rounds
  // up to 43.
  it.each([
    [
      'daily count plan 3 over 31 days',
      habit({ plan: 3 }),
      [3, 3, 1],
      31,
      false,
      { total: '7', percent: 8 },
    ],
    [
      'the same as an average',
      habit({ plan: 3 }),
      [3, 3, 1],
      31,
      true,
      { total: '2.3', percent: 8 },
    ],
    [
      'period hours plan 10',
      habit({ unit: 'Часы', target_type: 'period', plan: 10 }),
      [2.5, 4],
      31,
      false,
      { total: '6.5', percent: 65 },
    ],
    [
      'period hours capped at 100',
      habit({ unit: 'Часы', target_type: 'period', plan: 10 }),
      [8, 4],
      31,
      false,
      { total: '12.0', percent: 100 },
    ],
    [
      'period plan 0 is 0 %',
      habit({ target_type: 'period', plan: 0 }),
      [5],
      31,
      false,
      { total: '5', percent: 0 },
    ],
    ['daily habit never active', habit({}), [], 0, false, { total: '0', percent: 0 }],
    ['average with no values', habit({}), [], 31, true, { total: '0.0', percent: 0 }],
    [
      'own unit, whole and not',
      habit({ unit: 'км', target_type: 'period', plan: 100 }),
      [40, 2.5],
      31,
      false,
      { total: '42.5', percent: 43 },
    ],
    [
      'own unit, whole',
      habit({ unit: 'км', target_type: 'period', plan: 100 }),
      [40, 2],
      31,
      false,
      { total: '42', percent: 42 },
    ],
    [
      'days with an old mark read as 1',
      habit({ unit: 'Дни' }),
      [1, 1],
      31,
      false,
      { total: '2', percent: 6 },
    ],
  ])('%s', (_name, h, values, active, average, expected) => {
    expect(calculateStats(h, values, active, average)).toEqual(expected);
  });
});

describe('cells and scrolling', () => {
  // Unit, value and expected text. Zero gives an empty cell whatever the unit, because cellText
  // returns before it looks at the unit.
  it.each([
    ['Дни', 1, '✓'],
    ['Часы', 2, '2'],
    ['Часы', 1.6667, '1.7'],
    ['Кол-во', 0.5, '0.5'],
    ['км', 0, ''],
  ])('%s %s shows %j', (unit, value, text) => {
    expect(cellText({ unit }, value)).toBe(text);
  });
  it('scrolls today near the middle and never before the start', () => {
    // Day 20 has its centre 80 + 19 × 40 + 20 = 860 px into the content; taking off half of the
    // 200 px view gives 760. For day 1 in a 390 px view the same sum is −95, which is clamped to
    // 0.
    expect(todayScrollOffset(20, 200)).toBe(19 * 40 + 20 - 100 + 80);
    expect(todayScrollOffset(1, 390)).toBe(0);
  });
});

describe('dayWindow', () => {
  // Scroll offset, view width, days in the month and expected range. Scrolled to 640 px, the view
  // begins 560 px into the days: 14 full columns make day 15 the first, less the buffer of 4 → 11.
  // Its right edge is at 760 px, day 19, plus 4 → 23.
  it.each([
    // The unit and plan columns take 80 px of the view before the first day.
    ['the start of the month', 0, 200, 31, { from: 1, to: 7 }],
    ['scrolled to the middle', 80 + 14 * 40, 200, 31, { from: 11, to: 23 }],
    ['the end, clamped', 80 + 30 * 40, 200, 31, { from: 27, to: 31 }],
    ['before layout, an assumed width', 0, 0, 28, { from: 1, to: 8 }],
  ])('%s', (_name, left, width, length, expected) => {
    expect(dayWindow(left, width, length)).toEqual(expected);
  });
});

describe('rowWindow', () => {
  // Offset of the first row from the top of the view, view height, row count and expected range
  // with an exclusive end. At −970 px, 20 whole rows are above the view, less 2 → 18; the far edge
  // gives 29 + 2 = 31, clamped to 30. A table wholly out of view yields an empty range, start
  // equal to end, never a reversed one.
  it.each([
    // 844 px page, table header at 300 px: rows from 344 px, (844 − 344) / 48 → 11 rows, plus 2.
    ['the first screen, table partly below the fold', 344, 844, 30, { start: 0, end: 13 }],
    ['scrolled into the middle', -20 * 48 - 10, 400, 30, { start: 18, end: 30 }],
    ['scrolled so that row 10 is at the top', -10 * 48, 480, 30, { start: 8, end: 22 }],
    ['the whole table below the view', 2000, 844, 30, { start: 0, end: 0 }],
    ['the whole table above the view', -40 * 48, 844, 30, { start: 30, end: 30 }],
    ['fewer habits than fit', 0, 844, 4, { start: 0, end: 4 }],
    ['no habits', 0, 844, 0, { start: 0, end: 0 }],
    ['an unreadable measure draws every row', Number.NaN, 844, 30, { start: 0, end: 30 }],
  ])('%s', (_name, top, height, count, expected) => {
    expect(rowWindow(top, height, count)).toEqual(expected);
  });
});
