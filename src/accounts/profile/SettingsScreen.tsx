/*
 * Shows the account's profile for editing and gathers the notification, app lock, data and
 * password settings on one scrolling page. What the user sees comes from a local form, which
 * starts from the opener's profile and is replaced by the loader's data once there is some. Name,
 * birth date and gender edits share one path: an optimistic write through the loader, the request,
 * then either the server's answer or a rollback, with the opener told of the result. A password
 * change takes its own path and leaves the loader alone. Both paths report through the same
 * message dialog.
 */
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppLockSettingsSection } from '@/applock/AppLockSettingsSection';
import { DataSettingsSection } from '@/accounts/backup/DataSettingsSection';
import { birthdateDay, type UserProfile, type UserProfileUpdate } from '@/app/session/UserProfile';
import { useTheme } from '@/app/theme/useTheme';
import { useLocalFirst } from '@/data/useLocalFirst';
import { PULL_TRIGGER_PX, usePullToRefresh } from '@/tasks/list/usePullToRefresh';
import { AlertModal } from '@/ui/AlertModal';
import { Background } from '@/ui/Background';
import { BackHeader } from '@/ui/BackHeader';
import { Input } from '@/ui/Input';
import { LinkRow, SettingsRow, SettingsSection } from '@/ui/SettingsList';
import { Spinner } from '@/ui/Spinner';
import { errorMessage, type AuthMessage } from '../authMessage';
import { serverMessage } from '../serverMessage';
import { useMountedRef } from '../useMountedRef';
import { EMPTY_PASSWORD_FIELDS, type PasswordFields } from './passwordFields';
import { changePassword, getProfile, updateProfile } from './profileApi';
import { birthdateLabel, passwordProblem } from './profileTexts';

/**
 * `lazy` expects a module with a default export, so the named export is mapped to `default` here
 * and for the two dialogs below. The import starts when the component is first rendered.
 */
const NotificationSettingsScreen = lazy(() =>
  import('@/notifications/NotificationSettingsScreen').then((m) => ({
    default: m.NotificationSettingsScreen,
  })),
);
const PasswordDialog = lazy(() =>
  import('./PasswordDialog').then((m) => ({ default: m.PasswordDialog })),
);
const DatePickerModal = lazy(() =>
  import('@/ui/DatePickerModal').then((m) => ({ default: m.DatePickerModal })),
);

// The tab bar stays below the screen; the screen scrolls inside the rest.
const SCREEN_HEIGHT = 'calc(100dvh - 64px - var(--vq-safe-bottom) - var(--vq-safe-top))';

interface Props {
  onBack: () => void;
  /** The profile the opener already has, shown until the loader has one. */
  user: UserProfile | null;
  /**
   * Receives the loader's data whenever it changes, the server's answer after a successful save
   * and the restored profile after a failed request.
   */
  onUserUpdate: (profile: UserProfile) => void;
}

const done = (text: string): AuthMessage => ({ title: 'Готово', text, type: 'success' });

