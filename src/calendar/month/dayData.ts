// Each day's summary of the calendar's lists, computed once per load for the whole month
// (and the shown week), never per cell per render.
import type { CalendarEvent } from '@/calendar/events/calendarEvent';
import { readInteger } from '@/calendar/events/calendarEvent';
import type { Habit, HabitRecord } from '@/habits/model/habit';
import { isHabitDayActive } from '@/habits/model/valueRules';
import type { Task } from '@/tasks/model/task';
import { addDays, dayKey, daysInMonth, type CalendarDate } from './weekMath';

export interface DayData {
  dayTasks: Task[];
  doneTasks: number;
  totalTasks: number;
  activeHabits: Habit[];
  habitsCount: number;
  dayHabitRecords: HabitRecord[];
  doneHabits: number;
  dayEvents: CalendarEvent[];
  allDone: boolean;
  goodHabits: boolean;
}

export interface CalendarLists {
  tasks: readonly Task[];
  habits: readonly Habit[];
  habitRecords: readonly HabitRecord[];
  events: readonly CalendarEvent[];
}

/** A record's value counts when it is the text "✓" or converts to a number above 0. */
export function isDoneRecordValue(value: unknown): boolean {
  if (value === '✓') return true;
  if (value === null || value === undefined || value === '' || typeof value === 'boolean')
    return false;
  const number = Number(value);
  return Number.isFinite(number) && number > 0;
}

/** Lists indexed once, so that a day's summary is a few map look-ups. */
export interface DayIndex {
  tasksByDay: Map<string, Task[]>;
  recordsByDay: Map<number, HabitRecord[]>;
  eventsByDate: Map<string, CalendarEvent[]>;
  habits: readonly Habit[];
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const DAY_PREFIX = /^\d{4}-\d{2}-\d{2}/;

export function indexLists(lists: CalendarLists): DayIndex {
  const tasksByDay = new Map<string, Task[]>();
  for (const task of lists.tasks) {
    if (task === null || typeof task !== 'object') continue;
    // A done task belongs to the day it was completed, an open one to its start day.
    const source = task.done ? task.doneDate : task.date;
    const match = typeof source === 'string' ? DAY_PREFIX.exec(source) : null;
    if (match) push(tasksByDay, match[0], task);
  }
  const recordsByDay = new Map<number, HabitRecord[]>();
  for (const record of lists.habitRecords) {
    if (record === null || typeof record !== 'object') continue;
    const day = readInteger(record.day);
    if (!Number.isNaN(day)) push(recordsByDay, day, record);
  }
  const eventsByDate = new Map<string, CalendarEvent[]>();
  for (const event of lists.events) {
    if (event === null || typeof event !== 'object') continue;
    const day = readInteger(event.day);
    const month = readInteger(event.month);
    if (!Number.isNaN(day) && !Number.isNaN(month)) push(eventsByDate, `${month}-${day}`, event);
  }
  return { tasksByDay, recordsByDay, eventsByDate, habits: lists.habits };
}

/** Ids match as integers when they read as one ("7" is 7), else by their text. */
function idKey(value: unknown): number | string {
  const number = readInteger(value);
  return Number.isNaN(number) ? `text:${String(value)}` : number;
}

const NO_TASKS: Task[] = [];
const NO_RECORDS: HabitRecord[] = [];
const NO_EVENTS: CalendarEvent[] = [];

/** The summary of day d of month index `month` (0-11) of `year`. */
export function getDayData(index: DayIndex, date: CalendarDate): DayData {
  const { year, month, day } = date;
  const dayTasks = index.tasksByDay.get(dayKey(year, month, day)) ?? NO_TASKS;
  const doneTasks = dayTasks.reduce((count, task) => count + (task.done ? 1 : 0), 0);
  const activeHabits = index.habits.filter((habit) =>
    isHabitDayActive(habit, year, month + 1, day),
  );
  const activeIds = new Set(activeHabits.map((habit) => idKey(habit.id)));
  const dayHabitRecords = index.recordsByDay.get(day) ?? NO_RECORDS;
  let doneHabits = 0;
  for (const record of dayHabitRecords) {
    if (activeIds.has(idKey(record.habitid)) && isDoneRecordValue(record.value)) doneHabits += 1;
  }
  const habitsCount = activeHabits.length;
  return {
    dayTasks,
    doneTasks,
    totalTasks: dayTasks.length,
    activeHabits,
    habitsCount,
    dayHabitRecords,
    doneHabits,
    // No check of the month's length: 31 February is kept, and no cell ever asks for it.
    dayEvents: index.eventsByDate.get(`${month + 1}-${day}`) ?? NO_EVENTS,
    allDone: dayTasks.length > 0 && doneTasks === dayTasks.length,
    goodHabits: habitsCount > 0 && doneHabits >= Math.ceil(0.8 * habitsCount),
  };
}

/** Every day of the shown month, and the seven days of the shown week, by day key. */
export function buildDayData(
  lists: CalendarLists,
  year: number,
  month: number,
  weekStart: CalendarDate,
): Map<string, DayData> {
  const index = indexLists(lists);
  const result = new Map<string, DayData>();
  const last = daysInMonth(year, month);
  for (let day = 1; day <= last; day++)
    result.set(dayKey(year, month, day), getDayData(index, { year, month, day }));
  for (let i = 0; i < 7; i++) {
    const date = addDays(weekStart, i);
    const key = dayKey(date.year, date.month, date.day);
    if (!result.has(key)) result.set(key, getDayData(index, date));
  }
  return result;
}
