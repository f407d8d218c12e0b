// Habits put in order by dragging: a 200 ms press picks a row up, and it moves once the
// finger has travelled 20 px. Arrow keys on a row move it too.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import type { Habit } from '../model/habit';

export const PICK_UP_MS = 200;
/**
 * Measured from where the finger went down, in either direction. Below it, releasing the row
 * leaves the order alone.
 */
export const MOVE_AFTER_PX = 20;
/**
 * The full pitch of a row: 46 px of height plus 6 px of margin. The row style derives its height
 * from this constant, so drag distances divide evenly into places.
 */
const ROW_PX = 52;

/**
 * Returns a new array and leaves the input untouched. The target is an index in the list after
 * removal: moving 0 to 2 in [a, b, c] first gives [b, c], then [b, c, a]. A target beyond either
 * end is clamped, and a start index past the end yields an unchanged copy.
 */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item === undefined) return next;
  next.splice(Math.max(0, Math.min(next.length, to)), 0, item);
  return next;
}

export interface ReorderHabitsModalProps {
  visible: boolean;
  habits: readonly Habit[];
  onCancel: () => void;
  onSave: (ordered: Habit[]) => void;
}

/**
 * from is the row's index in the working list and stays fixed during the drag; the list itself is
 * reordered only on release. offset is the distance in pixels from startY, negative when moving
 * up.
 */
interface Drag {
  from: number;
  startY: number;
  moving: boolean;
  offset: number;
}

export default function ReorderHabitsModal({
  visible,
  habits,
  onCancel,
  onSave,
}: ReorderHabitsModalProps) {
  const { colors, spacing } = useTheme();
  // The order being edited. The parent's list is not touched, and sees the result only when the
  // save button passes this one to onSave.
  const [working, setWorking] = useState<Habit[]>(() => [...habits]);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Refs rather than state, because the press timer must be reachable from later events and its
  // callback must read the current pending press, not the one captured at render. A null pending
  // means no press is waiting.
  const timer = useRef<TimerHandle | undefined>(undefined);
  const pending = useRef<{ index: number; y: number } | null>(null);

  // Every opening, and every change of the screen's list while open, starts from the screen's order.
  useEffect(() => {
    if (visible) setWorking([...habits]);
  }, [visible, habits]);

  // Rounds the distance to whole rows and clamps it to the list. From row 1 with an offset of 120,
  // 120 / 52 rounds to 2, giving row 3; in a list of three rows that becomes 2.
  const target = (d: Drag) =>
    Math.max(0, Math.min(working.length - 1, d.from + Math.round(d.offset / ROW_PX)));

  const onPointerDown = (index: number) => (event: PointerEvent<HTMLDivElement>) => {
    // Read now because the timer fires after the handler has returned, when the event's
    // currentTarget is no longer set.
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    pending.current = { index, y: event.clientY };
    platform().clock.clearTimeout(timer.current);
    timer.current = platform().clock.setTimeout(() => {
      const start = pending.current;
      if (!start) return;
      // Keeps the pointer's events coming to this row when the finger slides over its neighbours.
      // The optional call skips it where the element has no such method.
      element.setPointerCapture?.(pointerId);
      setDrag({ from: start.index, startY: start.y, moving: false, offset: 0 });
    }, PICK_UP_MS);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag) {
      // Movement of more than 8 px before the pick-up counts as scrolling, so the press is dropped
      // and the list can pan as usual.
      if (pending.current && Math.abs(event.clientY - pending.current.y) > 8) {
        platform().clock.clearTimeout(timer.current);
        pending.current = null;
      }
      return;
    }
    const offset = event.clientY - drag.startY;
    // The threshold applies only until the row starts moving. After that small offsets are
    // accepted too, so a row can be brought back to its own place.
    if (!drag.moving && Math.abs(offset) < MOVE_AFTER_PX) return;
    setDrag({ ...drag, moving: true, offset });
  };
  // Serves both release and cancel, so a cancelled pointer also commits a drag that was moving. A
  // quick tap only stops the timer, and a hold without movement just puts the row down.
  const onPointerEnd = () => {
    platform().clock.clearTimeout(timer.current);
    pending.current = null;
    if (drag) {
      if (drag.moving) setWorking((list) => moveItem(list, drag.from, target(drag)));
      setDrag(null);
    }
  };
  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (step === 0) return;
    // Stops the arrow key from scrolling as well; other keys have already returned and keep their
    // normal effect. At either end the clamping in moveItem leaves the order as it was.
    event.preventDefault();
    setWorking((list) => moveItem(list, index, index + step));
  };

  const shownTarget = drag?.moving ? target(drag) : null;

  return (
    <Modal
      visible={visible}
      onClose={onCancel}
      title="Порядок привычек"
      style={{
        alignSelf: 'flex-end',
        marginBottom: 0,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      }}
    >
      <div style={{ fontSize: 13, color: colors.textMuted, marginBottom: 12 }}>
        Зажми и перетащи
      </div>
      <div
        role="list"
        style={{
          position: 'relative',
          display: 'grid',
          gap: 0,
          touchAction: drag ? 'none' : 'pan-y',
        }}
      >
        {working.map((habit, index) => {
          const dragged = drag?.from === index;
          let shift = 0;
          if (drag?.moving && shownTarget !== null && !dragged) {
            // Rows between the start and the target slide one place to close the gap. Dragging row
            // 1 to place 3 shifts rows 2 and 3 up by 52 px and leaves row 4 alone; dragging
            // upwards does the reverse.
            if (drag.from < index && index <= shownTarget) shift = -ROW_PX;
            if (drag.from > index && index >= shownTarget) shift = ROW_PX;
          }
          return (
            <div
              key={String(habit.id)}
              role="listitem"
              tabIndex={0}
              aria-label={`${habit.name}, место ${index + 1}`}
              data-reorder-row={index}
              onPointerDown={onPointerDown(index)}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              onKeyDown={onKeyDown(index)}
              style={{
                height: ROW_PX - 6,
                marginBottom: 6,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '0 14px',
                borderRadius: spacing.radiusMd,
                border: `1px solid ${dragged ? colors.accentBorder : colors.border}`,
                background: dragged ? withAlpha(colors.accent1, 0.2) : colors.inputBackground,
                transform: `translateY(${dragged && drag?.moving ? drag.offset : shift}px)`,
                transition: dragged ? 'none' : 'transform 150ms ease',
                zIndex: dragged ? 2 : 1,
                position: 'relative',
                userSelect: 'none',
                cursor: 'grab',
              }}
            >
              <span aria-hidden style={{ color: colors.textMuted, fontSize: 18 }}>
                ☰
              </span>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontWeight: 600,
                }}
              >
                {habit.name}
                {dragged ? ' ✨' : ''}
              </span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <Button title="Отмена" variant="outline" onPress={onCancel} style={{ flex: 1 }} />
        <Button title="Сохранить" onPress={() => onSave(working)} style={{ flex: 1 }} />
      </div>
    </Modal>
  );
}
