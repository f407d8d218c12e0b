// Checks of calendar values that a schema's pattern cannot make (such as 30 February).
import { isRealDay, parseDay } from './calendarDays';
import { badRequest } from './httpError';

/** The calendar day of a value shaped like a day text, or 400 for an impossible one such as 2026-02-30. */
export function toDay(value: string | null | undefined, field: string): string | null {
  if (value === null || value === undefined) return null;
  const { year, month, day } = parseDay(value);
  if (year < 1 || !isRealDay(year, month, day)) throw badRequest(`Некорректная дата: ${field}`);
  return value.slice(0, 10);
}

export function yearMonth(
  yearText: string | number,
  monthText: string | number,
): { year: number; month: number } {
  const year = Number(yearText);
  const month = Number(monthText);
  if (
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    year < 1 ||
    year > 9999 ||
    month < 1 ||
    month > 12
  ) {
    throw badRequest('Некорректный месяц');
  }
  return { year, month };
}

export function fullDay(
  year: number,
  month: number,
  day: number,
): { year: number; month: number; day: number } {
  if (year < 1 || year > 9999 || !isRealDay(year, month, day))
    throw badRequest('Некорректная дата');
  return { year, month, day };
}
