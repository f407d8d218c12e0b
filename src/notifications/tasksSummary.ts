// What the morning and evening summaries count, asked from the server at planning time.
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import { datePart } from '@/tasks/model/dates';
import type { Task } from '@/tasks/model/task';
import { parseDayText } from '@/tasks/recurrence/calendarDay';
import { localMoment } from '@/tasks/recurrence/localCalendar';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';
import { parseTime, todayAndTomorrow, weekStatsSpan } from './moments';
import type { TasksSummary } from './texts';

/**
 * A calendar day as plain numbers, with month 1 standing for January once padded to "01";
 * todayAndTomorrow supplies both days that are asked for.
 */
interface Day {
  year: number;
  month: number;
  day: number;
}

/**
 * The day request sends month and day with two digits, so 3 becomes "03" and 12 stays "12"; the
 * year goes out as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A reply that is not an array counts as no tasks, and null or non-object entries are dropped, so
 * the counting code can read fields without checks. A rejected request is not caught here; it
 * reaches getTasksSummary.
 */
async function tasksOfDay(day: Day): Promise<Task[]> {
  const response = await ApiClient.get<Task[]>(ENDPOINTS.tasksDate, {
    year: day.year,
    month: pad2(day.month),
    day: pad2(day.day),
  });
  return Array.isArray(response.data) ? response.data.filter((t) => t !== null && typeof t === 'object') : [];
}

/** A task's local start: its day at its local time, or at 23:59 without a time. */
function startOf(task: Task, zone: string): number {
  // Only the first ten characters of the date part are parsed. A date that does not parse gives
  // NaN, and since NaN < now is false, such a task is never counted as overdue.
  const day = parseDayText(datePart(task.date ?? '').slice(0, 10));
  if (!day) return Number.NaN;
  const localTime = task.time ? utcTimeToLocal(task.time, task.date, zone) : null;
  const { hour, minute } = localTime ? parseTime(localTime) : { hour: 23, minute: 59 };
  return localMoment(day.year, day.month, day.day, hour, minute, 0, zone);
}

/**
 * One now and one zone fix both days and the overdue test, so the three counts describe the same
 * moment. An undone task for today at 09:00 is overdue when asked at 20:00, while one without a
 * time starts at 23:59 and is not.
 */
export async function getTasksSummary(now: number, zone: string): Promise<TasksSummary> {
  try {
    const { today, tomorrow } = todayAndTomorrow(now, zone);
    const todays = await tasksOfDay(today);
    const tomorrows = await tasksOfDay(tomorrow);
    return {
      totalToday: todays.length,
      overdueToday: todays.filter((t) => !t.done && startOf(t, zone) < now).length,
      tomorrowDeadlines: tomorrows.filter((t) => datePart(t.deadline ?? '') === tomorrow.text).length,
    };
  } catch (error) {
    // If either day's request fails, the whole summary falls back to zeros, including a count
    // already fetched.
    console.error('Error getting tasks summary:', error);
    return { totalToday: 0, overdueToday: 0, tomorrowDeadlines: 0 };
  }
}

/** Tasks completed since the week's Sunday; 0 when the server cannot say. */
export async function getCompletedThisWeek(now: number, zone: string): Promise<number> {
  try {
    const span = weekStatsSpan(now, zone);
    const response = await ApiClient.get<{ completedThisWeek?: unknown }>(ENDPOINTS.tasksStats, span);
    // The field is untyped on arrival: "7" becomes 7, while a missing body or field becomes NaN
    // and is turned into 0 on the next line.
    const count = Number(response.data?.completedThisWeek);
    return Number.isFinite(count) ? count : 0;
  } catch (error) {
    console.error('Error getting weekly stats:', error);
    return 0;
  }
}
