// Day values still waiting in the sync queue, laid over a month's records from the server,
// so a reload before the replay does not hide changes the user already made.
import { ENDPOINTS } from '@/data/endpoints';
import { SyncQueue } from '@/data/syncQueue';
import type { HabitRecord } from '../model/habit';
import { withDayValue } from '../services/habitService';

const CLEAR_PATH = /^\/habits\/records\/([^/]+)\/(\d+)\/(\d+)\/(\d+)$/;

export async function withPendingDayValues(
  records: HabitRecord[],
  year: number,
  month: number,
): Promise<HabitRecord[]> {
  let pending;
  try {
    pending = await SyncQueue.getPending();
  } catch {
    return records;
  }
  let result = records;
  for (const entry of pending) {
    if (entry.method === 'POST' && entry.url === ENDPOINTS.habitRecords) {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(entry.data ?? '{}') as Record<string, unknown>;
      } catch {
        continue;
      }
      if (Number(body.year) !== year || Number(body.month) !== month) continue;
      const habitId = body.habit_id as number;
      result = withDayValue(
        result,
        { habitId, year, month, day: Number(body.day) },
        Number(body.value),
      );
      continue;
    }
    const clear = entry.method === 'DELETE' ? CLEAR_PATH.exec(entry.url) : null;
    if (clear && Number(clear[2]) === year && Number(clear[3]) === month) {
      const habitId = decodeURIComponent(clear[1] ?? '');
      result = withDayValue(
        result,
        { habitId: Number(habitId), year, month, day: Number(clear[4]) },
        0,
      );
    }
  }
  return result;
}
