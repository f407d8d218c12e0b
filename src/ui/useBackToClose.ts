import { useEffect, useRef } from 'react';
import type { TimerHandle } from '@/platform/clock/types';
import { platform } from '@/platform/index';
import { pushBackEntry, removeBackEntry, type BackEntry } from './backStack';

/**
 * While `open`, the browser's back closes this dialog (calls `onClose`) instead of leaving the
 * page; closing it any other way removes the history entry it added. A dialog whose owner keeps
 * it open after `onClose` (a dialog that must not be dismissed) takes a fresh entry, so the next
 * back is caught again.
 */
export function useBackToClose(open: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    let active = true;
    let entryLeft = true;
    let rearm: TimerHandle | undefined;
    const entry: BackEntry = {
      onBack: () => {
        entryLeft = false;
        onCloseRef.current();
        rearm = platform().clock.setTimeout(() => {
          if (!active || entryLeft) return;
          entryLeft = true;
          pushBackEntry(entry);
        }, 0);
      },
    };
    pushBackEntry(entry);
    return () => {
      active = false;
      if (rearm !== undefined) platform().clock.clearTimeout(rearm);
      removeBackEntry(entry, entryLeft);
    };
  }, [open]);
}
