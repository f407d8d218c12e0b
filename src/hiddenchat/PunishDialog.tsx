/*
 * Lets an administrator pick a punishment or a cure for one member. The dialog is open exactly
 * while `chat.punishTarget` is not null, and each pill passes `handlePunish` a description of the
 * action without naming the member, since the target is already held in `chat`.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Modal } from '@/ui/Modal';
import type { SecretChat } from './useSecretChat';
import { ChatPill } from './ChatPill';
import { DialogHeader } from './DialogHeader';
import { JOKES, MUTE_MINUTES } from './chatRules';

interface Props {
  chat: SecretChat;
}

export function PunishDialog({ chat }: Props) {
  const { colors } = useTheme();
  const target = chat.punishTarget;
  // Built on closed renders too, when there is no target, hence the empty fallback for the name.
  const title = `НАКАЗАТЬ: ${target?.name ?? ''}`;
  const section = { fontSize: 13, color: colors.textMuted, margin: '8px 0 0' } as const;
  // The fields depend on the type: a mute carries `duration` in minutes, so "15м" sends 15, a joke
  // carries its text as `reason`, and the other two carry the type alone.
  return (
    <Modal
      visible={target !== null}
      onClose={chat.closePunish}
      ariaLabel={title}
      contentStyle={{ padding: 16 }}
    >
      <DialogHeader title={title} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <ChatPill tone="danger" onPress={() => void chat.handlePunish({ type: 'gmo' })}>
          🦠 ЗАРАЗИТЬ ГМО
        </ChatPill>
        <ChatPill tone="accent" onPress={() => void chat.handlePunish({ type: 'cure' })}>
          💊 ВЫЛЕЧИТЬ
        </ChatPill>
        <p style={section}>Молчанка (минут):</p>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
          {MUTE_MINUTES.map((minutes) => (
            <ChatPill
              key={minutes}
              onPress={() => void chat.handlePunish({ type: 'mute', duration: minutes })}
            >
              {minutes}м
            </ChatPill>
          ))}
        </div>
        <p style={section}>Шутки:</p>
        {JOKES.map((joke) => (
          <ChatPill
            key={joke}
            onPress={() => void chat.handlePunish({ type: 'shame', reason: joke })}
            style={{ textAlign: 'left' }}
          >
            🍆 {joke}
          </ChatPill>
        ))}
        <ChatPill onPress={chat.closePunish} style={{ marginTop: 8, color: colors.textMuted }}>
          Отмена
        </ChatPill>
      </div>
    </Modal>
  );
}
