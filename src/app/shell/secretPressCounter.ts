// Counting quick presses on the Profile tab: three in a row, each under 500 ms apart, open the hidden chat.

export const SECRET_PRESS_WINDOW_MS = 500;
export const SECRET_PRESS_COUNT = 3;

export interface PressCounter {
  count: number;
  lastPressAt: number;
}

export const INITIAL_PRESS_COUNTER: PressCounter = { count: 0, lastPressAt: 0 };

export interface PressOutcome {
  counter: PressCounter;
  /** The press completes the gesture: open the hidden chat instead of switching tabs. */
  openSecret: boolean;
}

export function registerProfilePress(counter: PressCounter, now: number): PressOutcome {
  const count = now - counter.lastPressAt < SECRET_PRESS_WINDOW_MS ? counter.count + 1 : 1;
  if (count >= SECRET_PRESS_COUNT)
    return { counter: { count: 0, lastPressAt: now }, openSecret: true };
  return { counter: { count, lastPressAt: now }, openSecret: false };
}
