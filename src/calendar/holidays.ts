// Public holidays tinted in the habit table and the calendar: the same fixed days every
// year (moved days off are not tracked).

/** Holiday days by month number (1-12). */
export const FIXED_HOLIDAYS: Readonly<Record<number, readonly number[]>> = {
  1: [1, 2, 3, 4, 5, 6, 7, 8],
  2: [23],
  3: [8],
  5: [1, 9],
  6: [12],
  11: [4],
};

/** Whether the date is a public holiday; the year is accepted for callers' clarity and ignored. */
export function isHoliday(_year: number, month: number, day: number): boolean {
  return FIXED_HOLIDAYS[month]?.includes(day) ?? false;
}
