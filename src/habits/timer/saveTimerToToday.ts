// Saves a minimised timer run to today's value. Offline the request waits in the sync
// queue like any day value; a refusal is passed on so the banner can keep the time.
import { isOfflineError } from '@/data/offlineError';
import { platform } from '@/platform/index';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { getHabitRecordValue, readHabitValue } from '../model/valueRules';
import { HabitCache, HabitService, type DayRef, type WriteOutcome } from '../services/habitService';
import { roundHalfUp, timerElapsedSeconds, type HabitTimerRecord } from './timerRecord';

export interface TimerSaveResult {
  outcome: WriteOutcome;
  day: DayRef;
  value: number;
}

/** Today's value when the caller does not hold it: asked of the server, else the cached month. */
async function currentValueOfDay(day: DayRef): Promise<number> {
  try {
    const record = await HabitService.getDayRecord(day);
    return record ? readHabitValue(record.value) : 0;
  } catch (error) {
    if (!isOfflineError(error)) throw error;
    const cached = await HabitCache.getRecords(day.year, day.month);
    return getHabitRecordValue(cached, day.habitId, day.day);
  }
}

/**
 * Adds the run's hours (one decimal) to today's value of the timed habit. `currentValue`
 * is today's value when the caller already shows today's month.
 */
export async function saveTimerToToday(
  record: HabitTimerRecord,
  currentValue?: number,
): Promise<TimerSaveResult> {
  const now = platform().clock.now();
  const hours = roundHalfUp(timerElapsedSeconds(record, now) / 3600, 1);
  const today = localParts(now);
  const day: DayRef = {
    habitId: record.habitId,
    year: today.year,
    month: today.month,
    day: today.day,
  };
  const current = currentValue ?? (await currentValueOfDay(day));
  const value = roundHalfUp(current + hours, 1);
  const outcome = await HabitService.setDayValueOffline(day, value);
  return { outcome, day, value };
}
