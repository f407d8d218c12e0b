import type { ListTaskFields, TaskStatus } from './taskFields';

/** The day text of a server date: what stands before a "T" or a blank. */
export function datePart(value: string | null | undefined): string | null {
  if (!value) return null;
  const text = String(value);
  const cut = text.search(/[T ]/);
  return cut === -1 ? text : text.slice(0, cut);
}

export function getTaskStatus(task: ListTaskFields, today: string): TaskStatus {
  const start = datePart(task.date) ?? today;
  const end = datePart(task.deadline) ?? start;
  if (start <= today && today <= end) return 'today';
  if (end < today) return 'overdue';
  return 'future';
}

/** The day that places a task in the calendar of the list: its last day. */
export function getDayKey(task: ListTaskFields): string | null {
  return datePart(task.deadline) ?? datePart(task.date);
}

export function isTaskCompleted(task: ListTaskFields): boolean {
  if (task.completed !== undefined && task.completed !== null) return Boolean(task.completed);
  return Boolean(task.done);
}

export function isTempId(id: unknown): boolean {
  return String(id).startsWith('temp-');
}
