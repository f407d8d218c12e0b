import { addDays, parseDayText } from '@/tasks/recurrence/calendarDay';
import { dayText } from '@/tasks/recurrence/localCalendar';
import type { ListTaskFields } from './taskFields';
import { getDayKey, isTaskCompleted } from './taskStatus';

const OLD_TASK_AGE_DAYS = 7;

export function getOldTaskLimit(today: string): string {
  const day = parseDayText(today);
  if (!day) return today;
  const limit = addDays(day, -OLD_TASK_AGE_DAYS);
  return dayText(limit.year, limit.month, limit.day);
}

/** Open tasks whose last day lies before the limit; a task ending on the limit itself is kept. */
export function findOldTasks<T extends ListTaskFields>(tasks: readonly T[], today: string): T[] {
  const limit = getOldTaskLimit(today);
  return tasks.filter((task) => {
    if (isTaskCompleted(task)) return false;
    const key = getDayKey(task);
    return key !== null && key < limit;
  });
}
