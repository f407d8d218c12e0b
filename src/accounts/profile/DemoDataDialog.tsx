/*
 * Asks for confirmation before the demo data is deleted. It sends no request itself: the parent
 * owns `visible` and `deleting`, and the user's choice goes back to it through `onClose` and
 * `onDelete`.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';

interface Props {
  visible: boolean;
  deleting: boolean;
  onClose: () => void;
  onDelete: () => void;
}

export function DemoDataDialog({ visible, deleting, onClose, onDelete }: Props) {
  const { colors } = useTheme();
  // While the request runs the dialog stays: its answer is shown from here.
  const close = () => {
    // The modal's own close control and the cancel button both come through here, so neither can
    // dismiss the dialog while `deleting` is true.
    if (!deleting) onClose();
  };
  return (
    <Modal visible={visible} onClose={close} title="Удалить демо-данные?">
      <p style={{ margin: '0 0 10px', fontSize: 15, lineHeight: 1.5, color: colors.textMain }}>
        Будут удалены только базовые демо-задачи, демо-привычки и демо-события.
      </p>
      <p style={{ margin: '0 0 20px', fontSize: 15, lineHeight: 1.5, color: colors.danger1 }}>
        Это действие нельзя отменить.
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button title="Отмена" variant="secondary" disabled={deleting} onPress={close} style={{ flex: 1 }} />
        <Button
          title={deleting ? 'Удаляю...' : 'Удалить'}
          variant="danger"
          disabled={deleting}
          onPress={onDelete}
          style={{ flex: 1 }}
        />
      </div>
    </Modal>
  );
}
