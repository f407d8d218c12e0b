/** The month the list shows: a calendar month, month 1-12. */
export interface ChosenMonth {
  year: number;
  month: number;
}

export function monthOfDay(day: string): ChosenMonth {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

export function sameMonth(a: ChosenMonth, b: ChosenMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

const MONTH_YEAR = new Intl.DateTimeFormat('ru-RU', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const SHORT_MONTH = new Intl.DateTimeFormat('ru-RU', { month: 'short', timeZone: 'UTC' });

/** The header's month, as the Russian locale writes it, in capitals (МАЙ 2025 Г.). */
export function formatMonthTitle(month: ChosenMonth): string {
  return MONTH_YEAR.format(new Date(Date.UTC(month.year, month.month - 1, 1))).toLocaleUpperCase('ru-RU');
}

/** The twelve short month names with a capital first letter (Янв., Февр., Март, …). */
export const SHORT_MONTH_NAMES: readonly string[] = Array.from({ length: 12 }, (_, i) => {
  const name = SHORT_MONTH.format(new Date(Date.UTC(2025, i, 1)));
  return name.charAt(0).toLocaleUpperCase('ru-RU') + name.slice(1);
});
