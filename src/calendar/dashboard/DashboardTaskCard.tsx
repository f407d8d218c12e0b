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

export interface DashboardTaskCardProps {
  task: DashboardTask;
  overdue: boolean;
  folder: Folder | null;
  onToggle: (task: DashboardTask) => void;
  onOpenSubtasks: (task: DashboardTask) => void;
}

export const DashboardTaskCard = memo(function DashboardTaskCard({
  task,
  overdue,
  folder,
  onToggle,
  onOpenSubtasks,
}: DashboardTaskCardProps) {
  const { colors, spacing } = useTheme();
  const [offset, setOffset] = useState(0);
  // A drag ends with a click on mouse devices; that click is not a tap.
  const dragged = useRef(false);
  const bind = useDrag(
    ({ last, movement: [mx, my], memo, tap }) => {
      if (tap) return memo;
      const axis = swipeAxis((memo as SwipeAxis | undefined) ?? 'undecided', mx, my);
      if (!last) {
        setOffset(axis === 'horizontal' ? mx : 0);
        return axis;
      }
      setOffset(0);
      dragged.current = axis !== 'undecided';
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
  const time = task.time
    ? (utcTimeToLocal(task.time, isoDate(task.date) || null) ?? task.time)
    : 'Без времени';
  const handleTap = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if (task.has_subtasks) onOpenSubtasks(task);
    else onToggle(task);
  };

  return (
    <div style={{ position: 'relative', marginBottom: 8 }}>
      {offset !== 0 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: offset > 0 ? 'flex-start' : 'flex-end',
            padding: '0 20px',
            borderRadius: spacing.radiusMd,
            background: withAlpha(colors.success, 0.25),
            color: colors.success,
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          {task.completed ? '↩' : '✓'}
        </div>
      )}
      <div
        {...bind()}
        role="button"
        tabIndex={0}
        data-testid={`dash-task-${String(task.id)}`}
        aria-label={`${task.title}, ${time}`}
        onClick={handleTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            handleTap();
          }
        }}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 60,
          padding: '10px 12px 10px 16px',
          borderRadius: spacing.radiusMd,
          background: colors.surface,
          border: `1px solid ${colors.borderSubtle}`,
          overflow: 'hidden',
          touchAction: 'pan-y',
          cursor: 'pointer',
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: offset ? 'none' : 'transform 180ms ease-out',
          userSelect: 'none',
        }}
      >
        <span
          aria-hidden
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, background: strip }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontWeight: 700,
              fontSize: 15,
              color: colors.textMain,
              textDecoration: task.completed ? 'line-through' : undefined,
            }}
          >
            {task.title}
          </div>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 6,
              marginTop: 4,
              fontSize: 12,
              color: colors.textMuted,
            }}
          >
            <span style={{ fontVariantNumeric: 'tabular-nums' }}>{time}</span>
            {folder && (
              <span
                style={{
                  padding: '1px 8px',
                  borderRadius: spacing.radiusRound,
                  background: colors.background,
                  border: `1px solid ${colors.borderSubtle}`,
                }}
              >
                {folder.icon || '📁'} {folder.name}
              </span>
            )}
            {task.has_subtasks && (
              <span
                style={{
                  padding: '1px 8px',
                  borderRadius: spacing.radiusRound,
                  background: colors.background,
                  border: `1px solid ${colors.borderSubtle}`,
                }}
              >
                📋 Подзадачи
              </span>
            )}
          </div>
        </div>
        <span
          role="checkbox"
          aria-checked={task.completed}
          aria-label="Выполнено"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            width: 26,
            height: 26,
            borderRadius: 8,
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
