// The one habit timer record: a minimised stopwatch kept in the key/value store, so it keeps
// counting across screens and restarts (elapsed time is worked out from the clock).
import { platform } from '@/platform/index';
import type { HabitId } from '../model/habit';

export const HABIT_TIMER_KEY = '@vq_habit_timer';

export interface HabitTimerRecord {
  habitId: HabitId;
  habitName: string;
  /** Milliseconds since the epoch: when the stretch still being counted began. */
  startedAt: number;
  /** Whole seconds counted before `startedAt`. */
  accumulated: number;
  isRunning: boolean;
}

/** The stored text as a record, or null when it is not a record we wrote. */
export function parseHabitTimer(text: string | null | undefined): HabitTimerRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const idOk =
    (typeof r.habitId === 'number' && Number.isFinite(r.habitId)) || typeof r.habitId === 'string';
  if (!idOk || typeof r.startedAt !== 'number' || !Number.isFinite(r.startedAt)) return null;
  const accumulated =
    typeof r.accumulated === 'number' && Number.isFinite(r.accumulated) ? r.accumulated : 0;
  return {
    habitId: r.habitId as HabitId,
    habitName: typeof r.habitName === 'string' ? r.habitName : '',
    startedAt: r.startedAt,
    accumulated,
    isRunning: r.isRunning === true,
  };
}

/** The stored record; a storage failure is thrown so a poller can keep what it showed. */
export async function loadHabitTimer(): Promise<HabitTimerRecord | null> {
  return parseHabitTimer(await platform().kvStore.getItem(HABIT_TIMER_KEY));
}

export async function saveHabitTimer(record: HabitTimerRecord): Promise<boolean> {
  try {
    await platform().kvStore.setItem(HABIT_TIMER_KEY, JSON.stringify(record));
    return true;
  } catch (error) {
    console.error('❌ Habit timer not stored:', error);
    return false;
  }
}

export async function clearHabitTimer(): Promise<boolean> {
  try {
    await platform().kvStore.removeItem(HABIT_TIMER_KEY);
    return true;
  } catch (error) {
    console.error('❌ Habit timer not removed:', error);
    return false;
  }
}

/** Whole seconds counted by the record at `now`; never negative, even if the clock went back. */
export function timerElapsedSeconds(
  record: Pick<HabitTimerRecord, 'startedAt' | 'accumulated'>,
  now: number,
): number {
  const running = Math.floor((now - record.startedAt) / 1000);
  return Math.max(0, running) + Math.max(0, Math.floor(record.accumulated || 0));
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss, hours not limited to 24. */
export function formatTimerDisplay(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** Rounds to the given decimals, halves upwards, without binary surprises (1.005 → 1.01). */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
}
