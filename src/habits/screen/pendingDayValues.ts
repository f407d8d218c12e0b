// Day values still waiting in the sync queue, laid over a month's records from the server,
// so a reload before the replay does not hide changes the user already made.
import { ENDPOINTS } from '@/data/endpoints';
import { SyncQueue } from '@/data/syncQueue';
import type { HabitRecord } from '../model/habit';
import { withDayValue } from '../services/habitService';

const CLEAR_PATH = /^\/habits\/records\/([^/]+)\/(\d+)\/(\d+)\/(\d+)$/;

export interface QueuedDayValue {
  habitId: number;
  day: number;
  value: number;
}

/** The month's day values in the queue, in queue order (a clear is a value of 0). */
export async function readQueuedDayValues(year: number, month: number): Promise<QueuedDayValue[]> {
  let pending;
  try {
    pending = await SyncQueue.getPending();
  } catch {
    return [];
  }
  const values: QueuedDayValue[] = [];
  for (const entry of pending) {
    if (entry.method === 'POST' && entry.url === ENDPOINTS.habitRecords) {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(entry.data ?? '{}') as Record<string, unknown>;
      } catch {
        continue;
      }
      if (Number(body.year) !== year || Number(body.month) !== month) continue;
      values.push({
        habitId: body.habit_id as number,
        day: Number(body.day),
        value: Number(body.value),
      });
      continue;
    }
    const clear = entry.method === 'DELETE' ? CLEAR_PATH.exec(entry.url) : null;
    if (clear && Number(clear[2]) === year && Number(clear[3]) === month) {
      values.push({
        habitId: Number(decodeURIComponent(clear[1] ?? '')),
        day: Number(clear[4]),
        value: 0,
      });
    }
  }
  return values;
}

/**
 * `queuedAtRequest` is what the queue held when the records were asked for: an entry
 * replayed while the answer was on its way is missing from the queue by the time the
 * answer arrives, and the answer may still predate it.
 */
export async function withPendingDayValues(
  records: HabitRecord[],
  year: number,
  month: number,
  queuedAtRequest: readonly QueuedDayValue[] = [],
): Promise<HabitRecord[]> {
  const queuedNow = await readQueuedDayValues(year, month);
  let result = records;
  for (const { habitId, day, value } of [...queuedAtRequest, ...queuedNow])
    result = withDayValue(result, { habitId, year, month, day }, value);
  return result;
}
