import { useCallback, useRef } from 'react';
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';

export const LONG_PRESS_MS = 500;
const MOVE_CANCEL_PX = 10;

export interface CellRef {
  row: number;
  day: number;
}

function cellOf(target: EventTarget | null): { ref: CellRef; element: HTMLElement } | null {
  const element = (target as HTMLElement | null)?.closest?.('[data-day]') as HTMLElement | null;
  if (!element || element.getAttribute('aria-disabled') === 'true') return null;
  const row = Number((element.closest('[data-row]') as HTMLElement | null)?.dataset.row);
  const day = Number(element.dataset.day);
  return Number.isInteger(row) && Number.isInteger(day) ? { ref: { row, day }, element } : null;
}

/**
 * Tap and long press for every cell of the grid through one set of handlers on the grid,
 * so the cells themselves carry no callbacks (rows stay memoised). A finger that moves is
 * scrolling, not pressing. The context-menu key and a right click act as a long press.
 */
export function useCellPress(onTap: (cell: CellRef) => void, onLongPress: (cell: CellRef) => void) {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // A finger still down after its long press fired: the context menu that follows is the same press.
  const down = useRef(false);
  const tapRef = useRef(onTap);
  const longRef = useRef(onLongPress);
  tapRef.current = onTap;
  longRef.current = onLongPress;

  const cancel = useCallback(() => {
    platform().clock.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  }, []);

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      const cell = cellOf(event.target);
      cancel();
      fired.current = false;
      down.current = true;
      if (!cell || event.button > 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = platform().clock.setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        longRef.current(cell.ref);
      }, LONG_PRESS_MS);
    },
    [cancel],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const origin = start.current;
      if (!origin) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_CANCEL_PX) cancel();
    },
    [cancel],
  );

  const onClick = useCallback((event: MouseEvent) => {
    const cell = cellOf(event.target);
    if (fired.current) {
      fired.current = false;
      return;
    }
    if (cell) tapRef.current(cell.ref);
  }, []);

  const onContextMenu = useCallback(
    (event: MouseEvent) => {
      const cell = cellOf(event.target);
      if (!cell) return;
      event.preventDefault();
      if (fired.current && down.current) return;
      cancel();
      fired.current = true;
      longRef.current(cell.ref);
    },
    [cancel],
  );

  const onKeyDown = useCallback((event: KeyboardEvent) => {
    if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
    const cell = cellOf(event.target);
    if (!cell) return;
    event.preventDefault();
    longRef.current(cell.ref);
  }, []);

  const release = useCallback(() => {
    down.current = false;
    cancel();
  }, [cancel]);

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: release,
    onPointerCancel: release,
    onClick,
    onContextMenu,
    onKeyDown,
  };
}
