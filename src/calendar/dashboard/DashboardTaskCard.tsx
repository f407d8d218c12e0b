/*
 * Draws one task as a card that answers to swipes, taps and keys. Drag events settle on an axis, a
 * horizontal one moves the card, and the release decides whether the swipe toggles the task;
 * clicks and keys go through handleTap instead. The card keeps only its offset and a flag
 * separating a drag's closing click from a tap, so the task's state changes solely through the
 * callbacks and new props.
 */
import { useDrag } from '@use-gesture/react';
import { memo, useRef, useState } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { ON_ACCENT } from '@/calendar/onAccent';
import type { Folder } from '@/tasks/model/task';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';
import { isoDate } from '@/calendar/todayCounters';
import type { DashboardTask } from './dashboardRules';
import { swipeAxis, swipeCompletes, type SwipeAxis } from './swipeRule';
import './dashboardTaskCard.css';

export interface DashboardTaskCardProps {
  task: DashboardTask;
  /**
   * Turns the strip to the danger color whatever the task's priority is.
   */
  overdue: boolean;
  folder: Folder | null;
  /**
   * Called for a completing swipe, and for a tap when the task has no subtasks.
   */
  onToggle: (task: DashboardTask) => void;
  onOpenSubtasks: (task: DashboardTask) => void;
  /** The device's zone, read once for the whole list: reading it costs a formatter. */
  zone: string;
}

/**
 * The parent redraws every second; the memo skips the card as long as its props are the same
 * objects, so callers need to pass stable callbacks.
 */
export const DashboardTaskCard = memo(function DashboardTaskCard({
  task,
  overdue,
  folder,
  onToggle,
  onOpenSubtasks,
  zone,
}: DashboardTaskCardProps) {
  const { colors, spacing } = useTheme();
  // Pixels from the resting place, positive to the right. Zero also removes the colored layer
  // behind the card.
  const [offset, setOffset] = useState(0);
  // A drag ends with a click on mouse devices; that click is not a tap.
  const dragged = useRef(false);
  // The gesture library passes each returned value to the next event as `memo`, which carries the
  // axis through the drag. The first event has none and starts undecided.
  const bind = useDrag(
    ({ last, movement: [mx, my], memo, tap }) => {
      // Leaves before `dragged` is touched, so the click that follows is handled as a tap.
      if (tap) return memo;
      const axis = swipeAxis((memo as SwipeAxis | undefined) ?? 'undecided', mx, my);
      if (!last) {
        setOffset(axis === 'horizontal' ? mx : 0);
        return axis;
      }
      setOffset(0);
      // A drag that never settled on an axis doesn't suppress the click.
      dragged.current = axis !== 'undecided';
      // Judged by the distance at release, so a card dragged out and brought back counts by where
      // it was let go.
      if (swipeCompletes(axis, mx)) onToggle(task);
      return axis;
    },
    { filterTaps: true },
  );

  const strip =
    overdue || task.priority === 'high'
      ? colors.danger1
      : task.priority === 'medium'
        ? colors.accent1
        : 'transparent';
  // The date goes along because a zone's UTC offset can change over the year. If no local time
  // results, the stored time is shown.
  const time = task.time
    ? (utcTimeToLocal(task.time, isoDate(task.date) || null, zone) ?? task.time)
    : 'Без времени';
  const chip = { background: colors.background, border: `1px solid ${colors.borderSubtle}` };
  const handleTap = () => {
    if (dragged.current) {
      // Reset at once, so one drag swallows a single click.
      dragged.current = false;
      return;
    }
    if (task.has_subtasks) onOpenSubtasks(task);
    else onToggle(task);
  };

  return (
    <div className="vq-dash-task">
      {offset !== 0 && (
        <div
          aria-hidden
          className="vq-dash-task__swipe"
          style={{
            justifyContent: offset > 0 ? 'flex-start' : 'flex-end',
            borderRadius: spacing.radiusMd,
            background: withAlpha(colors.success, 0.25),
            color: colors.success,
          }}
        >
          {task.completed ? '↩' : '✓'}
        </div>
      )}
      <div
        {...bind()}
        role="button"
        tabIndex={0}
        className="vq-dash-task__card"
        data-testid={`dash-task-${String(task.id)}`}
        aria-label={`${task.title}, ${time}`}
        onClick={handleTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps the space key from scrolling the page, its default on a non-button element.
            event.preventDefault();
            handleTap();
          }
        }}
        style={{
          borderRadius: spacing.radiusMd,
          background: colors.surface,
          border: `1px solid ${colors.borderSubtle}`,
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: offset ? 'none' : undefined,
        }}
      >
        <span aria-hidden className="vq-dash-task__strip" style={{ background: strip }} />
        <div className="vq-dash-task__body">
          <div
            className="vq-dash-task__title"
            style={{
              color: colors.textMain,
              textDecoration: task.completed ? 'line-through' : undefined,
            }}
          >
            {task.title}
          </div>
          <div className="vq-dash-task__meta" style={{ color: colors.textMuted }}>
            <span className="vq-dash-task__time">{time}</span>
            {folder && (
              <span className="vq-dash-task__chip" style={chip}>
                {folder.icon || '📁'} {folder.name}
              </span>
            )}
            {task.has_subtasks && (
              <span className="vq-dash-task__chip" style={chip}>
                📋 Подзадачи
              </span>
            )}
          </div>
        </div>
        <span
          role="checkbox"
          aria-checked={task.completed}
          aria-label="Выполнено"
          className="vq-dash-task__check"
          style={{
            border: `2px solid ${task.completed ? colors.accent1 : colors.border}`,
            background: task.completed ? colors.accent1 : 'transparent',
            color: ON_ACCENT,
          }}
        >
          {task.completed ? '✓' : null}
        </span>
      </div>
    </div>
  );
});
