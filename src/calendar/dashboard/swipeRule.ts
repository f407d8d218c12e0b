// The dashboard card's swipe: which way a drag goes, and whether its release completes.

export const SWIPE_START_PX = 10;
export const SWIPE_YIELD_PX = 5;
export const SWIPE_COMPLETE_PX = 80;

export type SwipeAxis = 'undecided' | 'horizontal' | 'vertical';

/** A drag becomes a swipe after 10 px sideways, and is left to scrolling after 5 px up or down first. */
export function swipeAxis(current: SwipeAxis, dx: number, dy: number): SwipeAxis {
  if (current !== 'undecided') return current;
  if (Math.abs(dy) > SWIPE_YIELD_PX && Math.abs(dx) <= SWIPE_START_PX) return 'vertical';
  if (Math.abs(dx) > SWIPE_START_PX) return 'horizontal';
  return 'undecided';
}

/** More than 80 px either way completes (or reopens) the task; less springs back. */
export function swipeCompletes(axis: SwipeAxis, dx: number): boolean {
  return axis === 'horizontal' && Math.abs(dx) > SWIPE_COMPLETE_PX;
}
