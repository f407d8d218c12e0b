/*
 * Checks the settings screen by what it sends, shows and caches. The profile tests cover loading,
 * saving when an edit ends, and changes that appear before the server answers and are undone if it
 * refuses. The password tests cover the checks made before a request and what happens to the
 * dialog afterwards. Each test starts from `showSettings`, where the load answers with `STORED`,
 * and a test that expects a save replaces `ApiClient.put` itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { UserProfile } from '@/app/session/UserProfile';
import { CacheManager } from '@/data/cacheManager';
import { ApiClient } from '@/data/apiClient';
import { click, closeMessage, fill, offline, refused, renderThemed } from '../testing';
import { SettingsScreen } from './SettingsScreen';

/**
 * The server's copy, and the state to which the rollback tests expect to return. Its birth date is
 * midnight UTC: converted to local time west of Greenwich it would read 14.05.1990, so the
 * expected 15.05.1990 depends on using the date part alone.
 */
const STORED: UserProfile = { id: 7, name: 'Аня', email: 'ann@example.com', birthdate: '1990-05-15T00:00:00.000Z', gender: 'female' };

/**
 * `user` stands for what the opener already holds; the load answers with `STORED` whatever is
 * passed.
 */
async function showSettings(options: { user?: UserProfile | null } = {}) {
  vi.spyOn(ApiClient, 'get').mockResolvedValue({ data: STORED } as never);
  const onUserUpdate = vi.fn<(profile: UserProfile) => void>();
  const onBack = vi.fn();
  await renderThemed(
    <SettingsScreen user={options.user ?? null} onBack={onBack} onUserUpdate={onUserUpdate} />,
    'Настройки',
  );
  // The empty `act` lets the pending load settle, so tests begin with the loaded profile on
  // screen.
  await act(async () => {});
  return { onUserUpdate, onBack };
}

/**
 * Leaving the field is what ends the edit. The async `act` also lets an immediately answered save
 * finish before the test goes on.
 */
