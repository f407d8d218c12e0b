/** Month names as titles (nominative), January first. */
export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

/**
 * The header's month: "МАРТ 2026" as the Russian locale writes a month with its year,
 * upper-cased, without the locale's "г." (it would crowd the buttons beside it on a phone).
 */
export function monthHeaderText(year: number, month: number): string {
  const text = new Intl.DateTimeFormat('ru-RU', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, 15)));
  return text
    .replace(/\s*г\.?\s*$/u, '')
    .trim()
    .toLocaleUpperCase('ru-RU');
}
