// The four value rules every screen showing habits shares (the table, the statistics,
// the dashboard, the calendar), plus the positive-value test of the Habits screen's counters.
import { dayText, localDayText } from '@/tasks/recurrence/localCalendar';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import {
  UNIT_DAYS,
  UNIT_HOURS,
  isDailyPlan,
  planOf,
  readDaysOfWeek,
  type Habit,
  type HabitRecord,
} from './habit';

const DONE_MARKS = new Set(['✓', 'v']);
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ZONED_TIME = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** Ids and days match as numbers when both read as numbers, else as texts ("temp-…" ids). */
function sameKey(a: unknown, b: unknown): boolean {
  const x = typeof a === 'string' && a.trim() !== '' ? Number(a) : a;
  const y = typeof b === 'string' && b.trim() !== '' ? Number(b) : b;
  if (typeof x === 'number' && typeof y === 'number' && !Number.isNaN(x)) return x === y;
  return String(a) === String(b);
}

/** A stored value as a number: "✓"/"v" are 1, a text counts by its leading number, else 0. */
export function readHabitValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  if (DONE_MARKS.has(value)) return 1;
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The day value of a habit from one month's records; a missing record is 0. */
export function getHabitRecordValue(
  records: readonly HabitRecord[] | null | undefined,
  habitId: unknown,
  day: unknown,
): number {
  if (!Array.isArray(records)) return 0;
  const record = records.find(
    (r) =>
      r !== null && typeof r === 'object' && sameKey(r.habitid, habitId) && sameKey(r.day, day),
  );
  return record ? readHabitValue(record.value) : 0;
}

/**
 * The local calendar day a start or end bound names, or null when it does not parse
 * (then the bound excludes nothing). A bare date is that local day in every zone; a
 * date-time is the local day of the instant it names.
 */
export function boundDayText(value: unknown, zone: string = getUserTimezone()): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const bare = BARE_DATE.exec(text);
  if (bare) {
    const [y, m, d] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const probe = new Date(Date.UTC(y, m - 1, d));
    const real =
      probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
    return real ? dayText(y, m, d) : null;
  }
  const iso = text.replace(' ', 'T');
  // A date-time without a zone is a wall-clock time of the user's own day.
  if (/^\d{4}-\d{2}-\d{2}T/.test(iso) && !ZONED_TIME.test(iso)) {
    return boundDayText(iso.slice(0, 10), zone);
  }
  const moment = Date.parse(iso);
  return Number.isFinite(moment) ? localDayText(moment, zone) : null;
}

/** The weekday of a calendar date, 0 = Sunday, whatever zone the runtime is in. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** Whether the habit is planned on that local date: within its bounds and on one of its weekdays. */
export function isHabitDayActive(
  habit: Pick<Habit, 'start_date' | 'end_date' | 'days_of_week'>,
  year: number,
  month: number,
  day: number,
  zone?: string,
): boolean {
  const date = dayText(year, month, day);
  const start = habit.start_date ? boundDayText(habit.start_date, zone) : null;
  if (start !== null && date < start) return false;
  const end = habit.end_date ? boundDayText(habit.end_date, zone) : null;
  if (end !== null && date > end) return false;
  const weekdays = readDaysOfWeek(habit.days_of_week);
  return weekdays.length === 0 || weekdays.includes(weekdayOf(year, month, day));
}

/** What one tap sets: 0 clears the day, a positive value is sent as the new value. */
export function getNextValueAfterTap(
  habit: Pick<Habit, 'unit' | 'target_type' | 'plan'>,
  current: number | null | undefined,
): number {
  const c = typeof current === 'number' && Number.isFinite(current) ? current : 0;
  if (habit.unit === UNIT_DAYS) return c !== 0 ? 0 : 1;
  if (habit.unit === UNIT_HOURS) return c + 1;
  if (isDailyPlan(habit)) {
    const plan = planOf(habit);
    return c >= plan ? 0 : plan;
  }
  return c + 1;
}

/** Whether a day value fulfils the day: days by any mark, a daily plan by reaching it, a period plan by anything. */
export function isHabitDoneForValue(
  habit: Pick<Habit, 'unit' | 'target_type' | 'plan'>,
  value: number | null | undefined,
): boolean {
  if (typeof value !== 'number' || !(value > 0)) return false;
  if (habit.unit === UNIT_DAYS) return true;
  if (isDailyPlan(habit)) return value >= planOf(habit);
  return true;
}

/**
 * The counters' done test: a number above 0, or a text that is wholly a decimal number
 * above 0. The older marks "✓" and "v" do not count here.
 */
export function isPositiveHabitValue(value: unknown): boolean {
  if (typeof value === 'number') return value > 0 && Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) && Number(text) > 0;
}
