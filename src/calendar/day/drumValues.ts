// The values of the date drum: two-digit days and months, and years newest first after "no year".

export const NO_YEAR = '—';

const twoDigits = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => String(i + 1).padStart(2, '0'));

export const DRUM_DAYS: readonly string[] = twoDigits(31);
export const DRUM_MONTHS: readonly string[] = twoDigits(12);

/** "—", then the current year and the 99 before it. */
export function drumYears(currentYear: number): string[] {
  return [NO_YEAR, ...Array.from({ length: 100 }, (_, i) => String(currentYear - i))];
}

export interface DrumValue {
  day: string;
  month: string;
  /** A year, or "—" for none. */
  year: string;
}

/** What the wheels start on: the given value, with "01", "01" and "—" for what is missing. */
export function drumStart(
  value: { day?: string | null; month?: string | null; year?: string | null } | null | undefined,
): DrumValue {
  return {
    day: value?.day || '01',
    month: value?.month || '01',
    year: value?.year || NO_YEAR,
  };
}

/** What the picker reports: the year as null when "—" was chosen. */
export function drumResult(value: DrumValue): { day: string; month: string; year: string | null } {
  return { day: value.day, month: value.month, year: value.year === NO_YEAR ? null : value.year };
}
