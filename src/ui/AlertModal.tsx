/*
 * Puts a title, a message and an OK button in the shared Modal, where the button and the modal's
 * own close request both call onClose.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Button } from './Button';
import { Modal } from './Modal';

export type AlertType = 'success' | 'error';

export interface AlertModalProps {
  /**
   * Owned by the caller: this component keeps no state, so onClose has to set it to false to hide
   * the dialog.
   */
  visible: boolean;
  title: string;
  /**
   * Line breaks in the text are kept, while runs of spaces collapse.
   */
  message: string;
  /** "error" gives the button the danger colour; anything else the accent colour. */
  type?: AlertType | string;
  onClose: () => void;
}

/** A message dialog with one "OK" button. */
export function AlertModal({
  visible,
  title,
  message,
  type = 'success',
  onClose,
}: AlertModalProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} onClose={onClose} title={title}>
      <p
        style={{
          margin: '4px 0 20px',
          textAlign: 'center',
          fontSize: 16,
          lineHeight: 1.5,
          color: colors.textMain,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </p>
      <Button
        title="OK"
        variant={type === 'error' ? 'danger' : 'primary'}
        onPress={onClose}
        style={{ width: '100%' }}
      />
    </Modal>
  );
}
