/*
 * Asks the user to confirm deleting one task. The buttons and the modal's own close only call
 * back, so the owner must both delete the task and dismiss the dialog.
 */
import { useTheme } from '@/app/theme/useTheme';
import type { NormalizedTask } from '@/tasks/model/task';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';

export interface DeleteTaskConfirmProps {
  /**
   * Doubles as the visibility switch: null hides the dialog, and the title in the text then falls
   * back to an empty string.
   */
  task: NormalizedTask | null;
  onCancel: () => void;
  onConfirm: () => void;
}

export function DeleteTaskConfirm({ task, onCancel, onConfirm }: DeleteTaskConfirmProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={task !== null} onClose={onCancel} title="Удалить?" style={{ maxWidth: 400 }}>
      <p style={{ margin: '0 0 6px', color: colors.textMain, fontSize: 15, lineHeight: 1.45, overflowWrap: 'anywhere' }}>
        {`Задача "${task?.title ?? ''}" будет удалена.`}
      </p>
      <p style={{ margin: '0 0 20px', color: colors.textMuted, fontSize: 14 }}>Это действие нельзя отменить.</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button title="Отмена" variant="secondary" onPress={onCancel} style={{ flex: 1 }} />
        <Button title="Удалить" variant="danger" onPress={onConfirm} style={{ flex: 1 }} />
      </div>
    </Modal>
  );
}
