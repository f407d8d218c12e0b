import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { onChangesSetAside } from '@/data/syncStatus';
import { useSyncStatus } from '@/data/useSyncStatus';
import { Toast } from '@/ui/Toast';
import { ScreenLoading } from '../shell/ScreenLoading';
import { PendingChangesContext } from './pendingChangesNavigation';
import { SyncIndicator } from './SyncIndicator';
import { setAsideToastText } from './syncTexts';

const PendingChangesScreen = lazy(() =>
  import('./PendingChangesScreen').then((m) => ({ default: m.PendingChangesScreen })),
);

/**
 * What the signed-in shell shows about the queue: the chip while changes wait, a toast when a
 * replay sets one aside, and the screen of unsaved changes that both lead to.
 */
export function SyncStatusLayer({ children }: { children: ReactNode }) {
  const status = useSyncStatus();
  const [open, setOpen] = useState(false);
  const [toast, setToast] = useState<string | null>(null);

  useEffect(() => onChangesSetAside((count) => setToast(setAsideToastText(count))), []);
  const openScreen = useCallback(() => setOpen(true), []);

  return (
    <PendingChangesContext.Provider value={openScreen}>
      {children}
      {!open && <SyncIndicator status={status} onPress={openScreen} />}
      {open && (
        <Suspense fallback={<ScreenLoading />}>
          <PendingChangesScreen onClose={() => setOpen(false)} />
        </Suspense>
      )}
      <Toast
        visible={toast !== null}
        message={toast ?? ''}
        type="warning"
        onHide={() => setToast(null)}
        onPress={() => {
          setToast(null);
          setOpen(true);
        }}
      />
    </PendingChangesContext.Provider>
  );
}
