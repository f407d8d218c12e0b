// What the Dashboard shows, as pure functions of the composite and the clock.
import { ru } from 'date-fns/locale';
import { format } from 'date-fns';
import { TZDate } from '@date-fns/tz';
import { countCompletedToday, countTodayPlanTotal, isoDate } from '@/calendar/todayCounters';
import { readInteger, type CalendarEvent } from '@/calendar/events/calendarEvent';
import { normPriority, priorityToWire } from '@/tasks/model/priority';
import type { HabitRecord } from '@/habits/model/habit';
import type { Folder, PriorityWord, Task } from '@/tasks/model/task';
import { localMoment, localParts } from '@/tasks/recurrence/localCalendar';
import { taskTimeSortKey } from '@/tasks/list/listKeys';

/**
 * Milliseconds in a day of 24 hours.
 */
const DAY_MS = 86400000;

/**
 * Takes a local hour from 0 to 23. Each range includes its first hour and excludes its last, so 12
 * is already day; hours 23 and 0 to 4 match no range and fall through to night.
 */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 12) return 'Доброе утро';
  if (hour >= 12 && hour < 18) return 'Добрый день';
  if (hour >= 18 && hour < 23) return 'Добрый вечер';
  return 'Доброй ночи';
}

/** "Пятница, 25 Декабря": weekday, day and month, each word capitalised. */
export function russianDateTitle(moment: number, zone: string): string {
  // TZDate makes format read the weekday and day in the given zone instead of the device's own.
  const text = format(new TZDate(moment, zone), 'EEEE, d MMMM', { locale: ru });
  // Matches a letter at the start or after whitespace and puts the whitespace back. The Unicode
  // class is needed because \w and \b recognise only ASCII letters, so Cyrillic words would not
  // match.
  return text.replace(
    /(^|\s)(\p{L})/gu,
    (_, gap: string, letter: string) => gap + letter.toLocaleUpperCase('ru-RU'),
  );
}

/**
 * A missing or empty name gives the fixed text; a one-letter name gives that one letter.
 */
export function avatarText(name: string | null | undefined): string {
  return name ? name.slice(0, 2).toLocaleUpperCase('ru-RU') : 'VQ';
}

/** A dashboard task: the composite's task with its aliases resolved. */
export type DashboardTask = Task & {
  /**
   * These four fields are set by normalizeDashboardTask, so code taking a DashboardTask need not
   * look at the raw spellings for them.
   */
  priority: PriorityWord;
  completed: boolean;
  doneDate: string | null;
  folderId: Task['folderId'];
};

/**
 * Applied to fetched tasks and again to cached ones. The spread comes first so the resolved fields
 * win, but the raw aliases stay on the object: a task with done 1 and completed false becomes
 * completed again when normalised, so a local toggle has to change both.
 */
export function normalizeDashboardTask(raw: Task): DashboardTask {
  return {
    ...raw,
    priority: normPriority(raw.priority),
    completed: Boolean(raw.done || raw.completed),
    doneDate: raw.doneDate ?? raw.done_date ?? null,
    folderId: raw.folderId ?? raw.folder_id ?? null,
  };
}

/** `days_of_week` as an array (parsed from JSON text), and hidden habits dropped. */
export function prepareHabits<H extends { shouldShow?: unknown; days_of_week?: unknown }>(
  raw: unknown,
): H[] {
  if (!Array.isArray(raw)) return [];
  const result: H[] = [];
  for (const habit of raw) {
    if (habit === null || typeof habit !== 'object') continue;
    const record = habit as H;
    // Just a literal false hides a habit; a missing value, null or 0 keeps it.
    if (record.shouldShow === false) continue;
    // Pushes a copy, so the fetched or cached habit keeps its original days_of_week.
    result.push({ ...record, days_of_week: daysOfWeek(record.days_of_week) });
  }
  return result;
}

/**
 * Turns the text [1,2] into an array and passes an existing array through with its elements
 * unchecked. Invalid JSON, valid JSON that is not an array, and other types give an empty list, so
 * one bad habit cannot break the whole dashboard.
 */