export function SettingsScreen({ onBack, user, onUserUpdate }: Props) {
  const { colors, spacing } = useTheme();
  const loader = useLocalFirst<UserProfile>({ type: 'user', fetchFunction: getProfile });
  // What the page displays, including a name still being typed, so it can differ from the loader's
  // data. It is empty when the opener has no profile, and the effects below fill it later.
  const [form, setForm] = useState<UserProfile>(() => user ?? {});
  const [message, setMessage] = useState<AuthMessage | null>(null);
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Held here and not in the dialog, so a refused change leaves the typed values in place for
  // another try. This screen resets them after a successful change.
  const [passwordFields, setPasswordFields] = useState<PasswordFields>(EMPTY_PASSWORD_FIELDS);
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  // Dialogs are fetched the first time they are opened, then kept so they can fade out.
  const [opened, setOpened] = useState({ password: false, date: false });
  const mounted = useMountedRef();
  // The second argument is false while the notification screen replaces the page, because the
  // element behind `scrollerRef` is not rendered then.
  const { pull, scrollerRef } = usePullToRefresh(() => void loader.onRefresh(), !notificationsOpen);

  const onUserUpdateRef = useRef(onUserUpdate);
  // Refreshed on each render so the effect below can call the newest callback without depending on
  // it. As a dependency, a callback recreated by the parent would rerun the effect and overwrite
  // the form with the loader's data.
  onUserUpdateRef.current = onUserUpdate;
  // A refresh that lands while the name is being typed keeps the typed text.
  const editingName = useRef(false);
  useEffect(() => {
    const data = loader.data;
    if (data) {
      // If the loader brings the name "Ann" while "Anna" is being typed, the form takes the other
      // fields from the loader and keeps "Anna". The opener still receives the loader's data
      // unmerged.
      setForm((current) => (editingName.current ? { ...data, name: current.name } : data));
      onUserUpdateRef.current(data);
    }
  }, [loader.data]);
  // Covers a profile that the opener gets after this screen was mounted. Once the loader has data,
  // the opener's copy no longer reaches the form.
  useEffect(() => {
    if (!loader.data && user) setForm(user);
  }, [loader.data, user]);

  /** The profile as last known to be stored, which a failed edit returns to. */
  const saved = (): UserProfile => loader.data ?? user ?? {};

  // Applies a partial change locally first, then sends just that change. A successful answer
  // replaces the whole profile, while a failed request puts back the state from before the edit.
  const saveChanges = async (changes: UserProfileUpdate) => {
    // Read before the optimistic write, since the loader's data may already contain the edit
    // afterwards and would be useless as a fallback.
    const before = saved();
    // The change is merged over a full profile, so { gender: 'male' } on { name: 'Ann' } stores
    // both fields. `before` is the base when the loader has no previous value.
    const local = await loader.optimisticUpdate((previous) => ({
      ...(previous ?? before),
      ...changes,
    }));
    // Without a local write there is no snapshot to roll back to, so the request is not sent.
    if (!local.success) {
      setMessage(errorMessage('Не удалось обновить профиль локально'));
      return;
    }
    // Merging into the current form, not into `before`, keeps a name typed while the local write
    // was running.
    setForm((current) => ({ ...current, ...changes }));
    try {
      const answer = await updateProfile(changes);
      if (!mounted.current) return;
      // The answer replaces the optimistic merge instead of being merged into it, so the server's
      // version of each field wins.
      await loader.optimisticUpdate(() => answer);
      setForm(answer);
      onUserUpdate(answer);
      setMessage(done('Профиль обновлён'));
    } catch (failure) {
      console.error('Ошибка обновления профиля:', failure);
      if (!mounted.current) return;
      // `originalData` is the snapshot returned by the optimistic write. The form and the opener
      // fall back to `before` when that snapshot is null or undefined, so they still get the
      // profile known before the edit.
      await loader.rollbackUpdate(local.originalData);
      setForm(local.originalData ?? before);
      onUserUpdate(local.originalData ?? before);
      setMessage(errorMessage('Не удалось обновить профиль. Проверьте подключение к интернету.'));
    }
  };

  // Runs when the name field loses focus. The flag is cleared first so that later loader data may
  // set the name again. The name is trimmed: " Ann " is saved as "Ann", and a field holding only
  // spaces counts as empty and returns to the stored name.
  const handleNameEnd = () => {
    editingName.current = false;
    const name = (form.name ?? '').trim();
    if (!name) {
      // An empty name would replace the real one with nothing.
      setForm((current) => ({ ...current, name: saved().name }));
      setMessage(errorMessage('Имя не может быть пустым'));
      return;
    }
    void saveChanges({ name });
  };

  // Checks the new password locally before sending: two different entries or a matching pair of
  // five characters stop here with a message. The current password is left for the server to
  // judge. A refusal keeps the dialog open with its fields.
  const handlePasswordSave = async () => {
    const problem = passwordProblem(passwordFields.next, passwordFields.repeat);
    if (problem) {
      setMessage(errorMessage(problem));
      return;
    }
    setPasswordBusy(true);
    try {
      await changePassword(passwordFields.current, passwordFields.next);
      if (!mounted.current) return;
      setPasswordOpen(false);
      setPasswordFields(EMPTY_PASSWORD_FIELDS);
      setMessage(done('Пароль изменён'));
    } catch (failure) {
      // A refusal that carries an error text shows that text. A failure without a response body,
      // such as a lost connection, shows the general message.
      if (mounted.current)
        setMessage(errorMessage(serverMessage(failure) ?? 'Не удалось сменить пароль'));
    }
    // Reached after success and after failure alike. The early return for a failed check needs no
    // reset because the busy flag is set after it.
    if (mounted.current) setPasswordBusy(false);
  };

  // This return must stay below every hook, because React requires the same hooks in the same
  // order on each render. The component itself stays mounted, so the form and dialog state survive
  // a visit to the notification screen.
  if (notificationsOpen) {
    return (
      <Suspense
        fallback={
          <Background>
            <div style={{ display: 'flex', justifyContent: 'center', padding: '30vh 0' }}>
              <Spinner size={36} color={colors.accent1} label="Загрузка" />
            </div>
          </Background>
        }
      >
        <NotificationSettingsScreen onBack={() => setNotificationsOpen(false)} />
      </Suspense>
    );
  }

  // The highlight follows the form, so it moves once the local write succeeds and moves back if
  // the request fails.
  const genderStyle = (value: 'male' | 'female'): CSSProperties => {
    const selected = form.gender === value;
    return {
      width: 48,
      height: 44,
      borderRadius: spacing.radiusMd,
      border: `1px solid ${selected ? colors.accentBorder : colors.inputBorder}`,
      background: selected ? colors.accent1 : colors.inputBackground,
      color: selected ? '#111111' : colors.textMain,
      fontSize: 16,
      fontWeight: 800,
      cursor: 'pointer',
    };
  };

  // During a pull the indicator's height follows the finger up to PULL_TRIGGER_PX, and during a
  // refresh it is fixed at 44. It is hidden from assistive technology until the refresh runs.
  const refreshing = loader.refreshing;
  return (
    <Background style={{ height: SCREEN_HEIGHT, minHeight: SCREEN_HEIGHT }}>
      <div
        ref={scrollerRef}
        data-testid="settings-screen"
        style={{
          position: 'relative',
          height: SCREEN_HEIGHT,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        {(refreshing || pull > 0) && (
          <div
            aria-hidden={!refreshing}
            style={{
              display: 'flex',
              justifyContent: 'center',
              height: refreshing ? 44 : Math.min(pull, PULL_TRIGGER_PX),
              alignItems: 'center',
              overflow: 'hidden',
            }}
          >
            <Spinner
              size={26}
              color={colors.accent1}
              label={refreshing ? 'Обновление' : undefined}
            />
          </div>
        )}
        <BackHeader title="Настройки" onBack={onBack} />
        <div style={{ padding: '0 16px 40px', maxWidth: 560, margin: '0 auto' }}>
          <SettingsSection title="Профиль">
            <SettingsRow>
              <Input
                label="Имя"
                value={form.name ?? ''}
                autoComplete="name"
                enterKeyHint="done"
                onChangeText={(name) => setForm((current) => ({ ...current, name }))}
                onFocus={() => {
                  editingName.current = true;
                }}
                onBlur={handleNameEnd}
                onKeyDown={(event) => {
                  // Enter only removes focus, and the blur handler does the saving. Calling
                  // handleNameEnd here as well would save the name twice.
                  if (event.key === 'Enter') event.currentTarget.blur();
                }}
                containerStyle={{ padding: '8px 0' }}
              />
            </SettingsRow>
            <SettingsRow>
              <span id="settings-birthdate" style={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
                Дата рождения
              </span>
              <button
                type="button"
                aria-labelledby="settings-birthdate settings-birthdate-value"
                onClick={() => {
                  // `opened.date` mounts the picker and `dateOpen` shows it. Closing clears just
                  // `dateOpen`, so the picker stays mounted and the next opening needs no new
                  // fetch.
                  setOpened((o) => ({ ...o, date: true }));
                  setDateOpen(true);
                }}
                style={{
                  minHeight: 44,
                  minWidth: 110,
                  padding: '0 14px',
                  borderRadius: spacing.radiusMd,
                  border: `1px solid ${colors.inputBorder}`,
                  background: colors.inputBackground,
                  color: form.birthdate ? colors.textMain : colors.accentText,
                  fontSize: 16,
                  cursor: 'pointer',
                }}
              >
                <span id="settings-birthdate-value">{birthdateLabel(form)}</span>
              </button>
            </SettingsRow>
            <SettingsRow>
              <span style={{ flex: 1, fontSize: 16, fontWeight: 600 }}>Пол</span>
              <div role="group" aria-label="Пол" style={{ display: 'flex', gap: 8 }}>
                <button
                  type="button"
                  aria-label="Мужской"
                  aria-pressed={form.gender === 'male'}
                  onClick={() => void saveChanges({ gender: 'male' })}
                  style={genderStyle('male')}
                >
                  М
                </button>
                <button
                  type="button"
                  aria-label="Женский"
                  aria-pressed={form.gender === 'female'}
                  onClick={() => void saveChanges({ gender: 'female' })}
                  style={genderStyle('female')}
                >
                  Ж
                </button>
              </div>
            </SettingsRow>
          </SettingsSection>

          <SettingsSection title="Уведомления">
            <LinkRow
              emoji="🔔"
              title="Настройка уведомлений"
              onPress={() => {
                setNotificationsOpen(true);
                // The settings scroll inside their own box, but the notification screen replaces
                // that box, so the window is returned to the top for it.
                window.scrollTo(0, 0);
              }}
            />
          </SettingsSection>

          <AppLockSettingsSection />

          <DataSettingsSection />

          <SettingsSection title="Аккаунт: пароль">
            <LinkRow
              emoji="🔑"
              title="Сменить пароль"
              onPress={() => {
                setOpened((o) => ({ ...o, password: true }));
                setPasswordOpen(true);
              }}
            />
          </SettingsSection>
        </div>
      </div>

      {opened.password && (
        <Suspense fallback={null}>
          <PasswordDialog
            visible={passwordOpen}
            fields={passwordFields}
            busy={passwordBusy}
            onChange={setPasswordFields}
            onSave={() => void handlePasswordSave()}
            onClose={() => setPasswordOpen(false)}
          />
        </Suspense>
      )}
      {opened.date && (
        <Suspense fallback={null}>
          <DatePickerModal
            visible={dateOpen}
            title="Дата рождения"
            initialDate={birthdateDay(form.birthdate)}
            onSelect={(birthdate) => void saveChanges({ birthdate })}
            onClose={() => setDateOpen(false)}
          />
        </Suspense>
      )}
      <AlertModal
        visible={message !== null}
        title={message?.title ?? ''}
        message={message?.text ?? ''}
        type={message?.type ?? 'success'}
        onClose={() => setMessage(null)}
      />
    </Background>
  );
}
