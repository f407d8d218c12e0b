import { useCallback, useEffect, useRef, useState } from 'react';

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const PULL_TRIGGER_PX = 70;
const PULL_MAX_PX = 110;
const PULL_RESISTANCE = 0.5;

/**
 * Pull to refresh on a scrolling element: a downward touch drag that starts with the
 * list at its top moves an indicator, and letting go past the trigger distance refreshes.
 */
export function usePullToRefresh(onRefresh: () => void, enabled: boolean) {
  const [pull, setPull] = useState(0);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    if (!scroller || !enabled) return undefined;
    const onStart = (e: TouchEvent) => {
      start.current = scroller.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (start.current === null) return;
      const distance = (e.touches[0].clientY - start.current) * PULL_RESISTANCE;
      if (distance <= 0 || scroller.scrollTop > 0) {
        pullRef.current = 0;
        setPull(0);
        return;
      }
      pullRef.current = Math.min(PULL_MAX_PX, distance);
      setPull(pullRef.current);
    };
    const onEnd = () => {
      if (start.current !== null && pullRef.current >= PULL_TRIGGER_PX) refreshRef.current();
      start.current = null;
      pullRef.current = 0;
      setPull(0);
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, enabled]);

  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);

  return { pull, scrollerRef, scroller };
}
