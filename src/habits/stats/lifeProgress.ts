// Memento mori: how much of an expected lifetime and of the current year of life has passed.
import { localMoment, localParts } from '@/tasks/recurrence/localCalendar';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';

export const YEAR_MS = 31557600000; // 365.25 days
const DAY_MS = 86400000;
export const LIFE_EXPECTANCY_FEMALE = 78.5;
export const LIFE_EXPECTANCY_OTHER = 67;

export const QUOTES = [
  'Действуй.',
  'Просто делай.',
  'Шаг за шагом.',
  'Не сдавайся.',
  'Ты сможешь.',
] as const;

export interface LifeProgress {
  percent: number;
  yearsLived: number;
}
export interface YearProgress {
  percent: number;
  daysPassed: number;
  daysLeft: number;
}

export const NO_LIFE_PROGRESS: LifeProgress = { percent: 0, yearsLived: 0 };
export const NO_YEAR_PROGRESS: YearProgress = { percent: 0, daysPassed: 0, daysLeft: 365 };

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

interface Birth {
  instant: number;
  month: number;
  day: number;
}

/**
 * The birth instant (a bare date is 00:00 UTC) and the birthday's month and day. A bare
 * date's birthday is that calendar day in every zone (read through UTC it would fall a
 * day early west of Greenwich); a date-time's is the local day of its instant.
 */
function readBirth(birthdate: string, zone: string): Birth | null {
  const text = birthdate.trim();
  const bare = BARE_DATE.exec(text.slice(0, 10));
  if (bare && (text.length === 10 || /^[T ]00:00(:00(\.0+)?)?(Z)?$/i.test(text.slice(10)))) {
    const [y, m, d] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const instant = Date.UTC(y, m - 1, d);
    const check = new Date(instant);
    if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
    return { instant, month: m, day: d };
  }
  const instant = Date.parse(text);
  if (!Number.isFinite(instant)) return null;
  const local = localParts(instant, zone);
  return { instant, month: local.month, day: local.day };
}

export interface LifeFigures {
  life: LifeProgress;
  year: YearProgress;
}

export function calculateLifeProgress(
  birthdate: string | null | undefined,
  gender: string | null | undefined,
  now: number,
  zone: string = getUserTimezone(),
): LifeFigures {
  const birth = typeof birthdate === 'string' && birthdate ? readBirth(birthdate, zone) : null;
  if (!birth) return { life: NO_LIFE_PROGRESS, year: NO_YEAR_PROGRESS };

  const expectancy = gender === 'female' ? LIFE_EXPECTANCY_FEMALE : LIFE_EXPECTANCY_OTHER;
  const lived = Math.max(0, (now - birth.instant) / YEAR_MS);
  const life = {
    percent: Math.min(100, Math.round((lived / expectancy) * 100)),
    yearsLived: Math.floor(lived),
  };

  // Day 29 of February rolls over to 1 March in years without it, as the calendar does.
  const thisYear = localParts(now, zone).year;
  const birthdayThisYear = localMoment(thisYear, birth.month, birth.day, 0, 0, 0, zone);
  const startYear = now >= birthdayThisYear ? thisYear : thisYear - 1;
  const start = localMoment(startYear, birth.month, birth.day, 0, 0, 0, zone);
  const last = localMoment(startYear + 1, birth.month, birth.day - 1, 0, 0, 0, zone);
  const length = Math.round((last - start) / DAY_MS) + 1;
  const daysPassed = Math.max(0, Math.round((now - start) / DAY_MS));
  const year = {
    percent: Math.min(100, Math.round((daysPassed / length) * 100)),
    daysPassed,
    daysLeft: Math.max(0, length - daysPassed),
  };
  return { life, year };
}

/** The day's quote; it changes once a day and repeats every five days. */
export function quoteOf(year: YearProgress, hasBirthdate: boolean): string {
  if (!hasBirthdate) return QUOTES[0];
  return QUOTES[Math.floor(Math.abs(year.daysPassed)) % QUOTES.length] ?? QUOTES[0];
}
