import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { HEAD_PX, rowWindow } from './tableStats';

/** The nearest ancestor that scrolls vertically, or null when the page itself does. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    // The inline style first: reading the computed one is dear where there is no layout engine.
    const overflow = node.style.overflowY || getComputedStyle(node).overflowY;
    if (/(auto|scroll|overlay)/.test(overflow)) return node;
  }
  return null;
}

/**
 * The habit rows that the scrolling page can show right now (plus a few), following its
 * scroll position and anything above the table that changes height. The first commit draws
 * no rows; the measurement right after it (still before the browser paints) draws the
 * visible ones, so the first screen never builds the rows below the fold.
 */
export function useRowWindow(
  table: RefObject<HTMLElement | null>,
  count: number,
): { start: number; end: number } {
  const [range, setRange] = useState({ start: 0, end: 0 });
  const shown = useRef(range);
  shown.current = range;
  const countRef = useRef(count);
  countRef.current = count;
  const measureRef = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const element = table.current;
    if (!element) return;
    const scroller = scrollParentOf(element);
    const measure = (beforePaint = false) => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      // Without a layout (tests) nothing has a height: the window's height stands in.
      const viewHeight = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
      const rowsTop = element.getBoundingClientRect().top + element.clientTop + HEAD_PX - viewTop;
      const next = rowWindow(rowsTop, viewHeight, countRef.current);
      const current = shown.current;
      if (current.start === next.start && current.end === next.end) return;
      shown.current = next;
      // Rows scrolling into view are drawn before this frame is painted, never a frame late.
      if (beforePaint) flushSync(() => setRange(next));
      else setRange(next);
    };
    measureRef.current = measure;
    measure();

    const onChange = () => measure(true);
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onChange, { passive: true });
    window.addEventListener('resize', onChange);
    // Cards, banners or a pull indicator above the table move it without any scroll.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
    if (scroller) observer?.observe(scroller);
    if (element.parentElement) observer?.observe(element.parentElement);
    return () => {
      target.removeEventListener('scroll', onChange);
      window.removeEventListener('resize', onChange);
      observer?.disconnect();
    };
  }, [table]);

  // A habit added or removed changes which rows exist.
  useLayoutEffect(() => measureRef.current(), [count]);

  return range;
}
