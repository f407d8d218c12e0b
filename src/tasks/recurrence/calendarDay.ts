// Calendar days as plain numbers, free of any zone: the arithmetic of repetition.

export interface CalendarDay {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads YYYY-MM-DD; a day that does not exist on the calendar (2025-02-30) is none. */
export function parseDayText(text: string): CalendarDay | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Normalises out-of-range parts the way Date does (day 0 is the last day of the month before). */
export function calendarDay(year: number, month: number, day: number): CalendarDay {
  const d = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 onto 1900-1999; setUTCFullYear keeps them as given.
  d.setUTCFullYear(year, month - 1, day);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addDays(start: CalendarDay, days: number): CalendarDay {
  return calendarDay(start.year, start.month, start.day + days);
}
