/*
 * Pins the day-text arithmetic and the choice of a request's time zone to fixed examples, so no
 * result depends on the current date. The first group covers month and leap-year ends, years below
 * 100, zone offsets and the upper year bound; the second covers which header values are accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  daysBetween,
  daysInMonth,
  isValidTimeZone,
  localMidnightAsUtcMoment,
  mondayBasedWeekday,
  requestTimeZone,
  serverTimeZone,
} from './calendarDays';

describe('calendar days', () => {
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['0050-12-31', 1, '0051-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('adds to %s %i day(s)', (from, days, expected) => {
    expect(addDays(from, days)).toBe(expected);
    // The way back must give the same signed count: 2026-03-01 to 2026-02-28 is -1.
    expect(daysBetween(from, expected)).toBe(days);
  });

  it('keeps years below 100 as they are', () => {
    expect(daysInMonth(4, 2)).toBe(29);
    expect(daysInMonth(100, 2)).toBe(28);
    // 1 January of the year 1 was a Monday in the proleptic Gregorian calendar.
    expect(mondayBasedWeekday('0001-01-01')).toBe(0);
    expect(localMidnightAsUtcMoment('0050-06-01', 'UTC')).toBe('0050-06-01 00:00:00');
  });

  // Berlin's clocks change during 2026-03-29, but its midnight is still at +01:00, hence 23:00 UTC
  // the day before. New York is already on summer time, four hours behind UTC.
  it.each([
    ['2026-03-10', 'Europe/Moscow', '2026-03-09 21:00:00'],
    ['2026-03-29', 'Europe/Berlin', '2026-03-28 23:00:00'],
    ['2026-03-10', 'America/New_York', '2026-03-10 04:00:00'],
  ])('gives the UTC moment at which %s begins in %s', (day, zone, expected) => {
    expect(localMidnightAsUtcMoment(day, zone)).toBe(expected);
  });

  it('refuses a day beyond the year 9999 with a 400', () => {
    expect(() => addDays('9999-12-31', 1)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('requestTimeZone', () => {
  it.each([
    ['Europe/Moscow', 'Europe/Moscow'],
    ['  Asia/Tokyo ', 'Asia/Tokyo'],
    ['Mars/Olympus', undefined],
    ['Europe/Moscow; drop table', undefined],
    ['', undefined],
    [undefined, undefined],
  ])(
    '%j answers %j (else the server zone), the first time and every time after',
    (header, zone) => {
      // The first pass builds and caches a valid zone's formatter, later passes read it back; a
      // refused name is tried afresh.
      for (let i = 0; i < 3; i += 1) expect(requestTimeZone(header)).toBe(zone ?? serverTimeZone());
      if (header?.trim()) expect(isValidTimeZone(header.trim())).toBe(zone !== undefined);
    },
  );
});
