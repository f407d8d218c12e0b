/*
 * Draws a picker column that seems to scroll forever: a list repeated many times in one tall
 * scroll box, where just the rows near the view are in the DOM. The element owns the scroll
 * position and topRow mirrors it for drawing. Scrolling updates topRow and restarts an idle timer;
 * scrollend or that timer then calls settle, which snaps to a row, reports its value and, after a
 * long drift, schedules a jump to the same value in the home copy. Arrow keys move one row and
 * settle at once.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';
import { useTheme } from '@/app/theme/useTheme';
import {
  WHEEL_RECENTRE_DELAY_MS,
  WHEEL_ROW_HEIGHT_PX,
  WHEEL_VISIBLE_ROWS,
  homeTopRow,
  needsRecentre,
  rowFromOffset,
  valueIndexAtTopRow,
  wheelRowCount,
} from './wheelRows';

export interface InfiniteWheelProps {
  /**
   * Keep the array reference stable between renders: a new one rebuilds settle, and the effect
   * cleanup then cancels pending timers.
   */
  items: readonly string[];
  value: string;
  /**
   * Called whenever the wheel settles, even on the value it already had, so it must tolerate
   * repeats.
   */
  onChange: (value: string) => void;
  /** Accessible name of the wheel, e.g. "Часы". */
  label?: string;
  /** Column width in px. */
  width?: number;
  rowHeight?: number;
  /** Rows in view, an odd number; the middle one holds the selection. */
  visibleRows?: number;
}

// Browsers without a scrollend event settle after scroll events stop for this long.
const SCROLL_IDLE_MS = 120;
// Rows drawn beyond the three visible ones, so a fast fling never shows a gap.
const OVERSCAN_ROWS = 8;

/**
 * Memoised on plain strings, numbers and booleans, so a scroll step skips the rows whose position
 * and selection stay the same.
 */
const WheelRow = memo(function WheelRow(props: {
  text: string;
  top: number;
  height: number;
  selected: boolean;
  main: string;
  muted: string;
}) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: props.top,
        left: 0,
        right: 0,
        height: props.height,
        lineHeight: `${props.height}px`,
        textAlign: 'center',
        scrollSnapAlign: 'start',
        fontSize: props.selected ? 26 : 18,
        fontWeight: props.selected ? 700 : 400,
        color: props.selected ? props.main : props.muted,
        fontVariantNumeric: 'tabular-nums',
        transition: 'font-size 120ms, color 120ms',
      }}
    >
      {props.text}
    </div>
  );
});

export function InfiniteWheel({
  items,
  value,
  onChange,
  label,
  width = 72,
  rowHeight = WHEEL_ROW_HEIGHT_PX,
  visibleRows = WHEEL_VISIBLE_ROWS,
}: InfiniteWheelProps) {
  const { colors } = useTheme();
  const n = items.length;
  const ref = useRef<HTMLDivElement>(null);
  const idleTimer = useRef<TimerHandle | undefined>(undefined);
  const recentreTimer = useRef<TimerHandle | undefined>(undefined);
  const initialIndex = Math.max(0, items.indexOf(value));
  const [topRow, setTopRow] = useState(() => homeTopRow(n, initialIndex, visibleRows));
  // Holds the latest callback, so an inline onChange does not rebuild settle and re-register the
  // listeners on each parent render.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const scrollToRow = useCallback((row: number, smooth = false) => {
    const el = ref.current;
    if (!el) return;
    const top = row * rowHeight;
    if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
    setTopRow(row);
  }, [rowHeight]);

  // Runs before paint, so the wheel does not flash at offset 0. A value missing from the list
  // starts it on the first item.
  useLayoutEffect(() => {
    scrollToRow(homeTopRow(n, initialIndex, visibleRows));
    // Laid out once per list; later values come from the user's own scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [n]);

  // Works from the element's real offset, not from topRow. With 24 items and 40 px rows, offset
  // 19535 is 488.375 rows, so top row 488; the middle row is 489, and 489 % 24 reports item 9.
  const settle = useCallback(() => {
    const el = ref.current;
    // An empty list has no value to report, and a remainder by 0 would give NaN.
    if (!el || n === 0) return;
    const clock = platform().clock;
    clock.clearTimeout(idleTimer.current);
    const offset = el.scrollTop;
    const row = rowFromOffset(offset, rowHeight);
    const index = valueIndexAtTopRow(row, n, visibleRows);
    // Offsets can be fractional; half a pixel counts as aligned, which saves a write that could
    // fire another scroll event.
    if (Math.abs(offset - row * rowHeight) > 0.5) el.scrollTop = row * rowHeight;
    setTopRow(row);
    onChangeRef.current(items[index]);
    // With 24 items, top row 609 is 120 rows from home row 489, over the limit of 72, so the wheel
    // goes back to 489. Item 10 is in the middle at both rows, so the selection stays the same.
    if (needsRecentre(row, n, visibleRows)) {
      clock.clearTimeout(recentreTimer.current);
      recentreTimer.current = clock.setTimeout(() => scrollToRow(homeTopRow(n, index, visibleRows)), WHEEL_RECENTRE_DELAY_MS);
    }
  }, [items, n, rowHeight, visibleRows, scrollToRow]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const clock = platform().clock;
    const onScroll = () => {
      setTopRow(rowFromOffset(el.scrollTop, rowHeight));
      clock.clearTimeout(idleTimer.current);
      // Each scroll event pushes the deadline back, so the fallback waits for the last one.
      idleTimer.current = clock.setTimeout(settle, SCROLL_IDLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      clock.clearTimeout(idleTimer.current);
      clock.clearTimeout(recentreTimer.current);
    };
  }, [settle, rowHeight]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    const row = topRow + step;
    // Must not be smooth: settle reads the offset straight after and would still find the old row
    // during an animation.
    scrollToRow(row);
    settle();
  };

  const total = wheelRowCount(n);
  // For top row 486 of 24 items this draws rows 478 to 497, 20 of the 960. With an empty list last
  // is -1 and the loop does not run.
  const first = Math.max(0, topRow - OVERSCAN_ROWS);
  const last = Math.min(total - 1, topRow + visibleRows + OVERSCAN_ROWS);
  const middle = topRow + Math.floor(visibleRows / 2);
  const rows = [];
  for (let row = first; row <= last; row++) {
    rows.push(
      <WheelRow
        key={row}
        text={items[row % n]}
        top={row * rowHeight}
        height={rowHeight}
        selected={row === middle}
        main={colors.textMain}
        muted={colors.textMuted}
      />,
    );
  }
  const height = visibleRows * rowHeight;

  return (
    <div style={{ position: 'relative', width, height }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: Math.floor(visibleRows / 2) * rowHeight,
          height: rowHeight,
          borderTop: `1px solid ${colors.accent1}`,
          borderBottom: `1px solid ${colors.accent1}`,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuetext={items[valueIndexAtTopRow(topRow, n, visibleRows)]}
        data-testid={label ? `wheel-${label}` : undefined}
        onKeyDown={onKeyDown}
        className="vq-wheel"
        style={{
          height,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
          WebkitOverflowScrolling: 'touch',
          outline: 'none',
          touchAction: 'pan-y',
        }}
      >
        <div style={{ position: 'relative', height: total * rowHeight }}>{rows}</div>
      </div>
    </div>
  );
}
