import { startTransition, useEffect, useState } from 'react';

/** Cards drawn at once: more than a phone's first screen holds. */
export const FIRST_CARDS = 12;
/** Cards added each time the end of the drawn ones comes within reach. */
const MORE_CARDS = 60;
/** How far below the visible part the end of the drawn cards may be before more are drawn. */
const REACH_PX = 1200;

/**
 * How many of the day's task cards to draw: the first screenful at once, then more in a
 * transition whenever the user scrolls toward the end of what is drawn. A day of thousands of
 * tasks would otherwise keep thousands of cards in the page, which every later tap, tab switch
 * and garbage collection pays for. Without IntersectionObserver every card is drawn, a moment
 * after the first ones.
 */
export function useCardsInReach(
  total: number,
  scroller: HTMLElement | null,
): { shown: number; sentinelRef: (element: HTMLElement | null) => void } {
  const [shown, setShown] = useState(FIRST_CARDS);
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (shown >= total) return;
    if (typeof IntersectionObserver === 'undefined') {
      startTransition(() => setShown(total));
      return;
    }
    if (!sentinel || !scroller) return;
    // Observing afresh after each step reports at once whether the new end is still in reach.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          startTransition(() =>
            setShown((count) => Math.max(count, Math.min(total, count + MORE_CARDS))),
          );
      },
      { root: scroller, rootMargin: `0px 0px ${REACH_PX}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [shown, total, sentinel, scroller]);

  return { shown, sentinelRef: setSentinel };
}
