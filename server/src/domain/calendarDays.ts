// Calendar days as YYYY-MM-DD texts, and the user's "today" in their own time zone.
import { TZDate } from '@date-fns/tz';
import { badRequest } from './httpError';

const DAY_MS = 24 * 60 * 60 * 1000;

// Formatters are costly to build and the zones in use are few, so each zone name's formatter is kept. Names the
// runtime refuses are not kept, so a stream of invented names cannot grow the cache; past its cap it starts over.
const ZONE_CACHE_MAX = 1000;
const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatterOf(zone: string): Intl.DateTimeFormat | undefined {
  let formatter = dayFormatters.get(zone);
  if (formatter) return formatter;
  if (!zone || zone.length > 64) return undefined;
  try {
    // en-CA writes dates as YYYY-MM-DD.
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
  } catch {
    return undefined;
  }
  if (dayFormatters.size >= ZONE_CACHE_MAX) dayFormatters.clear();
  dayFormatters.set(zone, formatter);
  return formatter;
}

export function isValidTimeZone(zone: string): boolean {
  return dayFormatterOf(zone) !== undefined;
}

let serverZone: string | undefined;
export function serverTimeZone(): string {
  serverZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
  return serverZone;
}

/** The zone a request speaks for: its X-Time-Zone header when that names a real zone, else the server's. */
export function requestTimeZone(header: string | string[] | undefined): string {
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  return value && isValidTimeZone(value) ? value : serverTimeZone();
}

export function todayIn(zone: string, now: Date = new Date()): string {
  const formatter = dayFormatterOf(zone);
  if (!formatter) throw new RangeError(`Invalid time zone: ${zone}`);
  return formatter.format(now);
}

export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Midnight UTC of a calendar day; unlike Date.UTC, years 0–99 stay themselves rather than becoming 19xx. */
function utcDay(year: number, month: number, day: number): Date {
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at;
}

export function daysInMonth(year: number, month: number): number {
  return utcDay(year, month + 1, 0).getUTCDate();
}

export function isRealDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function parseDay(text: string): { year: number; month: number; day: number } {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return { year, month, day };
}

/** Refuses a result outside the years 1–9999, which a day text cannot hold. */
export function addDays(text: string, days: number): string {
  const { year, month, day } = parseDay(text);
  const at = new Date(utcDay(year, month, day).getTime() + days * DAY_MS);
  if (at.getUTCFullYear() < 1 || at.getUTCFullYear() > 9999) throw badRequest('Некорректная дата');
  return at.toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  const a = parseDay(from);
  const b = parseDay(to);
  return Math.round(
    (utcDay(b.year, b.month, b.day).getTime() - utcDay(a.year, a.month, a.day).getTime()) / DAY_MS,
  );
}

/** 0 = Monday … 6 = Sunday. */
export function mondayBasedWeekday(text: string): number {
  const { year, month, day } = parseDay(text);
  return (utcDay(year, month, day).getUTCDay() + 6) % 7;
}

/** Completion moments are stored as UTC "YYYY-MM-DD HH:MM:SS"; this is the moment local midnight of `text` begins. */
export function localMidnightAsUtcMoment(text: string, zone: string): string {
  const { year, month, day } = parseDay(text);
  const midnight = new TZDate(2000, 0, 1, zone);
  // Set apart from the constructor, which would read the years 0–99 as 19xx.
  midnight.setFullYear(year, month - 1, day);
  return utcMoment(new Date(midnight.getTime()));
}

export function utcMoment(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

export function monthKey(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}
