/*
 * Drives the task drag hook through real window events and checks what it reports and how often it
 * redraws. Each drag runs in the order the hook needs: long press, then zone measurements, then
 * pointer moves, then a release or cancel. Redraws are counted inside the renderHook callback,
 * which runs once per render.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normalizeTask } from '@/tasks/model/normalizeTask';
import type { Task } from '@/tasks/model/task';
import { NO_ZONE, zoneKey } from './dropTargets';
import { useTaskDrag } from './useTaskDrag';

const task = normalizeTask({ id: 1, title: 'Отчёт', date: '2026-03-05' } as Task);
/**
 * Zones are 100 wide and 40 high with their top at 100, so zone(7, 110) spans x 110 to 210 and y
 * 100 to 140.
 */
const zone = (target: number | null, left: number) => ({
  target,
  rect: { left, top: 100, width: 100, height: 40 },
});

function pointer(type: string, x: number, y: number) {
  // A MouseEvent is enough because the hook reads only clientX and clientY; it goes to window,
  // where the hook listens.
  window.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y }) as PointerEvent);
}

describe('the drag of a task', () => {
  it('follows the finger without redrawing until the hovered zone changes, and drops on the last one', () => {
    const onDrop = vi.fn();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useTaskDrag(onDrop);
    });
    act(() => result.current.onLongPressStart(task, 300, 400));
    const ghost = document.createElement('div');
    act(() => result.current.setGhost(ghost));
    // The press was at 300, 400, so the ghost sits 160 left of the finger and 30 above it.
    expect(ghost.style.transform).toBe('translate3d(140px, 370px, 0)');
    // Measured after the press, since starting a drag replaces the zone registry with an empty
    // one.
    act(() => {
      result.current.onMeasure(zoneKey(null), zone(null, 0));
      result.current.onMeasure(zoneKey(7), zone(7, 110));
    });

    const before = renders;
    act(() => {
      // At x 250 the finger is to the right of both zones all the way, so the hovered zone never
      // changes.
      for (let y = 400; y >= 300; y -= 10) pointer('pointermove', 250, y);
    });
    expect(renders).toBe(before);
    // The point is 10 above the zone's top edge, yet zone 7 is expected: the hit test reaches a
    // little beyond the rectangle.
    act(() => pointer('pointermove', 150, 90));
    expect(result.current.hovered).toBe(zoneKey(7));
    const hovering = renders;
    act(() => {
      for (let x = 150; x <= 200; x += 5) pointer('pointermove', x, 120);
    });
    expect(renders).toBe(hovering);
    expect(ghost.style.transform).toBe('translate3d(40px, 90px, 0)');

    act(() => pointer('pointerup', 200, 120));
    expect(onDrop).toHaveBeenCalledWith(task, 7);
    expect(result.current.draggedTask).toBeNull();
    expect(result.current.hovered).toBe(NO_ZONE);
    // The listeners went with the drag.
    act(() => pointer('pointerup', 0, 0));
    expect(onDrop).toHaveBeenCalledOnce();
  });

  it('a release outside every zone drops on no target; zones measured outside a drag are ignored', () => {
    const onDrop = vi.fn();
    const { result } = renderHook(() => useTaskDrag(onDrop));
    // No drag is running, so this zone must not be kept. The finger later stops at 50, 120, inside
    // its rectangle, so a kept zone would show up as hovered.
    act(() => result.current.onMeasure(zoneKey(7), zone(7, 0)));
    act(() => result.current.onLongPressStart(task, 50, 120));
    act(() => pointer('pointermove', 50, 120));
    expect(result.current.hovered).toBe(NO_ZONE);
    act(() => pointer('pointercancel', 50, 120));
    expect(onDrop).toHaveBeenCalledWith(task, undefined);
  });

  it('keeps the page from scrolling while a task is dragged', () => {
    const { result } = renderHook(() => useTaskDrag(vi.fn()));
    act(() => result.current.onLongPressStart(task, 0, 0));
    // Must be cancelable: the hook checks that before it prevents the default.
    const move = new Event('touchmove', { cancelable: true });
    window.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    act(() => result.current.onPanStateChange());
    const later = new Event('touchmove', { cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
