// What the habit table writes in its cells and its totals column.
import { roundHalfUp } from '../timer/timerRecord';
import { UNIT_COUNT, UNIT_DAYS, UNIT_HOURS, isDailyPlan, planOf, type Habit } from '../model/habit';

export const DAY_COLUMN_PX = 40;
/** The unit and plan columns before the first day, as wide as a day each. */
export const LEADING_COLUMNS_PX = 80;

export const WEEKDAY_LABELS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const;

/** A cell's text: a check mark for a done day, hours with at most one decimal, other amounts as they are. */
export function cellText(habit: Pick<Habit, 'unit'>, value: number): string {
  if (!(value > 0)) return '';
  if (habit.unit === UNIT_DAYS) return '✓';
  if (habit.unit === UNIT_HOURS)
    return Number.isInteger(value) ? String(value) : roundHalfUp(value, 1).toFixed(1);
  return String(roundHalfUp(value, 6));
}

export interface HabitTotals {
  total: string;
  percent: number;
}

/**
 * The totals cell of one habit from its day values (read by the value rule) and its
 * number of active days in the month.
 */
export function calculateStats(
  habit: Pick<Habit, 'unit' | 'plan' | 'target_type'>,
  values: readonly number[],
  activeDays: number,
  showAverage: boolean,
): HabitTotals {
  let sum = 0;
  let count = 0;
  for (const value of values) {
    if (value > 0 && Number.isFinite(value)) {
      sum += value;
      count++;
    }
  }
  const target = isDailyPlan(habit) ? planOf(habit) * activeDays : Number(habit.plan) || 0;
  const percent = target > 0 ? Math.min(100, Math.round((sum / target) * 100)) : 0;
  let total: string;
  if (showAverage) total = roundHalfUp(sum / (count || 1), 1).toFixed(1);
  else if (habit.unit === UNIT_HOURS) total = roundHalfUp(sum, 1).toFixed(1);
  else if (habit.unit === UNIT_DAYS || habit.unit === UNIT_COUNT) total = String(Math.round(sum));
  else
    total = Number.isInteger(roundHalfUp(sum, 6))
      ? String(roundHalfUp(sum, 6))
      : roundHalfUp(sum, 1).toFixed(1);
  return { total, percent };
}

/** The one automatic scroll: today's column near the middle of the visible day area. */
export function todayScrollOffset(today: number, visibleWidth: number): number {
  return Math.max(
    0,
    (today - 1) * DAY_COLUMN_PX + DAY_COLUMN_PX / 2 - visibleWidth / 2 + LEADING_COLUMNS_PX,
  );
}

/** Days drawn beyond each edge of the visible ones, so a quick swipe shows no gap. */
export const DAY_WINDOW_BUFFER = 4;
/** Assumed width of the day area before layout tells the real one (a phone less the fixed columns). */
export const ASSUMED_DAY_AREA_PX = 240;

/** The days (1-based, inclusive) whose columns are drawn for a scroll position of the day area. */
export function dayWindow(
  scrollLeft: number,
  visibleWidth: number,
  length: number,
): { from: number; to: number } {
  const width = visibleWidth > 0 ? visibleWidth : ASSUMED_DAY_AREA_PX;
  // Offsets from the first day's left edge; the unit and plan columns come before it.
  const left = Math.max(0, scrollLeft - LEADING_COLUMNS_PX);
  const right = scrollLeft + width - LEADING_COLUMNS_PX;
  const first = Math.floor(left / DAY_COLUMN_PX) + 1 - DAY_WINDOW_BUFFER;
  const last = Math.ceil(right / DAY_COLUMN_PX) + DAY_WINDOW_BUFFER;
  return { from: Math.max(1, Math.min(length, first)), to: Math.max(1, Math.min(length, last)) };
}

/** Every line of the three columns (names, days, totals) is this tall, so one row index maps to one offset. */
export const ROW_PX = 48;
/** The header line above the rows. */
export const HEAD_PX = 44;
/** Rows drawn beyond each edge of the visible ones, so a quick swipe (or Tab onto the next row) shows no gap. */
export const ROW_WINDOW_BUFFER = 2;

/**
 * The rows (0-based, `end` exclusive) drawn when the first row begins `rowsTop` px below the
 * top of the visible part of the scrolling page, which is `viewHeight` px tall.
 */
export function rowWindow(
  rowsTop: number,
  viewHeight: number,
  count: number,
): { start: number; end: number } {
  if (!Number.isFinite(rowsTop) || !Number.isFinite(viewHeight)) return { start: 0, end: count };
  const first = Math.floor(-rowsTop / ROW_PX) - ROW_WINDOW_BUFFER;
  const last = Math.ceil((viewHeight - rowsTop) / ROW_PX) + ROW_WINDOW_BUFFER;
  const start = Math.max(0, Math.min(count, first));
  return { start, end: Math.max(start, Math.min(count, last)) };
}
