/*
 * Runs ProfileScreen against spied `ApiClient` methods, while the token, account id, theme and
 * demo flag go through the platform's real store interfaces. `showProfile` prepares the signed-in
 * state and renders; a test that needs another request answered installs that spy before the click
 * that sends it. Titles given to Button, Modal and AlertModal are looked up in capitals, although
 * the screen passes them in mixed case.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { ApiClient } from '@/data/apiClient';
import { DataSyncProvider } from '@/data/DataSyncProvider';
import { useDataSync } from '@/data/useDataSync';
import { platform } from '@/platform/index';
import { click, offline, refused, renderThemed } from '../testing';
import { ProfileScreen } from './ProfileScreen';

/**
 * Becomes the suffix of the demo flag's key, so the literal keys ending in `_42` below must change
 * along with it.
 */
const ACCOUNT_ID = '42';

/** Shows the refresh signal, so a test can see the other tabs being told to reload. */
function TickProbe() {
  return <output data-testid="tick">{useDataSync().tick}</output>;
}

/**
 * `profile` is a function so that a rejected promise is created only when the screen asks for it
 * and can handle it. The stores are filled before rendering because the screen reads the demo flag
 * on mount. The awaited badge text appears once loading has ended, whether it succeeded or failed.
 */
async function showProfile(profile: () => Promise<unknown>) {
  vi.spyOn(ApiClient, 'get').mockImplementation(() => profile() as never);
  await platform().secureStore.setItem('app-auth-token', 'tok');
  await platform().kvStore.setItem('app-user-id', ACCOUNT_ID);
  const onLogout = vi.fn();
  await renderThemed(
    <DataSyncProvider>
      <ProfileScreen onLogout={onLogout} />
      <TickProbe />
    </DataSyncProvider>,
    /В ПУТИ С/,
  );
  return { onLogout };
}

/**
 * Wraps the body in `data`, the shape in which the client's answers are read.
 */
const answer = (data: unknown) => () => Promise.resolve({ data });

// Keeps one test's fake answers from leaking into the next.
afterEach(() => vi.restoreAllMocks());

