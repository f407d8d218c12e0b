// The two records that travel between the app and the server, and how their loose
// fields are read. Every screen showing habits reads them through here.

export type HabitId = number | string;

export const UNIT_DAYS = 'Дни';
export const UNIT_HOURS = 'Часы';
export const UNIT_COUNT = 'Кол-во';
export const STANDARD_UNITS: readonly string[] = [UNIT_DAYS, UNIT_HOURS, UNIT_COUNT];

/** A habit created offline-first carries this prefix and the creation time until the server answers. */
export const HABIT_TEMP_ID_PREFIX = 'temp-';

export type TargetType = 'daily' | 'period' | string;

export interface Habit {
  id: HabitId;
  name: string;
  unit: string;
  plan?: number | null;
  target_type?: TargetType | null;
  start_date?: string | null;
  end_date?: string | null;
  /** Weekday numbers, 0 = Sunday; the server may send the JSON text of the list. */
  days_of_week?: number[] | string | null;
  shouldShow?: boolean;
  year?: number;
  month?: number;
  order_index?: number;
}

export interface HabitRecord {
  /** One word on records; requests send `habit_id`. May arrive as numeric text. */
  habitid: number | string;
  year: number;
  month: number;
  day: number | string;
  /** A number, a decimal text, or the older done marks "✓" / "v". */
  value: number | string;
}

/** The body of a habit creation or update. */
export interface HabitWriteBody {
  name: string;
  unit: string;
  plan: number;
  year: number;
  month: number;
  target_type: 'daily' | 'period';
  start_date: string | null;
  end_date: string | null;
  days_of_week: number[];
}

/** 2026-03 for March 2026: the month's cache key. Request paths use plain numbers instead. */
export function yearMonthKey(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** Any target other than "daily" is a plan for the whole period. */
export function isDailyPlan(habit: Pick<Habit, 'target_type'>): boolean {
  return habit.target_type === 'daily';
}

/** A missing, zero or unreadable plan counts as 1. */
export function planOf(habit: Pick<Habit, 'plan'>): number {
  const plan = Number(habit.plan);
  return Number.isFinite(plan) && plan !== 0 ? plan : 1;
}

/** The weekday list as an array: a JSON text is parsed, anything unreadable is empty (every day). */
export function readDaysOfWeek(value: unknown): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(Number).filter((n) => Number.isInteger(n) && n >= 0 && n <= 6);
}

/** A number or a numeric text as a number; anything else is NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Ids compare by their text, so 7 and "7" name the same habit. */
export function sameHabitId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

export function isTempHabitId(id: HabitId): boolean {
  return typeof id === 'string' && id.startsWith(HABIT_TEMP_ID_PREFIX);
}
