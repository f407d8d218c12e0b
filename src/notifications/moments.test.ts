/*
 * Checks the functions that work out when notifications fire, using fixed values of now and
 * explicit zones, so results depend on neither the clock nor the zone of the machine. Expected
 * moments are written as local or UTC text and compared as epoch milliseconds. Most cases sit on
 * an edge: a time equal to now, a month or year end, a clock change, or unreadable input.
 */
import {
  birthdayReminderMoment,
  daysSince,
  nextMomentOfTime,
  notifyBeforeDays,
  parseTime,
  taskReminderMoments,
  taskStart,
  weekStatsSpan,
  weeklyMoment,
} from './moments';

const MSK = 'Europe/Moscow';
const utc = (iso: string) => Date.parse(iso);
// Moscow is UTC+3 all year: local wall-clock text → moment.
const msk = (local: string) => Date.parse(`${local}+03:00`);

describe('parseTime', () => {
  // Missing or empty text means 08:00 as a whole, while text that is present is read piece by
  // piece: '7' has no minutes and gives 7:00, and 'xx:15' loses just its hour.
  it.each([
    ['08:30', 8, 30],
    ['', 8, 0],
    [null, 8, 0],
    [undefined, 8, 0],
    ['7', 7, 0],
    ['xx:15', 0, 15],
    ['21:yy', 21, 0],
  ])('%s → %i:%i', (text, hour, minute) => {
    expect(parseTime(text)).toEqual({ hour, minute });
  });
});

describe('nextMomentOfTime', () => {
  // At exactly 08:00 the moment no longer counts as ahead, so it moves to tomorrow. On 31
  // December, day 32 is asked for and rolls into 1 January.
  it.each([
    ['2025-05-10T07:59:00', '2025-05-10T08:00:00'],
    ['2025-05-10T08:00:00', '2025-05-11T08:00:00'],
    ['2025-05-10T23:30:00', '2025-05-11T08:00:00'],
    ['2025-12-31T09:00:00', '2026-01-01T08:00:00'],
  ])('08:00 planned at %s fires at %s', (now, fires) => {
    expect(nextMomentOfTime('08:00', msk(now), MSK)).toBe(msk(fires));
  });

  // Berlin is two hours ahead of UTC in July and one in January, so the same 08:00 gives 06:00 and
  // 07:00 UTC.
  it('follows the zone, not the runtime: 08:00 in Berlin summer is 06:00 UTC', () => {
    expect(nextMomentOfTime('08:00', utc('2025-07-01T05:00:00Z'), 'Europe/Berlin')).toBe(utc('2025-07-01T06:00:00Z'));
    expect(nextMomentOfTime('08:00', utc('2025-01-15T05:00:00Z'), 'Europe/Berlin')).toBe(utc('2025-01-15T07:00:00Z'));
  });

  // Tomorrow must be built from the calendar day. Adding 24 hours to 08:00 on the 29th, which is
  // 07:00 UTC, would give 07:00 UTC on the 30th, already 09:00 local.
  it('keeps the wall-clock time across a daylight-saving change overnight', () => {
    // Berlin moves to summer time in the night of 30 March 2025.
    expect(nextMomentOfTime('08:00', utc('2025-03-29T12:00:00Z'), 'Europe/Berlin')).toBe(utc('2025-03-30T06:00:00Z'));
  });
});

// The days ahead are the chosen weekday minus today's, plus 7 when that is zero or less. Monday to
// Saturday is 6 - 1 = 5; Saturday to Saturday is 0, so 7, and 31 May plus 7 rolls over to 7 June.
describe('weeklyMoment', () => {
  // 2025-05-11 is a Sunday, 2025-05-10 a Saturday.
  it.each([
    ['Sunday morning, set to Sunday: a week later', 0, '2025-05-11T09:00:00', '2025-05-18T20:00:00'],
    ['Sunday evening before the time, set to Sunday: still a week later', 0, '2025-05-11T19:00:00', '2025-05-18T20:00:00'],
    ['Saturday, set to Sunday: the next day', 0, '2025-05-10T09:00:00', '2025-05-11T20:00:00'],
    ['Sunday, set to Monday: the next day', 1, '2025-05-11T09:00:00', '2025-05-12T20:00:00'],
    ['Monday, set to Saturday: five days on', 6, '2025-05-12T09:00:00', '2025-05-17T20:00:00'],
    ['Saturday set to Saturday crossing the month', 6, '2025-05-31T21:00:00', '2025-06-07T20:00:00'],
  ])('%s', (_name, weekday, now, fires) => {
    expect(weeklyMoment(weekday, '20:00', msk(now), MSK)).toBe(msk(fires));
  });

  // Wednesday is weekday 3, so three whole days are taken off now before the UTC date is cut out;
  // Sunday is 0 and takes off none.
  it('the stats span runs from the UTC date of the week start to the UTC date of now', () => {
    // Wednesday 14 May, 10:00 Moscow → Sunday 11 May.
    expect(weekStatsSpan(msk('2025-05-14T10:00:00'), MSK)).toEqual({ startDate: '2025-05-11', endDate: '2025-05-14' });
    // On a Sunday the span is the day itself.
    expect(weekStatsSpan(msk('2025-05-11T12:00:00'), MSK)).toEqual({ startDate: '2025-05-11', endDate: '2025-05-11' });
  });
});

