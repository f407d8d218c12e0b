import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { DataSyncContext } from './dataSyncContext';

/** Holds the refresh signal that lets a change made on one screen show on the others. */
export function DataSyncProvider({ children }: { children: ReactNode }) {
  const [tick, setTick] = useState(0);
  const bumpAll = useCallback(() => setTick((value) => value + 1), []);
  const value = useMemo(() => ({ tick, bumpAll }), [tick, bumpAll]);
  return <DataSyncContext.Provider value={value}>{children}</DataSyncContext.Provider>;
}
