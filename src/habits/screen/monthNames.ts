// The Habits header's month title.

const HEADER_FORMAT = new Intl.DateTimeFormat('ru-RU', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * The header's month: "МАРТ 2026" as the Russian locale writes a month with its year,
 * upper-cased, without the locale's "г." (it would crowd the buttons beside it on a phone).
 */
export function monthHeaderText(year: number, month: number): string {
  const text = HEADER_FORMAT.format(new Date(Date.UTC(year, month - 1, 15)));
  return text
    .replace(/\s*г\.?\s*$/u, '')
    .trim()
    .toLocaleUpperCase('ru-RU');
}
