/*
 * Draws one task row and sorts out the gestures on it: a tap, a swipe to either side, a held
 * press, and clicks on the tick and the pencil. The swipe library and the long press timer both
 * listen to the same pointer events, so the card's handlers pass each event to the library and
 * then look after the timer. The swiped ref links them to the click that may follow: a swipe or a
 * long press sets it, and the click handler then ignores that click. The row reports every action
 * through callbacks and never changes the task itself.
 */
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { Pencil } from 'lucide-react';
import { useTheme } from '@/app/theme/useTheme';
import type { TimerHandle } from '@/platform/clock/types';
import { platform } from '@/platform/index';
import { withAlpha } from '@/app/theme/cssColor';
import type { Folder, NormalizedTask } from '@/tasks/model/task';
import type { TaskStatus } from './taskFields';
import './taskList.css';

/** How far a row must travel sideways before letting go runs its action. */
export const SWIPE_OPEN_PX = 60;
/**
 * Limits how far the row is drawn from its place. It's larger than the opening distance, so the
 * row can visibly pass the point where letting go acts.
 */
const SWIPE_MAX_PX = 110;
/** A press held this long without moving starts a drag into a folder. */
export const LONG_PRESS_MS = 400;
/**
 * Movement up to this distance still counts as holding still, which allows for a slightly shaky
 * finger.
 */
const LONG_PRESS_SLOP_PX = 8;

const STATUS_TEXT: Record<TaskStatus, string> = {
  overdue: '🔥 ПРОСРОЧЕНО',
  today: '⚡ СЕГОДНЯ',
  future: '📅 В ПЛАНЕ',
};

const PRIORITY_TEXT = { high: 'Высокий', medium: 'Средний', low: 'Низкий' } as const;

export interface TaskCardProps {
  task: NormalizedTask;
  status: TaskStatus;
  /**
   * An empty string leaves the date out.
   */
  dateText: string;
  /** Subtasks shown on the row: the loaded list's length when not empty, else the server's count. */
  subtaskCount: number;
  /**
   * Null or undefined leaves the folder out; a folder without an icon gets 📁.
   */
  folder?: Pick<Folder, 'icon' | 'name'> | null;
  onToggle: (id: NormalizedTask['id']) => void;
  onEdit: (task: NormalizedTask) => void;
  /** A tap on the row; opens the subtask panel where there is one. */
  onPress?: (id: NormalizedTask['id']) => void;
  /** The left swipe; the row opens and closes with no action when none is given. */
  onSwipeLeft?: (task: NormalizedTask) => void;
  /** The press held for 400 ms that starts a drag into a folder. */
  onLongPress?: (task: NormalizedTask, x: number, y: number) => void;
  /** While any task is dragged, rows take no taps or swipes. */
  interactionsDisabled?: boolean;
  /**
   * Only dims the row; taps and swipes are blocked by interactionsDisabled.
   */
  isDragged?: boolean;
  /**
   * Lets a long title show in full. The panel doesn't depend on it.
   */
  expanded?: boolean;
  /** Shown under the row, e.g. its subtasks. */
  panel?: ReactNode;
}

