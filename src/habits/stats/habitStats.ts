// The figures of the Habits screen, worked out from the shown month's habits and records.
// Counters use the positive-value test: any amount above 0 makes a day done.
import { daysInMonth } from '@/tasks/recurrence/calendarDay';
import {
  UNIT_COUNT,
  UNIT_DAYS,
  UNIT_HOURS,
  isDailyPlan,
  planOf,
  type Habit,
  type HabitRecord,
} from '../model/habit';
import { isHabitDayActive, isPositiveHabitValue, weekdayOf } from '../model/valueRules';
import { readDaysOfWeek } from '../model/habit';
import { roundHalfUp } from '../timer/timerRecord';

export interface CalendarDate {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

/** The shown month's lists with the records indexed by habit and day. */
export interface MonthData {
  habits: readonly Habit[];
  records: readonly HabitRecord[];
  year: number;
  month: number;
  length: number;
  /**
   * May lie outside the shown month; isCurrentMonth tells whether it belongs to it.
   */
  today: CalendarDate;
  isCurrentMonth: boolean;
  /** First record of each habit and day. */
  byHabitDay: ReadonlyMap<string, HabitRecord>;
  /** All records of each habit. */
  byHabit: ReadonlyMap<string, HabitRecord[]>;
  /** Active days per habit id, computed once. */
  activeDays: Map<string, boolean[]>;
}

/**
 * Gives one key to an id stored as a number or as text: 7, '7' and '07' all become "7". A blank
 * string is kept as it is, because Number('') would turn it into habit 0, and non-numeric text
 * stays as its own key.
 */
const habitKey = (id: unknown) => {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof n === 'number' && !Number.isNaN(n) ? String(n) : String(id);
};
/**
 * Both parts are converted, so habit '7' on day '5' and habit 7 on day 5 share the key "7|5".
 */
const dayKey = (habitId: unknown, day: unknown) => `${habitKey(habitId)}|${Number(day)}`;

/**
 * Missing lists count as empty, and entries that are null or not objects are dropped before
 * indexing. The result is a snapshot: the indexes do not follow later changes to the lists, so
 * changed habits or records need a new call.
 */
export function monthData(
  habits: readonly Habit[] | null | undefined,
  records: readonly HabitRecord[] | null | undefined,
  year: number,
  month: number,
  today: CalendarDate,
): MonthData {
  const safeHabits = Array.isArray(habits) ? habits : [];
  const safeRecords = Array.isArray(records)
    ? records.filter((r): r is HabitRecord => r !== null && typeof r === 'object')
    : [];
  const byHabitDay = new Map<string, HabitRecord>();
  const byHabit = new Map<string, HabitRecord[]>();
  for (const record of safeRecords) {
    const key = dayKey(record.habitid, record.day);
    // With duplicate records for a day, the first decides whether the day is done, while byHabit
    // below keeps them all for the amount label.
    if (!byHabitDay.has(key)) byHabitDay.set(key, record);
    const list = byHabit.get(habitKey(record.habitid));
    if (list) list.push(record);
    else byHabit.set(habitKey(record.habitid), [record]);
  }
  return {
    habits: safeHabits,
    records: safeRecords,
    year,
    month,
    length: daysInMonth(year, month),
    today,
    isCurrentMonth: today.year === year && today.month === month,
    byHabitDay,
    byHabit,
    activeDays: new Map(),
  };
}

/** Active flags for days 1…length (index 0 is day 1), cached per habit. */
export function activeDaysOf(data: MonthData, habit: Habit): boolean[] {
  // The cache is keyed by id alone, so a habit edited under the same id would still get its old
  // flags from this MonthData. Callers share the returned array and must not change it.
  const key = habitKey(habit.id);
  let days = data.activeDays.get(key);
  if (!days) {
    days = Array.from({ length: data.length }, (_, i) =>
      isHabitDayActive(habit, data.year, data.month, i + 1),
    );
    data.activeDays.set(key, days);
  }
  return days;
}

export function recordOf(data: MonthData, habitId: unknown, day: number): HabitRecord | undefined {
  return data.byHabitDay.get(dayKey(habitId, day));
}

export function isPositiveOn(data: MonthData, habitId: unknown, day: number): boolean {
  const record = recordOf(data, habitId, day);
  // A day without a record and a day whose value is not positive both count as not done.
  return record !== undefined && isPositiveHabitValue(record.value);
}

/** Days 1 to L: the whole month, or up to today in the current month. */
export function countingWindow(data: MonthData): number {
  // On 10 March the window is 10 days; for a month other than the current one it is the full
  // length.
  return data.isCurrentMonth ? Math.min(data.today.day, data.length) : data.length;
}

/** Percent rounded to a whole number, halves upwards; 0 when there is nothing to divide by. */
export function percentOf(part: number, whole: number): number {
  // Written as a negated comparison so that NaN is caught along with 0 and negative numbers. The
  // result is not capped at 100.
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.round((part / whole) * 100);
}

/**
 * Works from today's own year and month, so it does not use the flags cached for the shown month.
 */
export function isActiveToday(habit: Habit, today: CalendarDate): boolean {
  return isHabitDayActive(habit, today.year, today.month, today.day);
}

export interface TodaySummary {
  active: number;
  done: number;
  percent: number;
  phrase: string;
}

/**
 * The limits are tested from the highest down, so their order matters: 67 fails 100 and 80 and
 * stops at 50, and 0 falls through to the last phrase.
 */
export function motivationalPhrase(percent: number): string {
  if (percent >= 100) return '🔥 ТЫ МОНСТР! 🔥';
  if (percent >= 80) return '💪 МОЩНЫЙ ТЕМП!';
  if (percent >= 50) return '⚡ ХОРОШЕЕ НАЧАЛО';
  if (percent > 0) return '🚀 ПОГНАЛИ!';
  return '💤 ПОРА ПРОСЫПАТЬСЯ';
}

export function getTodaySummary(data: MonthData): TodaySummary {
  // Ids go through habitKey here and in the filter below, so a record with habitid '7' matches
  // habit 7.
  const activeIds = new Set(
    data.habits.filter((h) => isActiveToday(h, data.today)).map((h) => habitKey(h.id)),
  );
  const done = data.records.filter(
    (r) =>
      Number(r.day) === data.today.day &&
      isPositiveHabitValue(r.value) &&
      activeIds.has(habitKey(r.habitid)),
  ).length;
  // With no habit active the day counts as complete, 100, where percentOf would give 0 and so the
  // lowest phrase.
  const percent = activeIds.size > 0 ? percentOf(done, activeIds.size) : 100;
  return { active: activeIds.size, done, percent, phrase: motivationalPhrase(percent) };
}

/** Share of the counting window's active days that hold any positive amount. */
export function getHabitPercent(data: MonthData, habit: Habit): number {
  const active = activeDaysOf(data, habit);
  let planned = 0;
  let done = 0;
  for (let day = 1; day <= countingWindow(data); day++) {
    // Days are 1-based and the flags 0-based. A day off is left out of both counts, so an amount
    // recorded on it does not raise the percentage.
    if (!active[day - 1]) continue;
    planned++;
    if (isPositiveOn(data, habit.id, day)) done++;
  }
  return percentOf(done, planned);
}

/** Shortest decimal form, without binary noise (0.1 + 0.2 is written 0.3). */
export function shortDecimal(value: number): string {
  // Six places are enough to turn 0.30000000000000004 into 0.3 while keeping amounts such as 2.25
  // exact.
  return String(roundHalfUp(value, 6));
}

/**
 * Habits measured in days count their positive records; the other units add up amounts. The target
 * of a daily plan covers the active days of the whole month, not just those up to today: 2 hours
 * over 20 active days gives 40.
 */
export function getAmountLabel(data: MonthData, habit: Habit): string {
  const records = data.byHabit.get(habitKey(habit.id)) ?? [];
  const monthLength = activeDaysOf(data, habit).filter(Boolean).length;
  const plan = planOf(habit);
  if (habit.unit === UNIT_DAYS) {
    const k = records.filter((r) => isPositiveHabitValue(r.value)).length;
    return isDailyPlan(habit) ? `${k} / ${monthLength} дн` : `${k} дн`;
  }
  const sum = records.reduce((total, r) => {
    // Amounts may be stored as text, so '2.50' adds 2.5. A mark such as 'v' parses to NaN and adds
    // 0 instead of spoiling the whole sum.
    const value = typeof r.value === 'number' ? r.value : parseFloat(String(r.value));
    return total + (Number.isFinite(value) ? value : 0);
  }, 0);
  const target = shortDecimal(isDailyPlan(habit) ? plan * monthLength : plan);
  if (habit.unit === UNIT_HOURS) {
    // Rounding to six places first lets a sum like 0.9999999999999999 pass as the whole number 1.
    // Whole hours print without a decimal (8), others with one (7.5).
    const hours = Number.isInteger(roundHalfUp(sum, 6))
      ? String(roundHalfUp(sum, 6))
      : roundHalfUp(sum, 1).toFixed(1);
    return `${hours} / ${target} ч`;
  }
  if (habit.unit === UNIT_COUNT) return `${shortDecimal(sum)} / ${target}`;
  return `${shortDecimal(sum)} / ${target} ${habit.unit}`;
}

/** Consecutive positive days ending today, skipping days off the habit's weekdays; never crosses into last month. */
export function getStreak(data: MonthData, habit: Habit): number {
  // Only the weekday list is consulted, not the active flags, so start and end dates do not cut a
  // streak. An empty list means that no day is skipped.
  const weekdays = readDaysOfWeek(habit.days_of_week);
  let streak = 0;
  for (let day = Math.min(data.today.day, data.length); day >= 1; day--) {
    // This comes before the value check, so a day off neither breaks the chain nor lengthens it,
    // even if it holds an amount.
    if (weekdays.length > 0 && !weekdays.includes(weekdayOf(data.year, data.month, day))) continue;
    // The walk goes backwards from today, so an unfilled planned today gives 0 at once.
    if (!isPositiveOn(data, habit.id, day)) break;
    streak++;
  }
  return streak;
}

export interface TrendEntry {
  day: number;
  pct: number;
  /**
   * False when no habit was planned that day; pct is then 0 without meaning a miss.
   */
  hasPlan: boolean;
}

/**
 * Yields one entry per day of the counting window, in day order and without gaps, so days without
 * a plan still take their place in the list.
 */
export function getTrendData(data: MonthData): TrendEntry[] {
  const entries: TrendEntry[] = [];
  for (let day = 1; day <= countingWindow(data); day++) {
    // The flags are computed on a habit's first use and then read from the cache, so the day rules
    // are not run again for each day of this loop.
    const planned = data.habits.filter((h) => activeDaysOf(data, h)[day - 1]);
    if (planned.length === 0) {
      entries.push({ day, pct: 0, hasPlan: false });
      continue;
    }
    // Only planned habits are tested, so done cannot exceed the divisor and pct stays within
    // 0-100.
    const done = planned.filter((h) => isPositiveOn(data, h.id, day)).length;
    entries.push({ day, pct: percentOf(done, planned.length), hasPlan: true });
  }
  return entries;
}
