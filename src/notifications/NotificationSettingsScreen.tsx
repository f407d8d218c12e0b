/*
 * Lets the user edit the notification settings, each control writing one field of a single record.
 * The screen starts from the defaults, replaces them with the stored record when it arrives, and
 * from then on sends each edit through change, which updates the ref, the visible state and the
 * store in that order. The ref holds the newest record for code that runs between renders; the
 * state is what the controls display. Follow-up work after a save is left to storeSettingChange,
 * which is told which key changed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { TimePicker } from '@/tasks/time/TimePicker';
import { BackHeader } from '@/ui/BackHeader';
import { Background } from '@/ui/Background';
import { SettingsRow, SettingsSection, SwitchRow } from '@/ui/SettingsList';
import { NotificationPermissionPanel } from './NotificationPermissionPanel';
import { DEFAULT_SETTINGS, loadSettings, type NotificationSettings } from './settings';
import {
  CLEARED_TIME,
  FIRST_REMINDER_FALLBACK,
  reminderMinutes,
  SECOND_REMINDER_FALLBACK,
  storeSettingChange,
  type SettingKey,
} from './settingsChanges';

/**
 * The position is the stored weekday number, 0 for Sunday to 6 for Saturday, the numbering
 * weeklyDay uses. Reordering the list to start on Monday would change the meaning of saved values.
 */
const WEEKDAYS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const;
/**
 * Full names for screen readers, read by the same index as the short labels, so both lists must
 * keep the same order and length.
 */
const WEEKDAY_NAMES = ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота'] as const;

interface Props {
  onBack: () => void;
}

/**
 * Gives a time picker the full width of a settings row; flex 1 makes the inner box take the free
 * space.
 */
function RowBlock({ children }: { children: ReactNode }) {
  return (
    <SettingsRow>
      <div style={{ flex: 1, padding: '6px 0 8px' }}>{children}</div>
    </SettingsRow>
  );
}

