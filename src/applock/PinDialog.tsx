/*
 * Puts the PIN form in a modal and routes both ways of closing it through one check.
 */
import { Modal } from '@/ui/Modal';
import { PinModalBody, type PinField } from './PinModalBody';

export interface PinDialogProps {
  visible: boolean;
  title: string;
  hint: string;
  fields: readonly PinField[];
  error: string;
  confirmLabel: string;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** One of the security settings' PIN dialogs. */
export function PinDialog({ visible, title, onClose, busy, ...body }: PinDialogProps) {
  // Ignored while busy, so the running call still has an open dialog in which to report a problem.
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <Modal visible={visible} onClose={close} title={title}>
      <PinModalBody {...body} busy={busy} onCancel={close} />
    </Modal>
  );
}
