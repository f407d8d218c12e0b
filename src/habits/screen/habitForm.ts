// The habit editor's form: filled from a habit, checked, and turned into the write body.
import { STANDARD_UNITS, readDaysOfWeek, type Habit, type HabitWriteBody } from '../model/habit';

export type PlanKind = 'daily' | 'period';

export interface HabitForm {
  name: string;
  unit: string;
  /** As typed; only digits are kept. */
  plan: string;
  planKind: PlanKind;
  startDate: string | null;
  endDate: string | null;
  weekdays: number[];
}

export const EMPTY_FORM: HabitForm = {
  name: '',
  unit: 'Дни',
  plan: '',
  planKind: 'daily',
  startDate: null,
  endDate: null,
  weekdays: [],
};

/** The ISO date part in UTC of a stored date, or null when empty or unreadable. */
export function storedDateText(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return Number.isFinite(Date.parse(text)) ? text : null;
  const moment = Date.parse(text);
  return Number.isFinite(moment) ? new Date(moment).toISOString().slice(0, 10) : null;
}

export interface EditorOpening {
  form: HabitForm;
  customUnit: boolean;
  advanced: boolean;
}

export function formFromHabit(habit: Habit): EditorOpening {
  const form: HabitForm = {
    name: habit.name ?? '',
    unit: habit.unit ?? '',
    plan: habit.plan === null || habit.plan === undefined ? '' : String(habit.plan),
    planKind:
      habit.target_type === 'monthly' || habit.target_type === 'period' ? 'period' : 'daily',
    startDate: storedDateText(habit.start_date),
    endDate: storedDateText(habit.end_date),
    weekdays: readDaysOfWeek(habit.days_of_week),
  };
  return {
    form,
    customUnit: !STANDARD_UNITS.includes(form.unit),
    advanced: form.startDate !== null || form.endDate !== null || form.weekdays.length > 0,
  };
}

export const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/** An empty, zero or unreadable plan is 1. */
export function planFromText(text: string): number {
  const plan = parseInt(digitsOnly(text), 10);
  return Number.isFinite(plan) && plan > 0 ? plan : 1;
}

export const NAME_REQUIRED = 'Введите название';
export const UNIT_REQUIRED = 'Укажите единицу измерения';
export const END_BEFORE_START = 'Дата окончания раньше даты начала';

export type FormCheck = { ok: true; body: HabitWriteBody } | { ok: false; message: string };

/** The write body for the shown month, or the message that stops the save. */
export function checkForm(form: HabitForm, year: number, month: number): FormCheck {
  if (form.name.trim() === '') return { ok: false, message: NAME_REQUIRED };
  if (form.unit.trim() === '') return { ok: false, message: UNIT_REQUIRED };
  if (form.startDate && form.endDate && form.endDate < form.startDate)
    return { ok: false, message: END_BEFORE_START };
  return {
    ok: true,
    body: {
      name: form.name,
      unit: form.unit,
      plan: planFromText(form.plan),
      year,
      month,
      target_type: form.planKind,
      start_date: form.startDate,
      end_date: form.endDate,
      days_of_week: form.weekdays,
    },
  };
}

const dayMonth = (text: string) => `${text.slice(8, 10)}.${text.slice(5, 7)}`;

export function planKindLabel(form: Pick<HabitForm, 'planKind' | 'startDate' | 'endDate'>): string {
  if (form.planKind === 'daily') return 'в день';
  if (form.startDate && form.endDate)
    return `за ${dayMonth(form.startDate)}–${dayMonth(form.endDate)}`;
  return 'за период';
}

/** A weekday button adds its number at the end or removes it. */
export function toggleWeekday(list: readonly number[], weekday: number): number[] {
  return list.includes(weekday) ? list.filter((d) => d !== weekday) : [...list, weekday];
}
