import { createContext } from 'react';

export interface DataSyncValue {
  /** Rises by one on every bumpAll(); screens that show shared data reload when it changes. */
  tick: number;
  bumpAll: () => void;
}

export const DataSyncContext = createContext<DataSyncValue>({ tick: 0, bumpAll: () => undefined });