function daysOfWeek(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

export type TaskStatus = 'today' | 'overdue' | 'future';

/**
 * Compares days as YYYY-MM-DD text, whose alphabetical order is date order, so today must be in
 * that form. A missing date starts today and a missing deadline ends on the start day. A task with
 * no date and a deadline of yesterday is therefore overdue, not today's.
 */
export function getTaskStatus(task: Pick<Task, 'date' | 'deadline'>, today: string): TaskStatus {
  const start = isoDate(task.date) || today;
  const end = isoDate(task.deadline) || start;
  if (start <= today && today <= end) return 'today';
  if (end < today) return 'overdue';
  return 'future';
}

export interface TaskGroups<T> {
  overdue: T[];
  today: T[];
  tomorrow: T[];
}

/** The list's local time-of-day key, worked out once per day and time (zone arithmetic is the costly part). */
function localSortTime(task: Pick<Task, 'time' | 'date'>, seen: Map<string, string>): string {
  // The date is part of the key because the sort key is computed from both fields, and the same
  // time may fall differently on another day.
  const key = `${String(task.date)} ${String(task.time)}`;
  let local = seen.get(key);
  if (local === undefined) {
    local = taskTimeSortKey(task);
    seen.set(key, local);
  }
  return local;
}

/**
 * Works out the keys before sorting, so the comparator only compares strings. Equal keys keep
 * their input order. The memo lives for one call, so a later change of zone cannot meet stale
 * keys.
 */
function byLocalTime<T extends Pick<Task, 'time' | 'date'>>(list: T[]): T[] {
  const seen = new Map<string, string>();
  const keyed = list.map((task) => ({ task, key: localSortTime(task, seen) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => entry.task);
}

export function taskGroups<T extends DashboardTask>(
  tasks: readonly T[],
  today: string,
  tomorrow: string,
): TaskGroups<T> {
  const groups: TaskGroups<T> = { overdue: [], today: [], tomorrow: [] };
  for (const task of tasks) {
    if (task.completed) continue;
    const status = getTaskStatus(task, today);
    if (status === 'overdue') groups.overdue.push(task);
    else if (status === 'today') groups.today.push(task);
    else {
      // A future task starts after today, so holding tomorrow means starting tomorrow. With today
      // at 10 March, a task of 11 to 12 March lands here, while one starting on the 12th goes into
      // no group.
      const start = isoDate(task.date);
      if (!start) continue;
      const end = isoDate(task.deadline) || start;
      const holdsTomorrow = start <= tomorrow && tomorrow <= end;
      const holdsToday = start <= today && today <= end;
      if (holdsTomorrow && !holdsToday) groups.tomorrow.push(task);
    }
  }
  return {
    overdue: byLocalTime(groups.overdue),
    today: byLocalTime(groups.today),
    tomorrow: byLocalTime(groups.tomorrow),
  };
}

/**
 * The first `limit` cards of the groups in the order they are shown (overdue, today,
 * tomorrow): what fills the first screen, drawn before the rest of a long day.
 */
export function firstCards<T>(groups: TaskGroups<T>, limit: number): TaskGroups<T> {
  // Shared by the three take calls, so their order decides which group gets cards first. With a
  // limit of 4 and groups of 2, 3 and 2, they take 2, 2 and 0.
  let left = limit;
  const take = (list: T[]) => {
    // A list that fits is returned as the same array, not a copy. The floor at 0 matters for a
    // negative limit, since slice with a negative end would count from the back and still return
    // cards.
    const part = list.length <= left ? list : list.slice(0, Math.max(0, left));
    left -= part.length;
    return part;
  };
  const overdue = take(groups.overdue);
  const today = take(groups.today);
  return { overdue, today, tomorrow: take(groups.tomorrow) };
}

/**
 * done may exceed total, because a task finished today need not belong to today's plan; percent
 * stays a whole number from 0 to 100.
 */
export interface Progress {
  done: number;
  total: number;
  percent: number;
}

export function progressOf(tasks: readonly Task[]): Progress {
  const done = countCompletedToday(tasks);
  const total = countTodayPlanTotal(tasks);
  // An empty plan is 0, which avoids dividing by zero. Adding 0.5 before the floor rounds halves
  // up: 1 of 8 is 12.5 and becomes 13.
  const percent = total === 0 ? 0 : Math.min(100, Math.floor((done / total) * 100 + 0.5));
  return { done, total, percent };
}

export interface UpcomingEvent {
  event: CalendarEvent;
  /**
   * From 0 for today to 7.
   */
  daysLeft: number;
  /**
   * Local midnight of the day it next falls on, in epoch milliseconds; the list is sorted by it.
   */
  occurrence: number;
}

/** Events whose next occurrence is at most seven days after today's local midnight, earliest first. */
export function upcomingEvents(
  events: readonly CalendarEvent[],
  now: number,
  zone: string,
): UpcomingEvent[] {
  const today = localParts(now, zone);
  // The base for both the past check and the day count, so the time of day in now has no effect on
  // the result.
  const midnight = localMoment(today.year, today.month, today.day, 0, 0, 0, zone);
  const result: UpcomingEvent[] = [];
  for (const event of events) {
    if (event === null || typeof event !== 'object') continue;
    const day = readInteger(event.day);
    const month = readInteger(event.month);
    if (Number.isNaN(day) || Number.isNaN(month)) continue;
    let occurrence = localMoment(today.year, month, day, 0, 0, 0, zone);
    // An event earlier in the year moves to the next one. Today's event equals midnight and is not
    // below it, so it stays with 0 days left. On 28 December, 2 January moves to next year and is
    // 5 days away.
    if (occurrence < midnight) occurrence = localMoment(today.year + 1, month, day, 0, 0, 0, zone);
    // NaN needs its own test, because comparing it with the limit is false and would let the event
    // through.
    if (Number.isNaN(occurrence) || occurrence > midnight + 7 * DAY_MS) continue;
    result.push({ event, occurrence, daysLeft: Math.ceil((occurrence - midnight) / DAY_MS) });
  }
  return result.sort((a, b) => a.occurrence - b.occurrence);
}

/**
 * The shortened word for days avoids the Russian plural forms, so any count fits the same text.
 */
export function daysLeftText(daysLeft: number): string {
  if (daysLeft === 0) return 'сегодня';
  if (daysLeft === 1) return 'завтра';
  return `через ${daysLeft} дн`;
}

/** The focus-session record's fields the banner reads. */
export interface FocusRecordLike {
  taskId?: unknown;
  /**
   * Seconds left as of startedAt while running, or simply the seconds left when paused.
   */
  timeLeft?: number | null;
  isRunning?: boolean;
  /**
   * Epoch milliseconds, compared directly with now.
   */
  startedAt?: number | null;
}

/**
 * Derives the rest from the start moment instead of counting ticks, so missed ticks cause no
 * drift. With 1500 seconds left and 61.9 seconds passed it gives 1439. A paused session, or one
 * without a start, returns its stored value.
 */
export function focusRemaining(session: FocusRecordLike, now: number): number {
  const left = session.timeLeft ?? 0;
  // The screen's clock may lag behind the record's last write: time never runs backwards.
  if (session.isRunning && session.startedAt)
    return Math.max(0, left - Math.floor(Math.max(0, now - session.startedAt) / 1000));
  return left;
}

/** MM:SS; the minutes are never folded into hours. */
export function minutesSeconds(seconds: number): string {
  // Drops fractions and turns negatives into 0. Padding sets a minimum width, not a limit: 65
  // gives 01:05 and 14400 gives 240:00.
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The day value under a habit of the row. */
export function habitValueText(unit: unknown, value: unknown): string {
  // Numeric text is accepted, so 2 and its text form print alike.
  const number = typeof value === 'number' ? value : Number(value);
  if (
    value === null ||
    value === undefined ||
    value === '' ||
    !Number.isFinite(number) ||
    number <= 0
  )
    return '—';
  if (unit === 'Дни') return '✓';
  // Whole hours print without a decimal, others with one: 2 stays 2 and 1.25 becomes 1.3.
  if (unit === 'Часы') return Number.isInteger(number) ? String(number) : number.toFixed(1);
  return String(number);
}

export function habitInitials(name: unknown): string {
  return typeof name === 'string' && name ? name.slice(0, 2).toLocaleUpperCase('ru-RU') : '?';
}

/** The full update a dashboard toggle sends for a task. */
export function taskToggleBody(
  task: DashboardTask,
  completed: boolean,
  nowIso: string,
): Record<string, unknown> {
  // Carries the unchanged fields along with the new state, filling absent ones with defaults. The
  // moment is cut to whole seconds and stays in the zone of nowIso: 2026-03-10T08:09:10.123Z
  // becomes 2026-03-10 08:09:10.
  return {
    title: task.title,
    date: task.date,
    deadline: task.deadline,
    priority: priorityToWire(task.priority),
    comment: task.comment ?? '',
    done: completed,
    doneDate: completed ? nowIso.slice(0, 19).replace('T', ' ') : null,
    time: task.time ?? null,
    isRecurring: task.isRecurring ?? task.is_recurring ?? 0,
    recurrenceType: task.recurrenceType ?? task.recurrence_type ?? null,
    folderId: task.folderId ?? task.folder_id ?? null,
  };
}

/** Today's records after a tap: the habit's record of the day replaced by `next`, or removed at 0. */
export function recordsAfterTap(
  records: readonly HabitRecord[],
  habitId: HabitRecord['habitid'],
  date: { year: number; month: number; day: number },
  next: number,
): HabitRecord[] {
  const id = Number(habitId);
  // Ids and days may be text, so both sides are compared as numbers. Year and month are not
  // compared: the list must hold a single month, as fetchDashboard requests it, or the same day of
  // another month would be removed too.
  const kept = records.filter(
    (record) => !(Number(record.habitid) === id && Number(record.day) === date.day),
  );
  return next > 0
    ? [
        ...kept,
        { habitid: habitId, year: date.year, month: date.month, day: date.day, value: next },
      ]
    : kept;
}

/**
 * Compares ids as text, so 4 matches its text form. No id and an id with no folder both give null.
 */
export function folderOf(folders: readonly Folder[], folderId: unknown): Folder | null {
  if (folderId === null || folderId === undefined) return null;
  return folders.find((folder) => String(folder.id) === String(folderId)) ?? null;
}

/** The hours a habit timer measured, to one decimal, halves up. */
export function timerHours(elapsedSeconds: number): number {
  // 5400 seconds give 1.5. Three minutes are 0.05 hours and round up to 0.1, while anything
  // shorter gives 0.
  return Math.round((elapsedSeconds / 3600) * 10) / 10;
}

export function addHours(current: number, hours: number): number {
  // Rounding again removes binary residue: 0.1 + 0.2 is 0.30000000000000004 and becomes 0.3.
  return Math.round((current + hours) * 10) / 10;
}
