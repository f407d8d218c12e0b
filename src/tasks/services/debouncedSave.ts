import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';

export const DEBOUNCED_SAVE_DELAY_MS = 600;

// One timer for the whole task subsystem, so a burst of completions anywhere raises
// the refresh signal once.
let pending: TimerHandle | undefined;

/** Runs `action` 600 ms after the last call, or at once (cancelling the pending run) when `immediate`. */
export function debouncedSave(action: () => void, immediate = false): void {
  const clock = platform().clock;
  if (pending !== undefined) {
    clock.clearTimeout(pending);
    pending = undefined;
  }
  if (immediate) {
    action();
    return;
  }
  pending = clock.setTimeout(() => {
    pending = undefined;
    action();
  }, DEBOUNCED_SAVE_DELAY_MS);
}

/** Drops a pending run without running it (a screen going away). */
export function cancelDebouncedSave(): void {
  if (pending === undefined) return;
  platform().clock.clearTimeout(pending);
  pending = undefined;
}
