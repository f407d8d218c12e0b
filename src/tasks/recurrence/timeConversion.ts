// A task's exact time is entered in local wall-clock time and stored as the UTC time of
// day on the task's own date. Only the time of day converts; the date never shifts.
import { platform } from '@/platform/index';
import { localMoment, localParts, timeText } from './localCalendar';
import { getUserTimezone } from './timeZone';

const CLOCK = /^(\d{2}):(\d{2}):(\d{2})$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayOf(date: string | null | undefined): string {
  if (date) return date.split('T')[0];
  return new Date(platform().clock.now()).toISOString().slice(0, 10);
}

function clockOf(time: string): string {
  return time.length === 5 ? `${time}:00` : time;
}

/**
 * Stored UTC time of day → the user's local HH:mm on that date; null for no time. Callers
 * converting many tasks pass the zone, read once: reading the device's zone costs a formatter.
 */
export function utcTimeToLocal(time: string | null | undefined, date?: string | null, zone?: string): string | null {
  if (!time) return null;
  try {
    const moment = Date.parse(`${dayOf(date)}T${clockOf(time)}Z`);
    if (Number.isNaN(moment)) return time;
    const local = localParts(moment, zone ?? getUserTimezone());
    return timeText(local.hour, local.minute);
  } catch {
    return time;
  }
}

/** Local HH:mm on a date → the UTC time of day to store, honouring daylight saving. */
export function localTimeToUtc(time: string | null | undefined, date?: string | null): string | null {
  if (!time) return null;
  try {
    const d = DAY.exec(dayOf(date));
    const c = CLOCK.exec(clockOf(time));
    if (!d || !c) return time;
    const [hour, minute, second] = [Number(c[1]), Number(c[2]), Number(c[3])];
    if (hour > 23 || minute > 59 || second > 59) return time;
    const moment = localMoment(Number(d[1]), Number(d[2]), Number(d[3]), hour, minute, second, getUserTimezone());
    if (Number.isNaN(moment)) return time;
    const utc = new Date(moment);
    return timeText(utc.getUTCHours(), utc.getUTCMinutes());
  } catch {
    return time;
  }
}
