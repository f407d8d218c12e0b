import { parseDayText } from '@/tasks/recurrence/calendarDay';

const DAY_MS = 86_400_000;
const DAY_MONTH = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: 'long', timeZone: 'UTC' });

function utcMidnight(text: string | null | undefined): number | null {
  const day = text ? parseDayText(text) : null;
  return day ? Date.UTC(day.year, day.month - 1, day.day) : null;
}

/**
 * Both days are plain calendar days, counted on UTC midnights, so the label names the same
 * day in every zone and a daylight-saving night cannot shift the count.
 */
export function formatDateHeader(key: string | null | undefined, today: string): string {
  const day = utcMidnight(key);
  if (day === null) return 'Без даты';
  const base = utcMidnight(today);
  const diff = base === null ? NaN : Math.round((day - base) / DAY_MS);
  if (diff === 0) return 'Сегодня';
  if (diff === 1) return 'Завтра';
  return DAY_MONTH.format(new Date(day));
}
