/*
 * Checks the repetition arithmetic and the local/UTC time conversion with the process itself set
 * to each zone in PROCESS_ZONES, so the expected values have to hold whatever zone the runtime is
 * in. The user's zone comes from the platform each test installs, and the code under test reads it
 * through getUserTimezone. Cases that depend on today also pin the clock with fake timers. The
 * last block covers the choice of zone.
 */
import { PROCESS_ZONES, withProcessZone } from '@/tasks/testing/processZone';
import { installZonePlatform } from '@/tasks/testing/zonePlatform';
import { getNextRecurringDate } from './nextRecurringDate';
import { localTimeToUtc, utcTimeToLocal } from './timeConversion';
import { getUserTimezone } from './timeZone';

// Several tests fake the clock in their own body and never restore it, so the restore sits here
// for every test.
afterEach(() => vi.useRealTimers());

describe.each(PROCESS_ZONES)('with the runtime in %s', (processZone) => {
  withProcessZone(processZone);

  describe('getNextRecurringDate', () => {
    beforeEach(() => {
      installZonePlatform('Europe/Moscow');
      // 23:30 on 10 May in Moscow is still 10 May; in UTC it is 20:30.
      vi.useFakeTimers({ now: Date.parse('2025-05-10T23:30:00+03:00') });
    });

    // Monthly steps clamp: from 2025-01-31 the next month is February with 28 days, and min(31,
    // 28) gives 28. Yearly steps do not, so 2024-02-29 becomes 29 February 2025, which rolls to 1
    // March. A type that is null or unknown takes the default branch, one day.
    it.each([
      ['monthly', '2025-01-31', '2025-02-28'],
      ['monthly', '2024-01-31', '2024-02-29'],
      ['monthly', '2025-03-31', '2025-04-30'],
      ['monthly', '2025-01-15', '2025-02-15'],
      ['monthly', '2025-12-31', '2026-01-31'],
      ['monthly', '2025-08-31', '2025-09-30'],
      ['yearly', '2024-02-29', '2025-03-01'],
      ['yearly', '2025-12-31', '2026-12-31'],
      ['yearly', '2027-02-28', '2028-02-28'],
      ['weekly', '2025-12-29', '2026-01-05'],
      ['weekly', '2024-02-26', '2024-03-04'],
      ['daily', '2025-02-28', '2025-03-01'],
      ['daily', '2024-02-28', '2024-02-29'],
      ['daily', '2025-12-31', '2026-01-01'],
      [null, '2025-05-10', '2025-05-11'],
      ['fortnightly', '2025-05-10', '2025-05-11'],
    ])('%s from %s gives %s', (recurrenceType, date, next) => {
      expect(getNextRecurringDate({ date, recurrenceType })).toBe(next);
    });

    it('counts a full ISO moment by its first ten characters', () => {
      // 21:00 UTC on 31 January is already 1 February in Moscow. The text is cut, not converted,
      // so the step starts from the 31st and clamps to 28 February.
      expect(getNextRecurringDate({ date: '2025-01-31T21:00:00.000Z', recurrenceType: 'monthly' })).toBe('2025-02-28');
    });

    it('counts from the task’s own date even when that is long past', () => {
      // Today is pinned to 10 May, yet the answer is 8 January: one step is taken, with no
      // catching up.
      expect(getNextRecurringDate({ date: '2025-01-01', recurrenceType: 'weekly' })).toBe('2025-01-08');
    });

    it.each([
      ['daily', '2025-05-11'],
      ['weekly', '2025-05-17'],
      ['monthly', '2025-06-10'],
    ])('without a date, %s counts from today in the user zone', (recurrenceType, next) => {
      expect(getNextRecurringDate({ date: null, recurrenceType })).toBe(next);
    });

    // Until 03:00 in Moscow the UTC day is still the one before. Starting from the UTC day, the
    // daily cases would give 11 May instead of 12 May.
    it.each([
      ['00:00', 'daily', '2025-05-12'],
      ['01:30', 'daily', '2025-05-12'],
      ['02:59', 'weekly', '2025-05-18'],
      ['02:59', 'monthly', '2025-06-11'],
    ])('without a date at %s on 11 May in Moscow (still 10 May in UTC), %s counts from the Moscow day', (clock, recurrenceType, next) => {
      vi.setSystemTime(Date.parse(`2025-05-11T${clock}:00+03:00`));
      expect(getNextRecurringDate({ date: null, recurrenceType })).toBe(next);
    });

    // 'someday' and '10.05.2025' fail the pattern, while 2025-02-30 and 2025-13-01 match it and
    // fail the calendar check. All four return today itself, because the fallback comes before the
    // daily step is applied.
    it.each(['someday', '2025-02-30', '2025-13-01', '10.05.2025'])('a date %s that is not a date gives today', (date) => {
      expect(getNextRecurringDate({ date, recurrenceType: 'daily' })).toBe('2025-05-10');
    });
  });

  describe('time conversion', () => {
    // Berlin moves its clocks from 02:00 to 03:00 on 2025-03-30, so 01:30 that day still converts
    // at +1 and 04:00 already at +2. New York's 21:00 falls on the next UTC day, of which only the
    // time of day is kept.
    it.each([
      // zone, date, local, utc
      ['Europe/Moscow', '2025-05-10', '01:30', '22:30'],
      ['Europe/Moscow', '2025-01-10', '12:00', '09:00'],
      ['Europe/Berlin', '2025-07-01', '12:00', '10:00'],
      ['Europe/Berlin', '2025-01-15', '12:00', '11:00'],
      ['Europe/Berlin', '2025-03-30', '01:30', '00:30'],
      ['Europe/Berlin', '2025-03-30', '04:00', '02:00'],
      ['UTC', '2025-05-10', '08:15', '08:15'],
      ['America/New_York', '2025-07-01', '21:00', '01:00'],
      ['America/New_York', '2025-01-15', '21:00', '02:00'],
    ])('in %s on %s, local %s is %s UTC and back', (zone, date, local, utc) => {
      installZonePlatform(zone);
      expect(localTimeToUtc(local, date)).toBe(utc);
      expect(utcTimeToLocal(utc, date)).toBe(local);
    });

    it('never shifts the date when the conversion crosses midnight', () => {
      installZonePlatform('Europe/Moscow');
      const date = '2025-05-10';
      // 01:30 on 10 May in Moscow is 22:30 UTC on 9 May, but it is stored beside 10 May. Read
      // back, 22:30 UTC on 10 May is 01:30 on 11 May, and that day is dropped too.
      const stored = localTimeToUtc('01:30', date);
      expect(stored).toBe('22:30');
      // The stored pair is read back with the same date and gives the same local time.
      expect(utcTimeToLocal(stored, date)).toBe('01:30');
    });

    it('a stored time with seconds converts like one without', () => {
      installZonePlatform('Europe/Moscow');
      expect(utcTimeToLocal('08:15:00', '2025-05-10')).toBe('11:15');
      expect(localTimeToUtc('08:15:00', '2025-05-10')).toBe('05:15');
    });

    it('reads only the date part of a full moment', () => {
      installZonePlatform('Europe/Berlin');
      // The part after "T" is ignored: 1 July gives Berlin's summer offset of +2, and 15 January
      // below gives +1.
      expect(localTimeToUtc('12:00', '2025-07-01T22:00:00.000Z')).toBe('10:00');
      expect(utcTimeToLocal('10:00', '2025-01-15T00:00:00.000Z')).toBe('11:00');
    });

    it('without a date uses today’s UTC date, so summer time applies in summer', () => {
      installZonePlatform('Europe/Berlin');
      vi.useFakeTimers({ now: Date.parse('2025-07-01T12:00:00Z') });
      expect(localTimeToUtc('12:00')).toBe('10:00');
      expect(utcTimeToLocal('10:00', null)).toBe('12:00');
    });

    it.each([
      [null, null],
      ['', null],
      [undefined, null],
    ])('no time (%o) gives %o', (time, result) => {
      installZonePlatform('Europe/Moscow');
      expect(localTimeToUtc(time, '2025-05-10')).toBe(result);
      expect(utcTimeToLocal(time, '2025-05-10')).toBe(result);
    });

    // '25:00' has the right shape, so localTimeToUtc needs its hour range check to reject it;
    // without that the hour would roll over into the next day.
    it.each(['25:00', 'noon', '8:15'])('an unreadable time %s comes back unchanged', (time) => {
      installZonePlatform('Europe/Moscow');
      expect(localTimeToUtc(time, '2025-05-10')).toBe(time);
      expect(utcTimeToLocal(time, '2025-05-10')).toBe(time);
    });

    it('an unreadable date gives the time back unchanged', () => {
      installZonePlatform('Europe/Moscow');
      expect(localTimeToUtc('10:00', 'someday')).toBe('10:00');
      expect(utcTimeToLocal('10:00', 'someday')).toBe('10:00');
    });
  });
});

describe('getUserTimezone', () => {
  it('is the device’s zone', () => {
    installZonePlatform('Asia/Kolkata');
    expect(getUserTimezone()).toBe('Asia/Kolkata');
  });

  describe('falls back to UTC', () => {
    withProcessZone('UTC');
    it('when the device reports no usable zone and the runtime has none either', () => {
      // Intl throws on an unknown zone name, which getUserTimezone takes as a reason to try the
      // next source. With UTC as the result, both conversions leave 10:00 as it is.
      installZonePlatform('Not/AZone');
      expect(getUserTimezone()).toBe('UTC');
      expect(localTimeToUtc('10:00', '2025-05-10')).toBe('10:00');
      expect(utcTimeToLocal('10:00', '2025-05-10')).toBe('10:00');
    });
  });
});
