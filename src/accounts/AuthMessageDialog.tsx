/*
 * Shows an AuthMessage in a modal; null hides it, and the fallback values only fill the required
 * props meanwhile.
 */
import { AlertModal } from '@/ui/AlertModal';
import type { AuthMessage } from './authMessage';

interface Props {
  message: AuthMessage | null;
  onClose: () => void;
}

export function AuthMessageDialog({ message, onClose }: Props) {
  return (
    <AlertModal
      visible={message !== null}
      title={message?.title ?? ''}
      message={message?.text ?? ''}
      type={message?.type ?? 'success'}
      onClose={onClose}
    />
  );
}
