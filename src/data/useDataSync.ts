import { useContext } from 'react';
import { DataSyncContext, type DataSyncValue } from './dataSyncContext';

/** The refresh signal; outside a DataSyncProvider, tick stays 0 and bumpAll does nothing. */
export function useDataSync(): DataSyncValue {
  return useContext(DataSyncContext);
}
