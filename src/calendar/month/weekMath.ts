// Calendar-date arithmetic on plain {year, month 0-11, day} records, so a week or a month
// step never depends on the hour or on a daylight-saving change.

export interface CalendarDate {
  year: number;
  /** 0-11 */
  month: number;
  day: number;
}

/** 0 = Sunday … 6 = Saturday; proleptic Gregorian, any year. */
export function weekdayOf(date: CalendarDate): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month, date.day);
  return utc.getUTCDay();
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month, date.day + days);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth(), day: utc.getUTCDate() };
}

/** The Monday of the date's week (weeks run Monday to Sunday). */
export function weekStartOf(date: CalendarDate): CalendarDate {
  const w = weekdayOf(date);
  return addDays(date, w === 0 ? -6 : 1 - w);
}

export function daysInMonth(year: number, month: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month + 1, 0);
  return utc.getUTCDate();
}

/** Empty places before day 1 in a grid whose rows start on Monday. */
export function leadingBlanks(year: number, month: number): number {
  return (weekdayOf({ year, month, day: 1 }) + 6) % 7;
}

export function stepMonth(
  year: number,
  month: number,
  step: number,
): { year: number; month: number } {
  const index = year * 12 + month + step;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** 2026-03-05 for year 2026, month index 2, day 5. */
export function dayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month + 1)}-${pad2(day)}`;
}

export function isWeekend(date: CalendarDate): boolean {
  const w = weekdayOf(date);
  return w === 0 || w === 6;
}

export function sameDate(
  a: CalendarDate | null | undefined,
  b: CalendarDate | null | undefined,
): boolean {
  return !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;
}