describe('daysSince', () => {
  const now = utc('2025-05-10T12:00:00Z');
  // Partial days are rounded down: the second row is one second short of two days and gives 1.
  it.each([
    ['2025-05-09T12:00:00.000Z', 1],
    ['2025-05-08T12:00:01.000Z', 1],
    ['2025-05-07T12:00:00.000Z', 3],
    ['2025-05-02T12:00:00.000Z', 8],
  ])('%s → %i', (last, days) => {
    expect(daysSince(last, now)).toBe(days);
  });

  // Null and empty text stop at the first check; 'yesterday' gets as far as Date.parse, which
  // yields NaN.
  it.each([null, '', 'yesterday'])('%s → none', (last) => {
    expect(daysSince(last, now)).toBeNull();
  });
});

describe('task reminders', () => {
  const start = taskStart('2025-05-10', '10:00', MSK);

  it('the start is the local day at the local time', () => {
    expect(start).toBe(msk('2025-05-10T10:00:00'));
    // Everything from the T on is dropped, so a stored midnight UTC still means that calendar day
    // and isn't shifted by the zone.
    expect(taskStart('2025-05-10T00:00:00.000Z', '10:00', MSK)).toBe(start);
  });

  // The 60-minute reminder would fall at 09:00, half an hour before now, so it is left out without
  // affecting the other.
  it('a task at 10:00 saved at 09:30 gets only the 10-minute reminder', () => {
    expect(taskReminderMoments(start, [60, 10], msk('2025-05-10T09:30:00'))).toEqual([
      { minutes: 10, at: msk('2025-05-10T09:50:00') },
    ]);
  });

  it('both reminders when both are ahead, in first-then-second order', () => {
    expect(taskReminderMoments(start, [60, 10], msk('2025-05-10T08:00:00'))).toEqual([
      { minutes: 60, at: msk('2025-05-10T09:00:00') },
      { minutes: 10, at: msk('2025-05-10T09:50:00') },
    ]);
  });

  it.each([
    ['equal minutes give one', [15, 15], [15]],
    ['zero, negative and missing are skipped', [0, -5], []],
    ['unreadable minutes are skipped', [undefined, 'x'], []],
  ])('%s', (_name, choices, minutes) => {
    expect(taskReminderMoments(start, choices, msk('2025-05-10T08:00:00')).map((r) => r.minutes)).toEqual(minutes);
  });

  // 10:00 minus 10 minutes equals now, and a reminder must be strictly later.
  it('a reminder whose moment is exactly now is skipped', () => {
    expect(taskReminderMoments(start, [10], msk('2025-05-10T09:50:00'))).toEqual([]);
  });

  // With now at 0, any real date of this era would be ahead, so the empty result comes from the
  // NaN start, which fails the comparison.
  it('an unreadable task date gives no reminders', () => {
    expect(taskReminderMoments(taskStart('someday', '10:00', MSK), [60, 10], 0)).toEqual([]);
  });
});

// The occurrence is fixed at 09:00 first, then whole days are taken off. On 10 May, 1 March has
// passed, so 1 March 2026 minus 2 days gives 27 February.
describe('event reminders', () => {
  it.each([
    ['today, 1 day before, at 08:00: already passed', { day: 10, month: 5 }, 1, '2025-05-10T08:00:00', null],
    ['tomorrow, 1 day before, at 08:00: today 09:00', { day: 11, month: 5 }, 1, '2025-05-10T08:00:00', '2025-05-10T09:00:00'],
    ['passed this year: before next year', { day: 1, month: 3 }, 2, '2025-05-10T08:00:00', '2026-02-27T09:00:00'],
    ['29 February in a common year rolls into 1 March', { day: 29, month: 2 }, 1, '2025-01-10T08:00:00', '2025-02-28T09:00:00'],
    ['29 February in a leap year', { day: 29, month: 2 }, 1, '2024-01-10T08:00:00', '2024-02-28T09:00:00'],
    ['numeric text is read', { day: '11', month: '05' }, 1, '2025-05-10T08:00:00', '2025-05-10T09:00:00'],
    ['missing day and month count as 1 January', {}, 1, '2025-05-10T08:00:00', '2025-12-31T09:00:00'],
    ['seven days before, crossing the year', { day: 3, month: 1 }, 7, '2025-12-20T08:00:00', '2025-12-27T09:00:00'],
  ])('%s', (_name, event, days, now, fires) => {
    expect(birthdayReminderMoment(event, days, msk(now), MSK)).toBe(fires === null ? null : msk(fires));
  });

  // The year moves on when the occurrence itself has passed, not when its reminder has.
  it('an occurrence later today is this year’s, even when its reminder has passed', () => {
    // 12 May at 08:00, 3 days before: the reminder moment 9 May has passed; nothing is planned.
    expect(birthdayReminderMoment({ day: 12, month: 5 }, 3, msk('2025-05-10T08:00:00'), MSK)).toBeNull();
  });

  // Numeric text is converted, and whatever is missing, unreadable or below 1 becomes 1, so a
  // reminder falls at least a day before the event.
  it.each([
    [undefined, 1],
    [null, 1],
    ['', 1],
    [3, 3],
    ['5', 5],
    [0, 1],
    [-2, 1],
    ['abc', 1],
  ])('notify_before %s counts as %i days', (value, days) => {
    expect(notifyBeforeDays(value)).toBe(days);
  });
});
