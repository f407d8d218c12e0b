import { isOfflineError } from '@/data/offlineError';
import { serverMessage } from '../serverMessage';
import type { ImportCounts } from './backupApi';

const LABELS: [keyof ImportCounts, string][] = [
  ['tasks', 'задач'],
  ['subtasks', 'подзадач'],
  ['folders', 'папок'],
  ['habits', 'привычек'],
  ['habit_records', 'отметок привычек'],
  ['events', 'событий'],
];

/** "задач — 12, привычек — 2" for the counts that are not zero; "ничего" when all are. */
export function countsText(counts: Partial<ImportCounts>): string {
  const parts = LABELS.filter(([key]) => (counts[key] ?? 0) > 0).map(
    ([key, label]) => `${label} — ${counts[key]}`,
  );
  return parts.length > 0 ? parts.join(', ') : 'ничего';
}

/** The counts a file claims, read before it is sent; null when it is not a readable backup. */
export function peekCounts(text: string): Partial<ImportCounts> | null {
  try {
    const file: unknown = JSON.parse(text);
    if (file === null || typeof file !== 'object') return null;
    const counts: Partial<ImportCounts> = {};
    for (const [key] of LABELS) {
      const list = (file as Record<string, unknown>)[key];
      if (Array.isArray(list)) counts[key] = list.length;
    }
    return counts;
  } catch {
    return null;
  }
}

export function failureText(error: unknown, fallback: string): string {
  if (isOfflineError(error)) return 'Нет связи с сервером. Попробуйте, когда появится интернет.';
  return serverMessage(error) ?? fallback;
}
