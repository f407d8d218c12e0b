import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import type { ListTaskFields, SortMode, TaskStatus } from './taskFields';
import { datePart } from '@/tasks/model/dates';
import { statusOfDays } from './taskStatus';

const STATUS_RANK: Record<TaskStatus, number> = { overdue: 1, today: 2, future: 3 };
const NO_TIME = '23:59';
const collator = new Intl.Collator('ru');

export function priorityRank(priority: unknown): number {
  if (priority === 'high' || priority === 1) return 1;
  if (priority === 'low' || priority === 3) return 3;
  return 2;
}

// Tasks without a day key go after the dated ones of their rank, keeping their own order.
function compareDayKeys(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? -1 : 1;
}

type TimedFields = Pick<ListTaskFields, 'time' | 'date'>;

/**
 * What orders a task by its time of day: the local wall-clock time, "23:59" without a time.
 * The stored text is the UTC time of day, whose order east or west of UTC is not the day's
 * order (in Moscow 01:00 is stored as "22:00").
 */
export function taskTimeSortKey(task: TimedFields, zone?: string): string {
  if (!task.time) return NO_TIME;
  const stored = String(task.time);
  return utcTimeToLocal(stored, task.date ? String(task.date) : null, zone) ?? stored;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Earlier local time of day first; equal times (and two untimed tasks) tie. For stable sorts. */
export function compareTasksByLocalTime(a: TimedFields, b: TimedFields): number {
  return compareText(taskTimeSortKey(a), taskTimeSortKey(b));
}

/** Sorts a copy; Array.prototype.sort is stable, so ties keep the order of the input. */
export function sortTasks<T extends ListTaskFields>(
  tasks: readonly T[],
  mode: SortMode,
  today: string,
): T[] {
  if (mode === 'priority') {
    return tasks
      .map((task) => ({ task, rank: priorityRank(task.priority) }))
      .sort((a, b) => a.rank - b.rank)
      .map((e) => e.task);
  }
  if (mode === 'title') {
    return [...tasks].sort((a, b) => collator.compare(a.title ?? '', b.title ?? ''));
  }
  // Many tasks share a day and a time; each pair converts once per sort, in a zone read once.
  const localTimes = new Map<string, string>();
  let zone: string | undefined;
  const timeKey = (task: T): string => {
    if (!task.time) return NO_TIME;
    const pair = `${String(task.date)}|${String(task.time)}`;
    let key = localTimes.get(pair);
    if (key === undefined) {
      zone ??= getUserTimezone();
      key = taskTimeSortKey(task, zone);
      localTimes.set(pair, key);
    }
    return key;
  };
  const keyed = tasks.map((task) => {
    // Both dates are cut once per task: the status and the day key are read from them.
    const start = datePart(task.date);
    const end = datePart(task.deadline);
    return { task, rank: STATUS_RANK[statusOfDays(start, end, today)], day: end || start || null, time: timeKey(task) };
  });
  keyed.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    const byDay = compareDayKeys(a.day, b.day);
    if (byDay !== 0) return byDay;
    if (a.day === null) return 0;
    return compareText(a.time, b.time);
  });
  return keyed.map((e) => e.task);
}
