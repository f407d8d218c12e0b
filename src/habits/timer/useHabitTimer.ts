import { useCallback, useEffect, useState } from 'react';
import { platform } from '@/platform/index';
import { loadHabitTimer, type HabitTimerRecord } from './timerRecord';

export const HABIT_TIMER_POLL_MS = 1000;

export interface HabitTimerState {
  /** The stored record, or null when none is stored (or it is not one we wrote). */
  timer: HabitTimerRecord | null;
  /** The moment of the last read; banners count from it. */
  now: number;
  /** Reads the record at once (after a save or stop). */
  refresh: () => Promise<void>;
}

/** Reads the habit timer record now and every second; a failed read keeps what was shown. */
export function useHabitTimer(): HabitTimerState {
  const [state, setState] = useState<{ timer: HabitTimerRecord | null; now: number }>(() => ({
    timer: null,
    now: platform().clock.now(),
  }));

  const refresh = useCallback(async () => {
    try {
      const timer = await loadHabitTimer();
      setState({ timer, now: platform().clock.now() });
    } catch {
      setState((previous) => ({ ...previous, now: platform().clock.now() }));
    }
  }, []);

  useEffect(() => {
    const clock = platform().clock;
    void refresh();
    const handle = clock.setInterval(() => void refresh(), HABIT_TIMER_POLL_MS);
    return () => clock.clearInterval(handle);
  }, [refresh]);

  return { ...state, refresh };
}
