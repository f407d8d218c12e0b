/*
 * Asks for confirmation before a habit is archived and is open exactly while a habit is passed in.
 * It keeps no state of its own: the parent closes it by passing null, and both dismissing the
 * modal and the cancel button report through onCancel.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import type { Habit } from '../model/habit';

export interface ArchiveConfirmProps {
  /**
   * Null closes the dialog; the name in the text then falls back to an empty string.
   */
  habit: Habit | null;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export default function ArchiveConfirm({ habit, busy, onCancel, onConfirm }: ArchiveConfirmProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={habit !== null} onClose={onCancel} title="Архивировать привычку?">
      <p style={{ margin: '4px 0 20px', lineHeight: 1.5, color: colors.textMain }}>
        {`Привычка "${habit?.name ?? ''}" будет скрыта из текущего месяца. 📁 Останется доступна в архиве прошлых месяцев.`}
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <Button title="Отмена" variant="outline" onPress={onCancel} style={{ flex: 1 }} />
        <Button
          title="Архив"
          variant="danger"
          loading={busy}
          onPress={onConfirm}
          style={{ flex: 1 }}
        />
      </div>
    </Modal>
  );
}
