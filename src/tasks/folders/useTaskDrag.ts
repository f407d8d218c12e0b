import { useCallback, useEffect, useRef, useState } from 'react';
import type { NormalizedTask } from '@/tasks/model/task';
import {
  GHOST_OFFSET,
  NO_ZONE,
  hitTestZones,
  type DropZone,
  type FolderTarget,
  type ZoneKey,
} from './dropTargets';

/** The drag's live record: read by the gesture steps, so the end sees the latest target. */
interface DragRecord {
  task: NormalizedTask | null;
  hovered: ZoneKey;
  registry: Map<ZoneKey, DropZone>;
  x: number;
  y: number;
}

export interface PanEvent {
  x: number;
  y: number;
}

/** `target` undefined: released outside every zone. */
export type DropHandler = (task: NormalizedTask, target: FolderTarget | undefined) => void;

function placeGhost(element: HTMLElement | null, x: number, y: number) {
  if (element)
    element.style.transform = `translate3d(${x + GHOST_OFFSET.x}px, ${y + GHOST_OFFSET.y}px, 0)`;
}

/**
 * The drag of a task onto a folder zone. The ghost moves by style alone, and the hovered zone
 * is state only when it changes, so the list does not redraw while the finger moves.
 */
export function useTaskDrag(onDrop: DropHandler) {
  const record = useRef<DragRecord>({
    task: null,
    hovered: NO_ZONE,
    registry: new Map(),
    x: 0,
    y: 0,
  });
  const ghostRef = useRef<HTMLDivElement | null>(null);
  const [draggedTask, setDraggedTask] = useState<NormalizedTask | null>(null);
  const [hovered, setHovered] = useState<ZoneKey>(NO_ZONE);
  const dropRef = useRef(onDrop);
  dropRef.current = onDrop;
  const detach = useRef<(() => void) | null>(null);

  const onPanGestureEvent = useCallback(({ x, y }: PanEvent) => {
    const drag = record.current;
    if (!drag.task) return;
    drag.x = x;
    drag.y = y;
    placeGhost(ghostRef.current, x, y);
    const hit = hitTestZones(drag.registry, x, y);
    if (hit !== drag.hovered) {
      drag.hovered = hit;
      setHovered(hit);
    }
  }, []);

  const onPanStateChange = useCallback(() => {
    const drag = record.current;
    const task = drag.task;
    if (!task) return;
    const zone = drag.hovered === NO_ZONE ? undefined : drag.registry.get(drag.hovered);
    drag.task = null;
    drag.hovered = NO_ZONE;
    drag.registry = new Map();
    detach.current?.();
    detach.current = null;
    setDraggedTask(null);
    setHovered(NO_ZONE);
    dropRef.current(task, zone ? zone.target : undefined);
  }, []);

  const onLongPressStart = useCallback(
    (task: NormalizedTask, x: number, y: number) => {
      detach.current?.();
      record.current = { task, hovered: NO_ZONE, registry: new Map(), x, y };
      setDraggedTask(task);
      setHovered(NO_ZONE);

      // From here the finger drags the ghost: no scrolling, no text selection, no context menu.
      const move = (event: PointerEvent) =>
        onPanGestureEvent({ x: event.clientX, y: event.clientY });
      const end = () => onPanStateChange();
      const stopScroll = (event: TouchEvent) => {
        if (event.cancelable) event.preventDefault();
      };
      const stop = (event: Event) => event.preventDefault();
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
      window.addEventListener('touchmove', stopScroll, { passive: false });
      document.addEventListener('selectstart', stop);
      window.addEventListener('contextmenu', stop);
      window.getSelection?.()?.removeAllRanges();
      detach.current = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
        window.removeEventListener('touchmove', stopScroll);
        document.removeEventListener('selectstart', stop);
        window.removeEventListener('contextmenu', stop);
      };
    },
    [onPanGestureEvent, onPanStateChange],
  );

  const onMeasure = useCallback((key: ZoneKey, zone: DropZone) => {
    if (record.current.task) record.current.registry.set(key, zone);
  }, []);

  /** The ghost element: placed at the finger as soon as it mounts. */
  const setGhost = useCallback((element: HTMLDivElement | null) => {
    ghostRef.current = element;
    placeGhost(element, record.current.x, record.current.y);
  }, []);

  useEffect(() => () => detach.current?.(), []);

  return {
    draggedTask,
    hovered,
    onLongPressStart,
    onPanGestureEvent,
    onPanStateChange,
    onMeasure,
    setGhost,
  };
}
