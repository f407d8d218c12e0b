/*
 * Shows a task's subtasks in a modal without keeping any state of its own: the caller supplies the
 * list and receives taps and the close request. The body is a spinner, an empty note or the rows.
 * Loading is tested first, so a list that has not arrived yet is not announced as empty.
 */
import { useTheme } from '@/app/theme/useTheme';
import { ON_ACCENT } from '@/calendar/onAccent';
import type { Subtask } from '@/tasks/model/task';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import { Spinner } from '@/ui/Spinner';

export interface SubtasksSheetProps {
  visible: boolean;
  taskTitle: string;
  subtasks: Subtask[];
  /**
   * Takes precedence over `subtasks`: while it is true, even a filled list stays hidden behind the
   * spinner.
   */
  loading: boolean;
  /**
   * Receives the subtask as currently drawn, before the change. The tick moves only when the
   * caller passes a new list.
   */
  onToggle: (subtask: Subtask) => void;
  /**
   * Shared by the modal itself and the button at the bottom, so both ways out run the same code.
   */
  onClose: () => void;
}

/** A task's subtasks, each ticked off in place. */
export function SubtasksSheet({
  visible,
  taskTitle,
  subtasks,
  loading,
  onToggle,
  onClose,
}: SubtasksSheetProps) {
  const { colors } = useTheme();
  // Each row is a single button with the checkbox role, so the title can be tapped as well as the
  // circle, which is hidden from screen readers. `Boolean` turns a missing `completed` into false,
  // so the row is still announced as unchecked.
  return (
    <Modal visible={visible} onClose={onClose} ariaLabel="Подзадачи" style={{ maxWidth: 420 }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 17, fontWeight: 800, color: colors.textMain }}>
        Подзадачи для задачи: {taskTitle}
      </h2>
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <Spinner size={28} color={colors.accent1} label="Загрузка подзадач" />
        </div>
      ) : subtasks.length === 0 ? (
        <p style={{ color: colors.textMuted, margin: '12px 0' }}>Нет подзадач</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {subtasks.map((subtask) => (
            <li key={String(subtask.id)}>
              <button
                type="button"
                role="checkbox"
                aria-checked={Boolean(subtask.completed)}
                onClick={() => onToggle(subtask)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  minHeight: 48,
                  padding: '4px 0',
                  border: 'none',
                  background: 'transparent',
                  textAlign: 'left',
                  cursor: 'pointer',
                  color: subtask.completed ? colors.textMuted : colors.textMain,
                  fontSize: 15,
                }}
              >
                <span
                  aria-hidden
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                    width: 24,
                    height: 24,
                    borderRadius: 12,
                    border: `2px solid ${subtask.completed ? colors.accent1 : colors.border}`,
                    background: subtask.completed ? colors.accent1 : 'transparent',
                    color: ON_ACCENT,
                    fontSize: 13,
                    fontWeight: 800,
                  }}
                >
                  {subtask.completed ? '✓' : ''}
                </span>
                <span style={{ textDecoration: subtask.completed ? 'line-through' : undefined }}>
                  {subtask.title}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <Button title="Закрыть" variant="secondary" onPress={onClose} style={{ marginTop: 16 }} />
    </Modal>
  );
}
