import { useTheme } from '@/app/theme/useTheme';
import { AlertModal } from '@/ui/AlertModal';
import { AdminPanel } from './AdminPanel';
import { ChatView } from './ChatView';
import { PasswordView } from './PasswordView';
import { PunishDialog } from './PunishDialog';
import { useSecretChat } from './useSecretChat';
import './secretChat.css';

interface Props {
  /** Returns the shell to its main tabs. */
  onExit: () => void;
}

/** The unlisted group chat, shown full-screen in place of the tabs. */
export function SecretChatScreen({ onExit }: Props) {
  const { colors } = useTheme();
  const chat = useSecretChat();
  return (
    <div
      className="vq-chat"
      data-testid="secret-route"
      // Any touch of the screen, or typing, counts as activity for the inactivity check.
      onPointerDownCapture={chat.recordActivity}
      onKeyDownCapture={chat.recordActivity}
      style={{ background: colors.background, color: colors.textMain }}
    >
      {chat.loggedIn ? (
        <ChatView chat={chat} onExit={onExit} />
      ) : (
        <PasswordView chat={chat} onExit={onExit} />
      )}
      {chat.isAdmin && <AdminPanel chat={chat} />}
      {chat.isAdmin && <PunishDialog chat={chat} />}
      <AlertModal
        visible={chat.alert !== null}
        title={chat.alert?.title ?? ''}
        message={chat.alert?.message ?? ''}
        type={chat.alert?.type}
        onClose={chat.closeAlert}
      />
    </div>
  );
}
