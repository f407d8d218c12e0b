// Wall-clock arithmetic in the user's zone. Every "local" date or time of the task and
// notification code goes through here, so the result never depends on the zone the
// JavaScript runtime happens to run in.
import { TZDate } from '@date-fns/tz';
import { getUserTimezone } from './timeZone';

export interface LocalParts {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
}

export function localParts(moment: number, zone: string = getUserTimezone()): LocalParts {
  const d = new TZDate(moment, zone);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    weekday: d.getDay(),
  };
}

/**
 * The moment of a wall-clock time in the zone. Out-of-range parts roll over like
 * Date's (day 32 becomes the next month); a time skipped by a daylight-saving jump
 * moves forward by the jump.
 */
export function localMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  zone: string = getUserTimezone(),
): number {
  return new TZDate(year, month - 1, day, hour, minute, second, zone).getTime();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD from calendar parts (month 1-12). */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** HH:mm from hours and minutes. */
export function timeText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The local day text of a moment in the zone. */
export function localDayText(moment: number, zone: string = getUserTimezone()): string {
  const p = localParts(moment, zone);
  return dayText(p.year, p.month, p.day);
}
