// Today's plan and how much of it is done, from whatever task list the caller holds.
import { datePart, isoToday } from '@/tasks/model/dates';

/** The fields the counters read; raw or normalised tasks both fit. */
export interface CountableTask {
  date?: unknown;
  deadline?: unknown;
  done?: unknown;
  completed?: unknown;
  doneDate?: unknown;
  done_date?: unknown;
}

/** The day text of a date, a server moment or a stored completion moment; '' for none. */
export function isoDate(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === '') return '';
  return datePart(String(value));
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function completionDay(task: CountableTask): string {
  return isoDate(isAbsent(task.doneDate) ? task.done_date : task.doneDate);
}

function isDone(task: CountableTask): boolean {
  return Boolean(task.done) || Boolean(task.completed);
}

/** Tasks completed today, whatever day they belong to. */
export function countCompletedToday(tasks: readonly CountableTask[] | null | undefined): number {
  if (!Array.isArray(tasks)) return 0;
  const today = isoToday();
  return tasks.filter((task) => task && isDone(task) && completionDay(task) === today).length;
}

/** Open tasks active today or overdue, plus dated tasks completed today. */
export function countTodayPlanTotal(tasks: readonly CountableTask[] | null | undefined): number {
  if (!Array.isArray(tasks)) return 0;
  const today = isoToday();
  let total = 0;
  for (const task of tasks) {
    if (!task) continue;
    const start = isoDate(task.date);
    if (start === '') continue;
    if (isDone(task)) {
      if (completionDay(task) === today) total += 1;
      continue;
    }
    const end = isAbsent(task.deadline) ? start : isoDate(task.deadline);
    const activeToday = start <= today && today <= end;
    const overdue = end < today;
    if (activeToday || overdue) total += 1;
  }
  return total;
}
