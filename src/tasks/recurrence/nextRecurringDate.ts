import { platform } from '@/platform/index';
import { isoToday } from '@/tasks/model/dates';
import type { Task } from '@/tasks/model/task';
import { addDays, calendarDay, daysInMonth, parseDayText, type CalendarDay } from './calendarDay';
import { dayText, localParts } from './localCalendar';

function step(start: CalendarDay, recurrenceType: unknown): CalendarDay {
  switch (recurrenceType) {
    case 'weekly':
      return addDays(start, 7);
    case 'monthly': {
      const next = calendarDay(start.year, start.month + 1, 1);
      return { ...next, day: Math.min(start.day, daysInMonth(next.year, next.month)) };
    }
    case 'yearly':
      // No clamping: 29 February rolls into 1 March of a common year.
      return calendarDay(start.year + 1, start.month, start.day);
    default:
      return addDays(start, 1);
  }
}

/**
 * The date of a recurring task's next occurrence, YYYY-MM-DD. Counted from the task's
 * own date, so a task completed several periods late may get a date still in the past.
 */
export function getNextRecurringDate(task: Pick<Task, 'date' | 'recurrenceType'>): string {
  let start: CalendarDay | null;
  if (task.date) {
    start = parseDayText(String(task.date).slice(0, 10));
  } else {
    const now = localParts(platform().clock.now());
    start = { year: now.year, month: now.month, day: now.day };
  }
  if (!start) return isoToday();
  const next = step(start, task.recurrenceType);
  return dayText(next.year, next.month, next.day);
}
