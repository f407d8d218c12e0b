/*
 * Pins down the pure rules behind the day screen's controls: the date drum's values, the row
 * arithmetic of its endless wheel, and the thresholds of the panel and swipe gestures. The rules
 * are plain functions of numbers and strings, so nothing is rendered and each case is one call.
 */
import { closesOnRelease, panelOffset } from './panelDrag';
import { drumResult, drumStart, drumYears, NO_YEAR, DRUM_DAYS, DRUM_MONTHS } from './drumValues';
import { homeTopRow, valueIndexAtTopRow, needsRecentre } from '@/tasks/time/wheelRows';
import { swipeAxis, swipeCompletes } from '@/calendar/dashboard/swipeRule';

describe('date drum values', () => {
  it('offers 01-31, 01-12 and "—" before this year and the 99 before it', () => {
    expect([DRUM_DAYS[0], DRUM_DAYS.at(-1), DRUM_DAYS.length]).toEqual(['01', '31', 31]);
    expect([DRUM_MONTHS[0], DRUM_MONTHS.at(-1), DRUM_MONTHS.length]).toEqual(['01', '12', 12]);
    // One "no year" entry plus 100 years makes 101, and 2026 - 99 gives 1927 as the last.
    const years = drumYears(2026);
    expect([years[0], years[1], years.at(-1), years.length]).toEqual([
      NO_YEAR,
      '2026',
      '1927',
      101,
    ]);
  });

  it.each([
    [
      { day: '05', month: '03', year: '1990' },
      { day: '05', month: '03', year: '1990' },
    ],
    [
      { day: '05', month: '03', year: null },
      { day: '05', month: '03', year: NO_YEAR },
    ],
    [null, { day: '01', month: '01', year: NO_YEAR }],
  ])('starts %o on %o', (value, start) => expect(drumStart(value)).toEqual(start));

  it('reports "—" as no year and 31 February as chosen', () => {
    expect(drumResult({ day: '31', month: '02', year: NO_YEAR })).toEqual({
      day: '31',
      month: '02',
      year: null,
    });
  });

  it('lays a five-row wheel out with copy 20 of the value in the middle row', () => {
    const n = 101;
    // The middle of five rows is two below the top one, hence the 2: copy 20 starts at row 2020,
    // so the top row is 2018.
    expect(homeTopRow(n, 0, 5)).toBe(20 * n - 2);
    expect(valueIndexAtTopRow(homeTopRow(n, 7, 5), n, 5)).toBe(7);
    // Past the oldest year comes "—" again, then the newest year.
    expect(valueIndexAtTopRow(homeTopRow(n, n - 1, 5) + 1, n, 5)).toBe(0);
    // Three whole copies away from home is still tolerated; the fourth calls for recentring.
    expect(needsRecentre(homeTopRow(n, 3, 5) + 3 * n, n, 5)).toBe(false);
    expect(needsRecentre(homeTopRow(n, 3, 5) + 4 * n, n, 5)).toBe(true);
  });
});

describe('gestures', () => {
  // The rows take neither limit, then distance alone (100 over 80), then speed alone (0.8 over
  // 0.6).
  it.each([
    [60, 0.1, false],
    [100, 0.1, true],
    [30, 0.8, true],
  ])('the panel pulled %i px at %f px/ms closes: %s', (dy, speed, closes) =>
    expect(closesOnRelease(dy, speed)).toBe(closes),
  );

  it('follows the handle downward only, after 4 px', () => {
    expect([panelOffset(3), panelOffset(40), panelOffset(-30)]).toEqual([0, 40, 0]);
  });

  it.each([
    // dx, dy → axis, completes
    [12, 2, 'horizontal', false],
    [90, 3, 'horizontal', true],
    [-90, 3, 'horizontal', true],
    [4, 6, 'vertical', false],
    [8, 3, 'undecided', false],
  ] as const)('a drag of %i, %i is %s (completes: %s)', (dx, dy, axis, completes) => {
    expect(swipeAxis('undecided', dx, dy)).toBe(axis);
    expect(swipeCompletes(axis, dx)).toBe(completes);
  });
});