async function endNameEdit(name: string) {
  fill('Имя', name);
  await act(async () => {
    fireEvent.blur(screen.getByLabelText('Имя'));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('SettingsScreen profile', () => {
  it('shows the loaded profile with the birth date by its date part and hands it to the opener', async () => {
    // The passed name differs from the stored one, so finding `Аня` proves that the loaded profile
    // replaced it.
    const { onUserUpdate } = await showSettings({ user: { name: 'Старое' } });
    expect(screen.getByLabelText('Имя')).toHaveValue('Аня');
    expect(screen.getByRole('button', { name: 'Дата рождения 15.05.1990' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Женский' })).toHaveAttribute('aria-pressed', 'true');
    expect(onUserUpdate).toHaveBeenLastCalledWith(STORED);
  });

  it('saves the name when editing ends, even unchanged, and takes the server answer', async () => {
    const put = vi.spyOn(ApiClient, 'put').mockResolvedValue({ data: { ...STORED, name: 'Аня' } } as never);
    const { onUserUpdate } = await showSettings();
    await endNameEdit('Аня');
    // Only the edited field is sent, not the whole profile.
    expect(put).toHaveBeenCalledWith('/user/profile', { name: 'Аня' });
    expect(screen.getByRole('dialog', { name: 'ГОТОВО' })).toHaveTextContent('Профиль обновлён');
    expect(onUserUpdate).toHaveBeenLastCalledWith({ ...STORED, name: 'Аня' });
  });

  it('changes the screen and the cache first, and rolls both back when the server refuses', async () => {
    // Keeps the save unanswered until the test rejects it, so the state between the click and the
    // refusal can be checked.
    let refuse!: (error: unknown) => void;
    vi.spyOn(ApiClient, 'put').mockReturnValue(new Promise((_, reject) => (refuse = reject)) as never);
    const { onUserUpdate } = await showSettings();
    await click(screen.getByRole('button', { name: 'Мужской' }));
    expect(screen.getByRole('button', { name: 'Мужской' })).toHaveAttribute('aria-pressed', 'true');
    // The request is still pending here, so the cache must have been written without waiting for
    // the server.
    expect(await CacheManager.getUser()).toMatchObject({ gender: 'male' });

    await act(async () => refuse(refused(500, { error: 'нет' })));
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(
      'Не удалось обновить профиль. Проверьте подключение к интернету.',
    );
    // The message has to go first: while it is open, the controls beneath it are hidden from
    // ordinary role queries.
    await closeMessage('Ошибка');
    expect(screen.getByRole('button', { name: 'Женский' })).toHaveAttribute('aria-pressed', 'true');
    expect(await CacheManager.getUser()).toMatchObject({ gender: 'female' });
    // The opener must be handed the old profile again, or it would go on showing the refused
    // change.
    expect(onUserUpdate).toHaveBeenLastCalledWith(STORED);
  });

  it('an offline name edit is rolled back too, nothing is queued', async () => {
    vi.spyOn(ApiClient, 'put').mockRejectedValue(offline());
    await showSettings();
    await endNameEdit('Борис');
    // The typed name is gone although the server never answered: an offline edit is treated as a
    // failure.
    expect(screen.getByLabelText('Имя')).toHaveValue('Аня');
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toBeInTheDocument();
  });

  // `%j` prints the name in quotes, which keeps the empty and the blank case apart in the test
  // titles.
  it.each(['', '   '])('a name of %j is not sent and the real name comes back', async (typed) => {
    const put = vi.spyOn(ApiClient, 'put');
    await showSettings();
    await endNameEdit(typed);
    expect(put).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Имя')).toHaveValue('Аня');
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent('Имя не может быть пустым');
  });
});

describe('SettingsScreen password', () => {
  async function openPasswordDialog() {
    await click(screen.getByRole('button', { name: 'Сменить пароль' }));
    return screen.findByRole('dialog', { name: 'СМЕНА ПАРОЛЯ' });
  }

  async function submitPassword(dialog: HTMLElement, current: string, next: string, repeat: string) {
    fill('Текущий пароль', current);
    fill('Новый пароль', next);
    fill('Повторите пароль', repeat);
    await click(within(dialog).getByRole('button', { name: 'СОХРАНИТЬ' }));
  }

  // The second row breaks both rules, being three characters long and repeated differently, and
  // expects the mismatch text: equality is checked before length. The third matches but has five
  // characters, one short of the minimum.
  it.each([
    ['12345', '12399', 'Пароли не совпадают'],
    ['abc', 'abd', 'Пароли не совпадают'],
    ['12345', '12345', 'Минимум 6 символов'],
  ])('new %j repeated as %j: "%s" without a request', async (next, repeat, text) => {
    const put = vi.spyOn(ApiClient, 'put');
    await showSettings();
    const dialog = await openPasswordDialog();
    await submitPassword(dialog, 'old-secret', next, repeat);
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(text);
    expect(put).not.toHaveBeenCalled();
  });

  // The refusals carry a server text that is shown unchanged; the offline case has none and gets
  // the screen's fallback.
  it.each([
    [refused(400, { error: 'Неверный текущий пароль' }), 'Неверный текущий пароль'],
    [refused(429, { error: 'Слишком много попыток. Попробуйте позже' }), 'Слишком много попыток. Попробуйте позже'],
    [offline(), 'Не удалось сменить пароль'],
  ])('a refused change shows its error and keeps the dialog with its fields', async (failure, text) => {
    vi.spyOn(ApiClient, 'put').mockRejectedValue(failure);
    await showSettings();
    const dialog = await openPasswordDialog();
    await submitPassword(dialog, 'old-secret', 'new-secret', 'new-secret');
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(text);
    await closeMessage('Ошибка');
    // The typed values survive the error, so the user can correct one field without entering all
    // three again.
    expect(screen.getByLabelText('Новый пароль')).toHaveValue('new-secret');
  });

  it('a successful change closes the dialog and empties its fields', async () => {
    const put = vi.spyOn(ApiClient, 'put').mockResolvedValue({ data: { success: true } } as never);
    await showSettings();
    const dialog = await openPasswordDialog();
    await submitPassword(dialog, 'old-secret', 'new-secret', 'new-secret');
    // The repeated password is compared on the screen only and is not part of the request.
    expect(put).toHaveBeenCalledWith('/user/password', { currentPassword: 'old-secret', newPassword: 'new-secret' });
    expect(screen.getByRole('dialog', { name: 'ГОТОВО' })).toHaveTextContent('Пароль изменён');
    await closeMessage('Готово');
    expect(screen.queryByRole('dialog', { name: 'СМЕНА ПАРОЛЯ' })).not.toBeInTheDocument();
    // Opening the dialog again shows that the old values were really cleared and not just hidden
    // with it.
    await openPasswordDialog();
    expect(screen.getByLabelText('Текущий пароль')).toHaveValue('');
  });
});
