import type { AppStateService, AppStateStatus } from './types';

// A phone app goes to the background when the page is hidden, frozen or being left (pagehide
// also covers the back-forward cache), and comes back on visibility, resume or pageshow.
// Repeated signals for the same state are reported once.
export const browserAppState = (doc: Document = document, win: Window = window): AppStateService => {
  const visible = (): AppStateStatus => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  let state = visible();
  const listeners = new Set<(state: AppStateStatus) => void>();
  const report = (next: AppStateStatus) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  doc.addEventListener('visibilitychange', () => report(visible()));
  doc.addEventListener('freeze', () => report('background'));
  doc.addEventListener('resume', () => report(visible()));
  win.addEventListener('pagehide', () => report('background'));
  win.addEventListener('pageshow', () => report(visible()));
  return {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};
