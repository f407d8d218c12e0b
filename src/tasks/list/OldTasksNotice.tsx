/*
 * Lists overdue tasks in a window and asks whether to keep them or delete them all. It changes
 * nothing itself; both answers go to the parent's callbacks.
 */
import { useTheme } from '@/app/theme/useTheme';
import type { NormalizedTask } from '@/tasks/model/task';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';

export interface OldTasksNoticeProps {
  visible: boolean;
  /**
   * Shown and counted exactly as given. The seven-day limit is only wording here, so the caller
   * has to select the tasks that match it.
   */
  tasks: readonly NormalizedTask[];
  /**
   * Also runs when the window is closed without an answer, so dismissing it never deletes
   * anything.
   */
  onKeep: () => void;
  onDeleteAll: () => void;
}

export function OldTasksNotice({ visible, tasks, onKeep, onDeleteAll }: OldTasksNoticeProps) {
  const { colors, spacing } = useTheme();
  // The list scrolls inside 200 px, so a long one can't push the buttons down.
  return (
    <Modal visible={visible} onClose={onKeep} title="🔥 Старые задачи">
      <p style={{ margin: '0 0 12px', color: colors.textMain, fontSize: 15, lineHeight: 1.45 }}>
        Просроченные задачи (более 7 дней). Всего: {tasks.length}
      </p>
      <div
        style={{
          maxHeight: 200,
          overflowY: 'auto',
          padding: '10px 12px',
          marginBottom: 18,
          borderRadius: spacing.radiusMd,
          background: colors.background,
          border: `1px solid ${colors.borderSubtle}`,
        }}
      >
        {tasks.map((task) => (
          <div key={String(task.id)} style={{ display: 'flex', gap: 8, padding: '4px 0', color: colors.textMain, fontSize: 14 }}>
            <span style={{ color: colors.danger1 }} aria-hidden>
              •
            </span>
            <span style={{ overflowWrap: 'anywhere' }}>{task.title}</span>
          </div>
        ))}
      </div>
      {/* One above the other: side by side, the capitalised "Удалить все" does not fit a phone-wide window. */}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Button title="Оставить" variant="secondary" onPress={onKeep} />
        <Button title="Удалить все" variant="danger" onPress={onDeleteAll} />
      </div>
    </Modal>
  );
}
