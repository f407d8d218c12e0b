import type { DatabaseOwnership, DatabaseOwnershipState } from './types';

export interface FakeOwnership extends DatabaseOwnership {
  /** Moves to the state and reports it, as another tab opening or taking over would. */
  set(state: DatabaseOwnershipState): void;
}

export const fakeOwnership = (initial: DatabaseOwnershipState = 'owner'): FakeOwnership => {
  let state = initial;
  const listeners = new Set<(state: DatabaseOwnershipState) => void>();
  const set = (next: DatabaseOwnershipState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver: async () => set('owner'),
    set,
  };
};
