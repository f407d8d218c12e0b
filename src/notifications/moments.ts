// When each notification fires. Pure functions of "now" and the user's zone.
import { parseDayText } from '@/tasks/recurrence/calendarDay';
import { dayText, localMoment, localParts } from '@/tasks/recurrence/localCalendar';

export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
export const BIRTHDAY_REMINDER_HOUR = 9;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH:mm" → hour and minute; no text means 08:00, an unreadable piece means 0. */
export function parseTime(text: string | null | undefined): TimeOfDay {
  const source = text ? String(text) : '08:00';
  const [h, m] = source.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return { hour: Number.isNaN(hour) ? 0 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/** Today at the time when that is still to come, else the same time tomorrow. */
export function nextMomentOfTime(time: string | null | undefined, now: number, zone: string): number {
  const { hour, minute } = parseTime(time);
  const today = localParts(now, zone);
  const at = localMoment(today.year, today.month, today.day, hour, minute, 0, zone);
  if (at > now) return at;
  return localMoment(today.year, today.month, today.day + 1, hour, minute, 0, zone);
}

/** 1 to 7 days ahead: on the chosen weekday itself the summary goes to the week after. */
export function weeklyMoment(weeklyDay: number, time: string | null | undefined, now: number, zone: string): number {
  const today = localParts(now, zone);
  let daysAhead = Number(weeklyDay) - today.weekday;
  if (!Number.isFinite(daysAhead)) daysAhead = 7;
  if (daysAhead <= 0) daysAhead += 7;
  const { hour, minute } = parseTime(time);
  return localMoment(today.year, today.month, today.day + daysAhead, hour, minute, 0, zone);
}

/** The span the weekly count asks for: from the week's Sunday to now, as UTC dates. */
export function weekStatsSpan(now: number, zone: string): { startDate: string; endDate: string } {
  const weekday = localParts(now, zone).weekday;
  const utcDate = (moment: number) => new Date(moment).toISOString().slice(0, 10);
  return { startDate: utcDate(now - weekday * DAY_MS), endDate: utcDate(now) };
}

/** Whole days since the last visit, or none when no usable moment is stored. */
export function daysSince(lastVisit: string | null | undefined, now: number): number | null {
  if (!lastVisit) return null;
  const then = Date.parse(lastVisit);
  if (Number.isNaN(then)) return null;
  return Math.floor((now - then) / DAY_MS);
}

/** The local start of a task: its day text at the hours and minutes of its local time. */
export function taskStart(date: string, time: string, zone: string): number {
  const day = parseDayText(date.split('T')[0].slice(0, 10));
  if (!day) return Number.NaN;
  const { hour, minute } = parseTime(time);
  return localMoment(day.year, day.month, day.day, hour, minute, 0, zone);
}

export interface PlannedTaskReminder {
  minutes: number;
  at: number;
}

/** The reminders still ahead, first then second; equal minutes give one. */
export function taskReminderMoments(start: number, minuteChoices: readonly unknown[], now: number): PlannedTaskReminder[] {
  const planned: PlannedTaskReminder[] = [];
  for (const choice of minuteChoices) {
    const minutes = Number(choice);
    if (!Number.isFinite(minutes) || minutes <= 0) continue;
    const at = start - minutes * MINUTE_MS;
    if (!(at > now)) continue;
    if (planned.some((p) => p.minutes === minutes)) continue;
    planned.push({ minutes, at });
  }
  return planned;
}

/** Days before the occurrence; a missing or unusable value counts as 1. */
export function notifyBeforeDays(value: unknown): number {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n < 1) return 1;
  return Math.floor(n);
}

function monthOrDayPart(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/**
 * The reminder moment before an event's next occurrence at 09:00, or none when that
 * moment has passed. A day past the month's end rolls into the next month.
 */
export function birthdayReminderMoment(
  event: { day?: unknown; month?: unknown },
  daysBefore: number,
  now: number,
  zone: string,
): number | null {
  const month = monthOrDayPart(event.month);
  const day = monthOrDayPart(event.day);
  const year = localParts(now, zone).year;
  let occurrence = localMoment(year, month, day, BIRTHDAY_REMINDER_HOUR, 0, 0, zone);
  if (occurrence < now) occurrence = localMoment(year + 1, month, day, BIRTHDAY_REMINDER_HOUR, 0, 0, zone);
  const at = occurrence - daysBefore * DAY_MS;
  return at > now ? at : null;
}

/** Today's and tomorrow's local dates, for the day summary requests. */
export function todayAndTomorrow(now: number, zone: string) {
  const t = localParts(now, zone);
  const tomorrow = localParts(localMoment(t.year, t.month, t.day + 1, 12, 0, 0, zone), zone);
  return {
    today: { year: t.year, month: t.month, day: t.day, text: dayText(t.year, t.month, t.day) },
    tomorrow: {
      year: tomorrow.year,
      month: tomorrow.month,
      day: tomorrow.day,
      text: dayText(tomorrow.year, tomorrow.month, tomorrow.day),
    },
  };
}
