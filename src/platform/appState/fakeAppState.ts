/*
 * An app state service held in memory, for tests: set plays the part of the page events and
 * notifies subscribers synchronously.
 */
import type { AppStateService, AppStateStatus } from './types';

export interface FakeAppState extends AppStateService {
  /** Moves the app to the state and reports it when it changed. */
  set(state: AppStateStatus): void;
}

export const fakeAppState = (initial: AppStateStatus = 'active'): FakeAppState => {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      if (next === state) return;
      state = next;
      // Iterates over a copy, so a listener that unsubscribes during the round does not disturb
      // it.
      for (const listener of [...listeners]) listener(next);
    },
  };
};
