import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';

// in 200 ms, hold 1600 ms, out 300 ms; the label goes away a little after the fade ends.
export const SCREEN_TOAST_FADE_IN_MS = 200;
export const SCREEN_TOAST_HOLD_MS = 1600;
export const SCREEN_TOAST_FADE_OUT_MS = 300;
export const SCREEN_TOAST_HIDE_MS = 2200;

export interface ScreenToast {
  message: string | null;
  /** Changes with every call, so the fade restarts even for the same text. */
  serial: number;
}

/** The list's own toast: a new text replaces the shown one and restarts its whole run. */
export function useScreenToast(): [ScreenToast, (text: string) => void] {
  const [toast, setToast] = useState<ScreenToast>({ message: null, serial: 0 });
  const timer = useRef<TimerHandle | undefined>(undefined);

  const showToast = useCallback((text: string) => {
    const clock = platform().clock;
    clock.clearTimeout(timer.current);
    setToast((current) => ({ message: text, serial: current.serial + 1 }));
    timer.current = clock.setTimeout(() => setToast((current) => ({ ...current, message: null })), SCREEN_TOAST_HIDE_MS);
  }, []);

  useEffect(() => () => platform().clock.clearTimeout(timer.current), []);
  return [toast, showToast];
}
