import { createContext, useContext } from 'react';

/** Opens the screen of changes not yet saved on the server; a no-op outside the signed-in shell. */
export const PendingChangesContext = createContext<() => void>(() => {});

export function useOpenPendingChanges(): () => void {
  return useContext(PendingChangesContext);
}
