export type AppStateStatus = 'active' | 'background';

/** Foreground/background events of the application (page visibility and lifecycle). */
export interface AppStateService {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