function TaskCardView(props: TaskCardProps) {
  const { task, status, interactionsDisabled = false } = props;
  const { colors } = useTheme();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A ref rather than state, because the click handler must see the value at once and changing it
  // needs no redraw.
  const swiped = useRef(false);
  const pressTimer = useRef<TimerHandle | undefined>(undefined);
  const completed = task.completed;

  const bind = useDrag(
    ({ active, movement: [mx], tap, last }) => {
      // Comes before the early return, so sideways travel stops the long press in any case.
      if (Math.abs(mx) > LONG_PRESS_SLOP_PX) platform().clock.clearTimeout(pressTimer.current);
      if (interactionsDisabled || tap) return;
      // Affects only the drawing: a travel of 150 px is shown as 110, while the check on release
      // uses the full 150.
      const clamped = Math.max(-SWIPE_MAX_PX, Math.min(SWIPE_MAX_PX, mx));
      setDragging(active);
      // Once the finger lifts, the row goes back to its place whether or not an action runs.
      setOffset(active ? clamped : 0);
      // Marks the gesture as a swipe so that a click arriving after it doesn't open the row.
      if (Math.abs(mx) > 6) swiped.current = true;
      if (!last) return;
      // Decided only on release, so moving back cancels the action. Ending at 75 px toggles the
      // task, at -75 it calls the left swipe, and at 40 it does nothing.
      if (mx >= SWIPE_OPEN_PX) props.onToggle(task.id);
      else if (mx <= -SWIPE_OPEN_PX) props.onSwipeLeft?.(task);
    },
    // Pointer events serve finger and mouse alike; a tap passes through to the row's buttons.
    { axis: 'x', filterTaps: true, enabled: !interactionsDisabled },
  );

  // Without this a row removed during a press could still start a drag.
  useEffect(() => () => platform().clock.clearTimeout(pressTimer.current), []);

  // The long press runs beside the swipe: any real movement, lifting or a cancel stops it.
  const gesture = bind();
  const pressStart = useRef<[number, number]>([0, 0]);
  const startPress = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A new press: a long press or swipe that ended without a click must not swallow this tap.
    swiped.current = false;
    // This handler overrides the library's own from the spread on the card, so the event must be
    // handed on or swipes would never start.
    gesture.onPointerDown?.(e);
    if (!props.onLongPress || interactionsDisabled) return;
    const clock = platform().clock;
    // Read now because the timer runs 400 ms later and reports where the press began.
    const [x, y] = [e.clientX, e.clientY];
    pressStart.current = [x, y];
    // Leaves at most one timer pending when a second press comes before the first has ended.
    clock.clearTimeout(pressTimer.current);
    pressTimer.current = clock.setTimeout(() => {
      // The finger is still down at this point; the click that may follow its release must not
      // count as a tap on the row.
      swiped.current = true;
      props.onLongPress?.(task, x, y);
    }, LONG_PRESS_MS);
  };
  const movePress = (e: ReactPointerEvent<HTMLDivElement>) => {
    const [x, y] = pressStart.current;
    // Measures straight-line distance in any direction, so a vertical scroll also cancels the
    // press: 5 across and 7 down is about 8.6 and stops it, while 3 and 4 is 5 and doesn't.
    if (Math.hypot(e.clientX - x, e.clientY - y) > LONG_PRESS_SLOP_PX) platform().clock.clearTimeout(pressTimer.current);
  };
  const endPress = () => platform().clock.clearTimeout(pressTimer.current);

  const statusColor = status === 'overdue' ? colors.danger1 : status === 'today' ? colors.ok1 : colors.textMuted;
  // Completion outranks status, so a finished overdue task gets the quiet border and not a red
  // one.
  const borderColor = completed ? colors.borderSubtle : status === 'future' ? colors.border : withAlpha(statusColor, 0.55);
  const priorityColor = task.priority === 'high' ? colors.danger1 : task.priority === 'low' ? colors.ok1 : colors.accent1;
  // A row moved right uncovers its left edge, where the "done" hint is placed; a row moved left
  // uncovers the pencil on the right.
  const revealRight = offset > 0;

  const handleClick = () => {
    if (swiped.current) {
      // Used up by one click, so the next tap works normally.
      swiped.current = false;
      return;
    }
    if (!interactionsDisabled) props.onPress?.(task.id);
  };

  return (
    <div className="vq-task-swipe" data-testid="task-row" data-task-id={String(task.id)}>
      {offset !== 0 && (
        <div
          className="vq-task-swipe__action"
          aria-hidden
          style={
            revealRight
              ? { background: withAlpha(colors.ok1, 0.22), color: colors.ok1, justifyContent: 'flex-start' }
              : { background: withAlpha(colors.accent1, 0.18), color: colors.accent1, justifyContent: 'flex-end' }
          }
        >
          {revealRight ? (
            <>
              <span style={{ fontSize: 20, fontWeight: 900 }}>✓</span> ГОТОВО
            </>
          ) : (
            <Pencil size={20} />
          )}
        </div>
      )}
      <div
        {...gesture}
        onPointerDown={startPress}
        onPointerMove={(e) => {
          // The library gets the event first, as in the other pointer handlers here, and then the
          // long press does its own check.
          gesture.onPointerMove?.(e);
          movePress(e);
        }}
        onPointerUp={(e) => {
          gesture.onPointerUp?.(e);
          endPress();
        }}
        onPointerCancel={(e) => {
          gesture.onPointerCancel?.(e);
          // A cancelled pointer sends no pointerup, so the timer has to be stopped here too.
          endPress();
        }}
        className={`vq-task-card${dragging ? ' vq-task-card--dragging' : ''}`}
        onClick={handleClick}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          transform: `translateX(${offset}px)`,
          background: colors.surface,
          borderColor,
          opacity: props.isDragged ? 0.4 : completed ? 0.6 : 1,
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={completed}
          aria-label={completed ? `Вернуть в работу: ${task.title}` : `Выполнить: ${task.title}`}
          className="vq-task-card__tick"
          onClick={(e) => {
            // Keeps the click from reaching the card, which would treat it as a tap on the row as
            // well.
            e.stopPropagation();
            if (!interactionsDisabled) props.onToggle(task.id);
          }}
          style={{
            borderColor: completed ? colors.ok1 : colors.inputBorder,
            background: completed ? colors.ok1 : 'transparent',
            color: completed ? '#0b0b0c' : 'transparent',
          }}
        >
          {completed ? '✓' : ''}
        </button>
        <div className="vq-task-card__body">
          <div
            className={`vq-task-card__title${props.expanded ? '' : ' vq-task-card__title--clamped'}`}
            style={{ color: completed ? colors.textMuted : colors.textMain, textDecoration: completed ? 'line-through' : 'none' }}
          >
            {task.title}
          </div>
          {!completed && (
            <div className="vq-task-card__status" style={{ color: statusColor }}>
              {STATUS_TEXT[status]}
            </div>
          )}
          <div className="vq-task-card__meta" style={{ color: colors.textMuted }}>
            <span
              className="vq-task-card__badge"
              style={{ color: priorityColor, background: withAlpha(priorityColor, 0.14), border: `1px solid ${withAlpha(priorityColor, 0.4)}` }}
            >
              {PRIORITY_TEXT[task.priority]}
            </span>
            {props.dateText && <span data-testid="task-date">{props.dateText}</span>}
            {props.subtaskCount > 0 && <span>📋 {props.subtaskCount}</span>}
            {props.folder && (
              <span>
                {props.folder.icon || '📁'} {props.folder.name}
              </span>
            )}
          </div>
        </div>
        <button
          type="button"
          className="vq-task-card__pencil"
          aria-label={`Редактировать: ${task.title}`}
          onClick={(e) => {
            // As with the tick, the click must not also count as a tap on the row.
            e.stopPropagation();
            if (!interactionsDisabled) props.onEdit(task);
          }}
          style={{ color: colors.textMuted }}
        >
          <Pencil size={18} />
        </button>
      </div>
      {props.panel}
    </div>
  );
}

/**
 * Skips a redraw while all props are shallowly equal, which works only if the parent keeps
 * callbacks, folder and panel stable between renders.
 */
export const TaskCard = memo(TaskCardView);
