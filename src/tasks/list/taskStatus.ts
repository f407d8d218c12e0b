import { datePart } from '@/tasks/model/dates';
import type { ListTaskFields, TaskStatus } from './taskFields';

export function getTaskStatus(task: ListTaskFields, today: string): TaskStatus {
  return statusOfDays(datePart(task.date), datePart(task.deadline), today);
}

/** The status from the day texts of a task's date and deadline ('' for none). */
export function statusOfDays(date: string, deadline: string, today: string): TaskStatus {
  const start = date || today;
  const end = deadline || start;
  if (start <= today && today <= end) return 'today';
  if (end < today) return 'overdue';
  return 'future';
}

/** The day that places a task in the calendar of the list: its last day. */
export function getDayKey(task: ListTaskFields): string | null {
  return datePart(task.deadline) || datePart(task.date) || null;
}

export function isTaskCompleted(task: ListTaskFields): boolean {
  if (task.completed !== undefined && task.completed !== null) return Boolean(task.completed);
  return Boolean(task.done);
}
