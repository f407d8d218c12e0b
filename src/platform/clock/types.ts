export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** The one source of time and timers; tests replace it or fake the globals behind it. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}
