import { datePart } from '@/tasks/model/dates';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import type { ListTaskFields } from './taskFields';

/** What the list sorts and groups a task by; none of it depends on the day. */
export interface TaskListKeys {
  /** Day text of the date, '' without one. */
  start: string;
  /** Day text of the deadline, '' without one. */
  end: string;
  /** The day that places the task in the list's calendar: its last day. */
  day: string | null;
  /** The local wall-clock time of day, "23:59" without a time. */
  time: string;
}

const NO_TIME = '23:59';

/**
 * What orders a task by its time of day: the local wall-clock time, "23:59" without a time.
 * The stored text is the UTC time of day, whose order east or west of UTC is not the day's
 * order (in Moscow 01:00 is stored as "22:00").
 */
export function taskTimeSortKey(
  task: Pick<ListTaskFields, 'time' | 'date'>,
  zone?: string,
): string {
  if (!task.time) return NO_TIME;
  const stored = String(task.time);
  return utcTimeToLocal(stored, task.date ? String(task.date) : null, zone) ?? stored;
}

// Keyed by the task record itself: a record is replaced, never changed, when a task changes, so
// a cached entry can only go stale by a change of zone, which is kept beside it.
const cache = new WeakMap<object, { zone: string; keys: TaskListKeys }>();

function computeKeys(task: ListTaskFields, zone: string, times: Map<string, string>): TaskListKeys {
  const start = datePart(task.date);
  const end = datePart(task.deadline);
  let time = NO_TIME;
  if (task.time) {
    // Many tasks share a day and a time: each pair is converted once.
    const pair = `${String(task.date)}|${String(task.time)}`;
    const known = times.get(pair);
    if (known === undefined) {
      time = taskTimeSortKey(task, zone);
      times.set(pair, time);
    } else time = known;
  }
  return { start, end, day: end || start || null, time };
}

/**
 * The keys of every task of a list, computed once per task record and zone. The zone is read
 * once per call; a list prepared ahead (while the screen is idle) costs a lookup per task later.
 */
export function listKeysOf<T extends ListTaskFields>(
  tasks: readonly T[],
  zone: string = getUserTimezone(),
): TaskListKeys[] {
  const times = new Map<string, string>();
  return tasks.map((task) => {
    const hit = cache.get(task);
    if (hit && hit.zone === zone) return hit.keys;
    const keys = computeKeys(task, zone, times);
    cache.set(task, { zone, keys });
    return keys;
  });
}
