/*
 * Builds the Russian texts for the chip, its accessible name and the toast from plain counts. The
 * functions are pure, and those that put a noun after a number get its form from plural.
 */
import type { SyncStatus } from '@/data/syncStatus';

/** Russian plural forms: one, few, many (1 изменение, 2 изменения, 5 изменений). */
export function plural(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  // The teens are tested first because their last digit misleads: 12 and 112 end in 2 yet take
  // many, while 22 passes on to few.
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

export function changesCountText(count: number): string {
  return `${count} ${plural(count, 'изменение', 'изменения', 'изменений')}`;
}

/** What a screen reader says about the chip. */
export function indicatorLabel({ pending, failed, offline }: SyncStatus): string {
  const parts: string[] = [];
  if (pending > 0) parts.push(`ждут отправки: ${pending}`);
  if (failed > 0) parts.push(`не приняты сервером: ${failed}`);
  if (offline) parts.push('нет сети');
  return `Несохранённые изменения — ${parts.join(', ')}`;
}

/**
 * A single change is worded without a number; 5 gives "Сервер не принял 5 изменений".
 */
export function setAsideToastText(count: number): string {
  return count === 1
    ? 'Сервер не принял изменение. Нажмите, чтобы посмотреть'
    : `Сервер не принял ${changesCountText(count)}. Нажмите, чтобы посмотреть`;
}
