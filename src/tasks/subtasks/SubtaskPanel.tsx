/*
 * Draws the subtask checklist of one task: a spinner while the entry loads, otherwise the rows or
 * an empty notice, with an add button beneath. It keeps no state of its own. Taps go to the
 * handlers from `useSubtasks`, and their effect comes back as a new `entry`. The panel is
 * memoised, which pays off because the hook keeps the `handlers` object stable and replaces just
 * the entry of the task that changed.
 */
import { memo } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import type { Subtask, TaskId } from '@/tasks/model/task';
import { Spinner } from '@/ui/Spinner';
import type { SubtaskEntry, SubtaskRowHandlers } from './useSubtasks';
import './subtasks.css';

/**
 * A tick is not flipped here: the row redraws when the handler has changed the list, so a refused
 * toggle leaves the box as it was. The two async handlers are called with `void` because nothing
 * here waits for them.
 */
function SubtaskRow({
  subtask,
  taskId,
  handlers,
}: {
  subtask: Subtask;
  taskId: TaskId;
  handlers: SubtaskRowHandlers;
}) {
  const { colors } = useTheme();
  // A missing `completed` counts as not done, which also gives `aria-checked` a real boolean.
  const done = Boolean(subtask.completed);
  // An empty or absent title gets a placeholder, so the rename button has something to tap and
  // both labels something to read out. The handler still receives the subtask with its own title,
  // not the placeholder.
  const title = subtask.title ? subtask.title : '(без названия)';
  return (
    <li className="vq-subtask" data-testid="subtask-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={done}
        aria-label={`Отметить подзадачу: ${title}`}
        className="vq-subtask__tick"
        onClick={() => void handlers.toggleSubtask(subtask.id, taskId)}
      >
        <span
          aria-hidden
          style={{
            borderColor: done ? colors.ok1 : colors.inputBorder,
            background: done ? colors.ok1 : 'transparent',
            color: '#0b0b0c',
          }}
        >
          {done ? '✓' : ''}
        </span>
      </button>
      <button
        type="button"
        className="vq-subtask__title"
        onClick={() => handlers.editSubtask(subtask, taskId)}
        style={{
          color: done ? colors.textMuted : colors.textMain,
          textDecoration: done ? 'line-through' : 'none',
        }}
      >
        {title}
      </button>
      <button
        type="button"
        className="vq-subtask__delete"
        aria-label={`Удалить подзадачу: ${title}`}
        onClick={() => void handlers.deleteSubtask(subtask.id, taskId)}
      >
        🗑️
      </button>
    </li>
  );
}

/** The checklist under a task row. */
export const SubtaskPanel = memo(function SubtaskPanel({
  taskId,
  entry,
  handlers,
}: {
  taskId: TaskId;
  entry: SubtaskEntry;
  handlers: SubtaskRowHandlers;
}) {
  // While loading, the add button is hidden along with the list, so the answer, which replaces the
  // whole list, does not land on a subtask added from this panel in the meantime.
  const { colors, spacing } = useTheme();
  return (
    <div
      className="vq-subtask-panel"
      // Taps inside the panel are its own, not the row's.
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        background: withAlpha(colors.accent1, 0.05),
        borderColor: colors.borderSubtle,
        borderRadius: spacing.radiusMd,
      }}
    >
      {entry.loading ? (
        <div className="vq-subtask-panel__loading">
          <Spinner color={colors.accent1} label="Загрузка подзадач" />
        </div>
      ) : (
        <>
          {entry.items.length === 0 ? (
            <div className="vq-subtask-panel__empty" style={{ color: colors.textMuted }}>
              Нет подзадач
            </div>
          ) : (
            <ul className="vq-subtask-list">
              {entry.items.map((subtask) => (
                <SubtaskRow
                  key={String(subtask.id)}
                  subtask={subtask}
                  taskId={taskId}
                  handlers={handlers}
                />
              ))}
            </ul>
          )}
          <button
            type="button"
            className="vq-subtask-panel__add"
            onClick={() => handlers.openAdd(taskId)}
            style={{ color: colors.accent1 }}
          >
            + Добавить подзадачу
          </button>
        </>
      )}
    </div>
  );
});
