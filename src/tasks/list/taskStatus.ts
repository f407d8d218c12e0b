import { datePart } from '@/tasks/model/dates';
import type { ListTaskFields, TaskStatus } from './taskFields';

export function getTaskStatus(task: ListTaskFields, today: string): TaskStatus {
  const start = datePart(task.date) || today;
  const end = datePart(task.deadline) || start;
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
