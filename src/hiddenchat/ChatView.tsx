/*
 * Draws the open chat from top to bottom: header, optional notice, message list, the
 * administrator's author switch and the composer. It is a controlled view: the typed text, the
 * sending flag and the author mode live in `chat`, and user actions are passed back to its
 * handlers. `MessageList` decides what counts as a double tap or a long press, and this view
 * routes those two results to `handleTomato` and `handleLongPress`.
 */
import { SendHorizontal } from 'lucide-react';
import { linearGradient, withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { Input } from '@/ui/Input';
import { Spinner } from '@/ui/Spinner';
import type { SecretChat } from './useSecretChat';
import { ChatPill } from './ChatPill';
import { MessageList } from './MessageList';

interface Props {
  chat: SecretChat;
  onExit: () => void;
}

export function ChatView({ chat, onExit }: Props) {
  const { colors } = useTheme();
  // Used both as placeholder and as accessible name, so switching the author mode also renames the
  // field for screen readers and for tests that look it up by label.
  const hint = chat.isAuthorMode ? 'Вещай...' : 'Сообщение (/roll для рулетки)...';
  // The header has three children in either case: an empty span takes the gear's place for
  // ordinary members. The notice strip is left out when `sacred_text` is missing or empty.
  return (
    <>
      <header
        className="vq-chat__header"
        style={{ borderBottom: `1px solid ${colors.borderSubtle}` }}
      >
        <ChatPill onPress={onExit} tone="accent" style={{ justifySelf: 'start' }}>
          ← Выход
        </ChatPill>
        <h1 className="vq-chat__title" style={{ color: colors.accent1 }}>
          КУЛЬТ ОВОЩЕЙ
        </h1>
        {chat.isAdmin ? (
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
      {chat.settings.sacred_text ? (
        <div
          role="note"
          style={{
            padding: '8px 16px',
            background: withAlpha(colors.accent1, 0.12),
            borderBottom: `1px solid ${withAlpha(colors.accent1, 0.3)}`,
            color: colors.accent1,
            fontSize: 14,
            fontWeight: 600,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            flexShrink: 0,
          }}
        >
          📢 {chat.settings.sacred_text}
        </div>
      ) : null}
      <MessageList
        messages={chat.messages}
        userId={chat.userId}
        onTomato={(message) => void chat.handleTomato(message)}
        onLongPress={chat.handleLongPress}
      />
      {chat.isAdmin && (
        <div style={{ padding: '4px 12px 0', flexShrink: 0 }}>
          <button
            type="button"
            aria-pressed={chat.isAuthorMode}
            onClick={chat.toggleAuthorMode}
            style={{
              minHeight: 44,
              padding: '0 4px',
              border: 'none',
              background: 'transparent',
              color: chat.isAuthorMode ? colors.accent1 : colors.textMuted,
              font: 'inherit',
              fontSize: 14,
              fontWeight: chat.isAuthorMode ? 800 : 500,
              cursor: 'pointer',
            }}
          >
            {chat.isAuthorMode ? '◉ РЕЖИМ АВТОРА' : '○ Включить режим Автора'}
          </button>
        </div>
      )}
      <form
        className="vq-chat__composer"
        style={{ borderTop: `1px solid ${colors.borderSubtle}` }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // chat's state. Enter and the send button both arrive here; while `chat.sending` is true
          // the disabled submit button stops both.
          event.preventDefault();
          // No text is passed, because the handler works from what `setMessageText` stored in
          // `chat`.
          void chat.handleSend();
        }}
      >
        <Input
          placeholder={hint}
          aria-label={hint}
          value={chat.messageText}
          onChangeText={chat.setMessageText}
          maxLength={1000}
          autoComplete="off"
        />
        <button
          type="submit"
          className="vq-chat__send"
          aria-label="Отправить"
          aria-busy={chat.sending || undefined}
          disabled={chat.sending}
          style={{ background: linearGradient(colors.gradientPrimary), color: '#111111' }}
        >
          {chat.sending ? <Spinner color="#111111" /> : <SendHorizontal size={22} aria-hidden />}
        </button>
      </form>
    </>
  );
}
