// The Calendar screen's own cache entries: one per list and shown month.
import { CacheManager } from '@/data/cacheManager';

/** "2026-3" for March 2026 (month 1-12, no leading zero). */
export const monthCacheKey = (year: number, month1: number): string => `${year}-${month1}`;

export const calendarCache = {
  tasks: (key: string) => ({ type: 'tasks', sub: `list.${key}` }),
  records: (key: string) => ({ type: 'habits', sub: `records.${key}` }),
  habits: (key: string) => ({ type: 'habits', sub: `list.${key}` }),
  events: () => ({ type: 'birthdays', sub: 'list' }),
};

export async function readEntry<T>(entry: { type: string; sub: string }): Promise<T | null> {
  return CacheManager.get<T>(entry.type, entry.sub);
}

export async function writeEntry(
  entry: { type: string; sub: string },
  value: unknown,
): Promise<void> {
  await CacheManager.set(entry.type, entry.sub, value);
}
