import { isHoliday } from '@/calendar/holidays';
import { isWeekend, type CalendarDate } from './weekMath';

export type DayTint = 'holiday' | 'weekend' | 'plain';

/** A holiday's tint wins over a weekend's. */
export function dayTint(date: CalendarDate): DayTint {
  if (isHoliday(date.year, date.month + 1, date.day)) return 'holiday';
  return isWeekend(date) ? 'weekend' : 'plain';
}

/** Day numbers are red on weekends and holidays. */
export function isRedDay(date: CalendarDate): boolean {
  return dayTint(date) !== 'plain';
}
