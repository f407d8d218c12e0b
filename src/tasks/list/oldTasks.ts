import type { ListTaskFields } from './taskFields';
import { getDayKey, isTaskCompleted } from './taskStatus';

const OLD_TASK_AGE_DAYS = 7;

function localIso(date: Date): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

export function getOldTaskLimit(now: Date = new Date()): string {
  return localIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - OLD_TASK_AGE_DAYS));
}

/** Open tasks whose last day lies before the limit; a task ending on the limit itself is kept. */
export function findOldTasks<T extends ListTaskFields>(tasks: readonly T[], now: Date = new Date()): T[] {
  const limit = getOldTaskLimit(now);
  return tasks.filter((task) => {
    if (isTaskCompleted(task)) return false;
    const key = getDayKey(task);
    return key !== null && key < limit;
  });
}