describe('ProfileScreen', () => {
  it('shows the fallbacks when the profile cannot be loaded', async () => {
    await showProfile(() => Promise.reject(offline()));
    expect(screen.getByRole('heading', { name: 'Пользователь' })).toBeInTheDocument();
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('V');
    expect(screen.getByText('В ПУТИ С 2026 ГОДА')).toBeInTheDocument();
  });

  it('shows the name, e-mail, first letter and the local year of the account', async () => {
    // 31 Dec 2024 22:30 UTC is already 2025 in Moscow.
    await showProfile(
      answer({ name: 'аня', email: 'ann@example.com', created_at: '2024-12-31T22:30:00Z' }),
    );
    expect(screen.getByRole('heading', { name: 'аня' })).toBeInTheDocument();
    expect(screen.getByText('ann@example.com')).toBeInTheDocument();
    // Only the avatar letter is capitalised; the heading above keeps the name as it was stored.
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('А');
    // 22:30 UTC plus three hours is 01:30 on 1 January, so taking the UTC year would give 2024
    // here.
    expect(screen.getByText('В ПУТИ С 2025 ГОДА')).toBeInTheDocument();
  });

  it('a theme card applies its theme and stores it', async () => {
    await showProfile(answer({ name: 'Аня' }));
    expect(screen.getByRole('button', { name: 'Default' })).toHaveAttribute('aria-pressed', 'true');
    await click(screen.getByRole('button', { name: 'Sunset' }));
    expect(screen.getByRole('button', { name: 'Sunset' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Default' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // What is stored is the lower-case `sunset`, not the label on the card.
    expect(await platform().kvStore.getItem('user_theme')).toBe('sunset');
  });

  it('deletes the demo data, lists the counts with 0 for missing ones, and hides the button for this account', async () => {
    // The answer has only `tasks`, so the zeros for habits and events must come from the message
    // text helper.
    const remove = vi.spyOn(ApiClient, 'delete').mockResolvedValue({ data: { tasks: 5 } } as never);
    await showProfile(answer({ name: 'Аня' }));
    await click(screen.getByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' }));
    const dialog = await screen.findByRole('dialog', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ?' });
    await click(within(dialog).getByRole('button', { name: 'УДАЛИТЬ' }));

    expect(remove).toHaveBeenCalledWith('/user/demo-data');
    const done = screen.getByRole('dialog', { name: 'ГОТОВО' });
    // `textContent` is compared directly because `toHaveTextContent` collapses white space by
    // default and would lose the line breaks.
    expect(done.textContent).toContain('Демо-данные удалены.\nЗадачи: 5\nПривычки: 0\nСобытия: 0');
    expect(screen.queryByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' })).not.toBeInTheDocument();
    expect(await platform().kvStore.getItem(`@vq_demo_data_deleted_${ACCOUNT_ID}`)).toBe('true');
    // The counter starts at 0, so 1 means that the deletion sent exactly one refresh signal.
    expect(screen.getByTestId('tick')).toHaveTextContent('1');
  });

  it('keeps the button hidden at the next opening for the same account only', async () => {
    // The same key that a deletion writes for account 42, set before the render so that the read
    // on mount finds it.
    await platform().kvStore.setItem('@vq_demo_data_deleted_42', 'true');
    await showProfile(answer({ name: 'Аня' }));
    expect(screen.queryByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' })).not.toBeInTheDocument();
  });

  it.each([
    [refused(500, { error: 'База недоступна' }), 'База недоступна'],
    [offline(), 'Не удалось удалить демо-данные'],
  ])(
    'a failed deletion shows the error and keeps the dialog and the button',
    async (failure, text) => {
      // The first case carries a server message, which is shown as it is; the offline one has
      // none, so the screen's own fallback text appears.
      vi.spyOn(ApiClient, 'delete').mockRejectedValue(failure);
      await showProfile(answer({ name: 'Аня' }));
      await click(screen.getByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' }));
      const dialog = await screen.findByRole('dialog', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ?' });
      await click(within(dialog).getByRole('button', { name: 'УДАЛИТЬ' }));
      expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(text);
      // The message covers the dialog, which stays open beneath it.
      expect(
        screen.getByRole('dialog', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ?', hidden: true }),
      ).toBeInTheDocument();
      // `hidden: true` is needed because role queries otherwise skip elements that the open
      // message hides from assistive technology.
      expect(
        screen.getByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ', hidden: true }),
      ).toBeInTheDocument();
      // Neither the flag nor the refresh signal may follow a failure: both come after the awaited
      // request in the handler.
      expect(await platform().kvStore.getItem('@vq_demo_data_deleted_42')).toBeNull();
      expect(screen.getByTestId('tick')).toHaveTextContent('0');
    },
  );

  it('refuses to close the demo dialog while the deletion runs', async () => {
    // Holds the request open, so the test can look at the dialog in the middle of a deletion and
    // then finish it by hand.
    let finish!: (value: unknown) => void;
    vi.spyOn(ApiClient, 'delete').mockReturnValue(
      new Promise((resolve) => (finish = resolve)) as never,
    );
    await showProfile(answer({ name: 'Аня' }));
    await click(screen.getByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' }));
    const dialog = await screen.findByRole('dialog', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ?' });
    await click(within(dialog).getByRole('button', { name: 'УДАЛИТЬ' }));
    expect(within(dialog).getByRole('button', { name: 'УДАЛЯЮ...' })).toBeDisabled();
    // This close attempt must be ignored, as the request has not been answered yet.
    await click(within(dialog).getByRole('button', { name: 'Закрыть' }));
    expect(screen.getByRole('dialog', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ?' })).toBeInTheDocument();
    await act(async () => finish({ data: { tasks: 1, habits: 2, events: 3 } }));
    expect(screen.getByRole('dialog', { name: 'ГОТОВО' })).toHaveTextContent('События: 3');
  });

  it('"Выйти" ends the session on the server, removes the token and the account id, keeps the rest, and hands over to the shell', async () => {
    // A setting unrelated to the session, stored to prove that signing out does not wipe the whole
    // store.
    await platform().kvStore.setItem('@vq_app_lock_enabled', 'true');
    const post = vi
      .spyOn(ApiClient, 'post')
      .mockResolvedValue({ data: { success: true } } as never);
    const { onLogout } = await showProfile(answer({ name: 'Аня' }));
    await click(screen.getByRole('button', { name: 'ВЫЙТИ' }));
    // `onLogout` is called after `signOut` has finished, so once this passes the stores can be
    // checked without further waiting.
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // The third argument only has to be present; its content is not pinned by this test.
    expect(post).toHaveBeenCalledWith('/logout', undefined, expect.anything());
    expect(await platform().secureStore.getItem('app-auth-token')).toBeNull();
    expect(await platform().kvStore.getItem('app-user-id')).toBeNull();
    expect(await platform().kvStore.getItem('@vq_app_lock_enabled')).toBe('true');
  });
});
