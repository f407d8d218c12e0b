/*
 * An in-memory connectivity service whose state changes only through setConnected, which stores
 * the value before it calls the subscribers synchronously.
 */
import type { ConnectivityService } from './types';

export interface FakeConnectivity extends ConnectivityService {
  /** Changes the state and reports it to every subscriber, as the monitor would. */
  setConnected(connected: boolean): void;
  listenerCount(): number;
}

export const fakeConnectivity = (initiallyConnected = true): FakeConnectivity => {
  let connected = initiallyConnected;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    isConnected: async () => connected,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setConnected: (next) => {
      connected = next;
      // Walks a copy, so a listener that subscribes or unsubscribes during the report does not
      // alter this round.
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
};
