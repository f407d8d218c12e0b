/** Local calendar dates as the date controls exchange them: "2026-03-05". */

// Month and day may come without their leading zero (2026-3-5): three hyphen-separated parts
// are read as a date when they name a real one.
const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The local date of a "YYYY-MM-DD" text (anything after a "T" or a blank ignored), or null when it is not a real date. */
export function parseDayText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text.trim().split(/[T ]/)[0]!);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  // new Date() rolls 2026-02-31 over into March; such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date of a moment as "YYYY-MM-DD". */
export function toDayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "2026-03-05" as "05.03.2026", or null when the text is not a date. */
export function formatDayTextRu(text: string | null | undefined): string | null {
  const date = parseDayText(text);
  if (!date) return null;
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Midnight of the local day of a moment. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
