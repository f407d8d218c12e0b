/*
 * Draws the administrator's dialog over the chat: rows for changing settings, a button that clears
 * the chat, and the members with a rank picker each. It keeps no state of its own. What it shows
 * is read from `chat`, and each press goes back to a handler there, so a change becomes visible
 * when `chat` hands down new values. Visibility follows `chat.adminOpen`; the modal and the
 * header's cross both close through `chat.closeAdmin`.
 */
import { useTheme } from '@/app/theme/useTheme';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import type { SettingKey } from './chatApi';
import type { SecretChat } from './useSecretChat';
import { ChatPill } from './ChatPill';
import { DialogHeader } from './DialogHeader';

interface Props {
  chat: SecretChat;
}

export function AdminPanel({ chat }: Props) {
  const { colors } = useTheme();
  // `key` is what `handleSaveSetting` receives, so the pressed row alone decides which setting the
  // shared text is saved under. The two text settings show their present value as the placeholder,
  // or nothing when it is not set; the password row shows a fixed prompt instead of a value.
  const rows: { key: SettingKey; label: string; hint: string }[] = [
    { key: 'login_title', label: 'Заголовок входа:', hint: chat.settings.login_title ?? '' },
    { key: 'sacred_text', label: 'Священное писание:', hint: chat.settings.sacred_text ?? '' },
    { key: 'chat_password', label: 'Пароль чата:', hint: 'Новый пароль' },
  ];
  // Handlers called with `void` are not awaited here, so progress and refusals have to be shown by
  // the chat object itself. The accent tone marks the rank that equals `member.rank`; the other
  // ranks stay plain.
  return (
    <Modal
      visible={chat.adminOpen}
      onClose={chat.closeAdmin}
      ariaLabel="АДМИНКА"
      contentStyle={{ padding: 16 }}
    >
      <DialogHeader title="АДМИНКА" onClose={chat.closeAdmin} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows.map((row) => (
          <div key={row.key}>
            <div style={{ fontSize: 13, color: colors.textMuted, marginBottom: 6 }}>
              {row.label}
            </div>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              {/* The three fields share one text on purpose: whatever was typed last is saved. */}
              <Input
                aria-label={row.label}
                placeholder={row.hint}
                value={chat.settingsText}
                onChangeText={chat.setSettingsText}
                autoComplete="off"
                containerStyle={{ flex: 1, minWidth: 0 }}
              />
              <ChatPill
                tone="accent"
                ariaLabel={`OK: ${row.label}`}
                onPress={() => void chat.handleSaveSetting(row.key)}
              >
                OK
              </ChatPill>
            </div>
          </div>
        ))}
        <ChatPill tone="danger" onPress={() => void chat.handleClear()} style={{ marginTop: 4 }}>
          🗑 ОЧИСТИТЬ ЧАТ
        </ChatPill>
        <div style={{ fontSize: 14, fontWeight: 700, color: colors.textMain, marginTop: 8 }}>
          Участники:
        </div>
        {chat.members.map((member) => (
          <div
            key={member.id}
            data-testid="chat-member"
            style={{ borderTop: `1px solid ${colors.borderSubtle}`, paddingTop: 8 }}
          >
            <div style={{ fontSize: 15, color: colors.textMain, marginBottom: 6 }}>
              {member.name} {member.gmo_infected ? '🦠(ГМО) ' : ''}
              <span style={{ color: colors.textMuted }}>({member.rank})</span>
            </div>
            <div className="vq-chat__row" role="group" aria-label={`Ранг: ${member.name}`}>
              {chat.ranks.map((rank) => (
                <ChatPill
                  key={rank}
                  tone={rank === member.rank ? 'accent' : 'plain'}
                  onPress={() => void chat.handleRank(member.id, rank)}
                  style={{ fontSize: 13, minHeight: 44 }}
                >
                  {rank}
                </ChatPill>
              ))}
            </div>
          </div>
        ))}
      </div>
    </Modal>
  );
}
