import { platform } from '@/platform/index';
import { localDayText } from '@/tasks/recurrence/localCalendar';

/** Today's date in the user's local calendar, YYYY-MM-DD. */
export function isoToday(): string {
  return localDayText(platform().clock.now());
}

/**
 * A moment's UTC date and time as YYYY-MM-DD HH:MM:SS, the form of every completion
 * moment the app writes. Defaults to now.
 */
export function toMysqlFormat(moment: Date | number = platform().clock.now()): string {
  return new Date(moment).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The date part of a server date: the text before the first "T" or blank, so ISO moments and
 * completion moments ("YYYY-MM-DD HH:MM:SS") both give their day.
 */
export function datePart(value: string | null | undefined): string {
  if (!value) return '';
  // Called several times per task when a long list is sorted and grouped: a plain scan, no RegExp.
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code === 84 /* T */ || code === 32 /* blank */) return value.slice(0, i);
  }
  return value;
}
