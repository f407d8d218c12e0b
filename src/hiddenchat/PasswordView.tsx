/*
 * Draws the password form in front of the chat, with a way back and, for an administrator, the
 * gear that opens the settings dialog. The typed text and the `entering` flag live in `chat`, so
 * this view just reports typing and submission. The line under the heading comes from
 * `loginTitleText`, which works from the loaded settings.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import type { SecretChat } from './useSecretChat';
import { ChatPill } from './ChatPill';
import { loginTitleText } from './chatRules';

interface Props {
  chat: SecretChat;
  onExit: () => void;
}

export function PasswordView({ chat, onExit }: Props) {
  const { colors } = useTheme();
  return (
    <>
      <header className="vq-chat__header">
        <ChatPill onPress={onExit} tone="accent" style={{ justifySelf: 'start' }}>
          ← Назад
        </ChatPill>
        <span />
        {chat.isAdmin ? (
          // The administrator may have to set the very first password, before anyone can enter.
          <ChatPill
            onPress={chat.openAdmin}
            ariaLabel="Админка"
            style={{ justifySelf: 'end', width: 44, padding: 0 }}
          >
            ⚙️
          </ChatPill>
        ) : (
          <span />
        )}
      </header>
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page. The submit
          // button and Enter share this path.
          event.preventDefault();
          // Called without the password: the handler takes it from `chat`, where `setPasswordText`
          // put it on each edit.
          void chat.handleLogin();
        }}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 20,
          padding: '0 24px 15dvh',
          maxWidth: 440,
          width: '100%',
          margin: '0 auto',
          boxSizing: 'border-box',
        }}
      >
        <h1
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: 28,
            fontWeight: 900,
            letterSpacing: '0.12em',
            color: colors.accent1,
          }}
        >
          ТАЙНЫЙ ЧАТ
        </h1>
        <p style={{ margin: 0, textAlign: 'center', fontSize: 16, color: colors.textMuted }}>
          {loginTitleText(chat.settings)}
        </p>
        <Input
          type="password"
          placeholder="Пароль..."
          aria-label="Пароль..."
          autoComplete="off"
          value={chat.passwordText}
          onChangeText={chat.setPasswordText}
        />
        <Button title="ВОЙТИ" type="submit" loading={chat.entering} />
      </form>
    </>
  );
}
