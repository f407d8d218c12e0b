import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { onChangesSetAside } from '@/data/syncStatus';
import { platform } from '@/platform/index';
import { useSyncStatus } from '@/data/useSyncStatus';
import { Toast } from '@/ui/Toast';
import { ScreenLoading } from '../shell/ScreenLoading';
import { PendingChangesContext } from './pendingChangesNavigation';
import { SyncIndicator } from './SyncIndicator';
import { setAsideToastText } from './syncTexts';

const loadScreen = () => import('./PendingChangesScreen');
const PendingChangesScreen = lazy(() =>
  loadScreen().then((m) => ({ default: m.PendingChangesScreen })),
);

/** Soon after the tabs show, the page is fetched ahead: it is most wanted when the network is gone. */
const PREFETCH_AFTER_MS = 1500;

/**
 * What the signed-in shell shows about the queue: the chip while changes wait, a toast when a
 * replay sets one aside, and the screen of unsaved changes that both lead to.
 */
export function SyncStatusLayer({ children }: { children: ReactNode }) {
  const status = useSyncStatus();
  const [open, setOpen] = useState(false);
  const [toast, setToast] = useState<string | null>(null);

  useEffect(() => onChangesSetAside((count) => setToast(setAsideToastText(count))), []);
  useEffect(() => {
    const { clock } = platform();
    const timer = clock.setTimeout(() => {
      loadScreen().catch(() => undefined);
    }, PREFETCH_AFTER_MS);
    return () => clock.clearTimeout(timer);
  }, []);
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
