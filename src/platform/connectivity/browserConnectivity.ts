import type { ConnectivityService } from './types';

// navigator.onLine only says a network interface is up, not that the server answers; the HTTP
// client's offline rule covers the rest. The state follows the last online/offline event so a
// listener and isConnected() never disagree.
export const browserConnectivity = (target: Window = window): ConnectivityService => {
  let connected = target.navigator.onLine;
  const listeners = new Set<(connected: boolean) => void>();
  const report = (next: boolean) => {
    connected = next;
    for (const listener of [...listeners]) listener(next);
  };
  target.addEventListener('online', () => report(true));
  target.addEventListener('offline', () => report(false));
  // A frozen or sleeping page misses the events; catch up when it is shown again.
  target.document.addEventListener('visibilitychange', () => {
    if (target.document.visibilityState === 'visible' && target.navigator.onLine !== connected) report(target.navigator.onLine);
  });
  return {
    isConnected: async () => connected,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};