export function NotificationSettingsScreen({ onBack }: Props) {
  const { colors, spacing } = useTheme();
  // A copy of the defaults gives the controls values for the first render, before the store has
  // answered.
  const [settings, setSettings] = useState<NotificationSettings>(() => ({ ...DEFAULT_SETTINGS }));
  const changed = useRef(false);
  // useRef takes its argument on the first render alone, so later renders don't refresh it. Any
  // code that calls setSettings must also write this ref, or the next change would build on an old
  // record.
  const current = useRef(settings);

  // Runs once per mount. The active flag is lowered on cleanup, so a read that finishes after the
  // user has left touches neither the ref nor the state.
  useEffect(() => {
    let active = true;
    loadSettings().then((stored) => {
      // A choice made before the stored record arrived is newer than it.
      if (!active || changed.current) return;
      // Ref and state are set together, so the first edit after loading keeps the other stored
      // fields.
      current.current = stored;
      setSettings(stored);
    });
    return () => {
      active = false;
    };
  }, []);

  // Builds the next record from the ref, not from the rendered settings. If two switches change
  // before a render, the second starts from the first one's result; starting from settings would
  // drop the first. The type parameter ties the value to its key, so a time can't be passed for a
  // switch.
  const change = <K extends SettingKey>(key: K, value: NotificationSettings[K]) => {
    changed.current = true;
    const next = { ...current.current, [key]: value };
    current.current = next;
    setSettings(next);
    // The whole record is saved, not just the field, and the screen doesn't wait for it. The key
    // matters too: the tests show that switching the morning summary off cancels and replans,
    // while the task reminder switch just saves.
    void storeSettingChange(next, key);
  };

  // The picker may report no time when the user clears it. CLEARED_TIME replaces that, so the
  // record keeps a time text that planning can read: clearing 20:00 stores 08:00.
  const timeRow = (label: string, key: 'morningTime' | 'eveningTime' | 'weeklyTime') => (
    <RowBlock>
      <TimePicker
        label={label.toLocaleUpperCase('ru-RU')}
        value={settings[key]}
        onChange={(time) => change(key, time ?? CLEARED_TIME)}
      />
    </RowBlock>
  );

  // Text is parsed on each edit, and the field shows the parsed number, not what was typed. With a
  // fallback of 60, '15' stores 15, while '0' or an emptied field turns back into 60 at once. The
  // key also forms the input's id, which links it to its label, so one key must not be used for
  // two rows.
  const minutesRow = (label: string, key: 'taskReminderFirst' | 'taskReminderSecond', fallback: number) => (
    <SettingsRow>
      <label htmlFor={`notif-${key}`} style={{ flex: 1, fontSize: 15, color: colors.textMain }}>
        {label}
      </label>
      <input
        id={`notif-${key}`}
        inputMode="numeric"
        maxLength={3}
        value={String(settings[key])}
        onChange={(event) => change(key, reminderMinutes(event.target.value, fallback))}
        style={{
          width: 64,
          height: 44,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: 17,
          borderRadius: spacing.radiusMd,
          border: `1px solid ${colors.inputBorder}`,
          background: colors.inputBackground,
          color: colors.textMain,
        }}
      />
      <span style={{ color: colors.textMuted, fontSize: 15 }}>мин</span>
    </SettingsRow>
  );

  // Rows that depend on a switch are removed while it is off, but their values stay in the record,
  // so switching it on again brings back the earlier time or minutes.
  return (
    <Background>
      <BackHeader title="Уведомления" onBack={onBack} />
      <div style={{ padding: '0 16px 40px', maxWidth: 560, margin: '0 auto' }}>
        <SettingsSection title="Напоминания дня">
          <SwitchRow
            emoji="🌅"
            title="Утреннее"
            note="Сводка задач и дедлайнов на сегодня"
            checked={settings.morningEnabled}
            onChange={(on) => change('morningEnabled', on)}
          />
          {settings.morningEnabled && timeRow('Время утреннего', 'morningTime')}
          <SwitchRow
            emoji="🌙"
            title="Вечернее"
            note="Напоминание внести отметки за день"
            checked={settings.eveningEnabled}
            onChange={(on) => change('eveningEnabled', on)}
          />
          {settings.eveningEnabled && timeRow('Время вечернего', 'eveningTime')}
        </SettingsSection>

        <SettingsSection title="Задачи">
          <SwitchRow
            emoji="⏰"
            title="Напоминание до задачи"
            note="Только для задач с указанным временем"
            checked={settings.taskReminderEnabled}
            onChange={(on) => change('taskReminderEnabled', on)}
          />
          {settings.taskReminderEnabled && (
            <>
              {minutesRow('Первое напоминание за', 'taskReminderFirst', FIRST_REMINDER_FALLBACK)}
              {minutesRow('Второе напоминание за', 'taskReminderSecond', SECOND_REMINDER_FALLBACK)}
            </>
          )}
        </SettingsSection>

        <SettingsSection title="События и дни рождения">
          <SwitchRow
            emoji="🎂"
            title="ДР и события"
            note="Кол-во дней настраивается в форме события"
            checked={settings.birthdayEnabled}
            onChange={(on) => change('birthdayEnabled', on)}
          />
        </SettingsSection>

        <SettingsSection title="Концентрация">
          <SwitchRow
            emoji="✅"
            title="Конец сессии"
            note="Уведомление по завершении таймера"
            checked={settings.sessionEndEnabled}
            onChange={(on) => change('sessionEndEnabled', on)}
          />
        </SettingsSection>

        <SettingsSection title="Статистика">
          <SwitchRow
            emoji="📅"
            title="Недельный итог"
            note="Краткая сводка по неделе"
            checked={settings.weeklyEnabled}
            onChange={(on) => change('weeklyEnabled', on)}
          />
          {settings.weeklyEnabled && (
            <>
              <SettingsRow>
                <div role="group" aria-label="День итога" style={{ display: 'flex', flex: 1, gap: 4, padding: '4px 0' }}>
                  {WEEKDAYS.map((label, day) => {
                    // The map index is the weekday number, so pressing 'Пт' stores 5 and marks
                    // that button alone as pressed.
                    const selected = settings.weeklyDay === day;
                    return (
                      <button
                        key={label}
                        type="button"
                        aria-label={WEEKDAY_NAMES[day]}
                        aria-pressed={selected}
                        onClick={() => change('weeklyDay', day)}
                        style={{
                          flex: 1,
                          minWidth: 0,
                          height: 44,
                          borderRadius: spacing.radiusSm,
                          border: `1px solid ${selected ? colors.accentBorder : colors.inputBorder}`,
                          background: selected ? colors.accent1 : colors.inputBackground,
                          color: selected ? '#111111' : colors.textMain,
                          fontSize: 14,
                          fontWeight: 700,
                          cursor: 'pointer',
                          padding: 0,
                        }}
                      >
                        {label}
                      </button>
                    );
                  })}
                </div>
              </SettingsRow>
              {timeRow('Время итога', 'weeklyTime')}
            </>
          )}
        </SettingsSection>

        <SettingsSection title="Мотивация">
          <SwitchRow
            emoji="💪"
            title="Напоминание при неактивности"
            note="Со 2-го дня без захода, повтор до 7 дней"
            checked={settings.inactivityEnabled}
            onChange={(on) => change('inactivityEnabled', on)}
          />
        </SettingsSection>

        <NotificationPermissionPanel />
      </div>
    </Background>
  );
}
