import { listKeysOf, taskTimeSortKey } from './listKeys';
import type { ListTaskFields, SortMode, TaskStatus } from './taskFields';
import { statusOfDays } from './taskStatus';

const STATUS_RANK: Record<TaskStatus, number> = { overdue: 1, today: 2, future: 3 };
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
  const keys = listKeysOf(tasks);
  const keyed = tasks.map((task, i) => {
    const { start, end, day, time } = keys[i];
    return { task, rank: STATUS_RANK[statusOfDays(start, end, today)], day, time };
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
