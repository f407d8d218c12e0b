/*
 * Checks the sign-in screen from the outside: the pre-filled address, the empty-field check, the
 * stored session, the failure messages, the guard against double submission and the theme button.
 * Stored values are read back from the doubles that `installTestPlatform` returns, which are
 * replaced before each test. Most tests go through `showLogin` and then `submit`, with
 * `ApiClient.post` answering as the case requires.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { ApiClient } from '@/data/apiClient';
import { LoginScreen } from './LoginScreen';
import { click, fill, offline, refused, showSignInScreen } from './testing';

// Vitest hoists this above the imports, so the screen is loaded with the replaced module and no
// real cache is cleared.
vi.mock('@/data/accountSwitch', () => ({ clearCacheOnAccountSwitch: vi.fn(async () => false) }));

let doubles: TestPlatform;

beforeEach(() => {
  doubles = installTestPlatform();
});

afterEach(() => vi.restoreAllMocks());

async function showLogin() {
  const handles = await showSignInScreen(LoginScreen, 'VELQUOR');
  // Let the stored e-mail arrive.
  await act(async () => {});
  return handles;
}

/**
 * Overwrites both fields before pressing the button, so a pre-filled address has no influence on
 * the outcome.
 */
async function submit(email: string, password: string) {
  fill('Email', email);
  fill('Пароль', password);
  await click(screen.getByRole('button', { name: 'ВОЙТИ' }));
}

describe('LoginScreen', () => {
  it('pre-fills the last e-mail and links to reset and registration', async () => {
    // Has to be stored before rendering, because the screen reads the address once when it mounts.
    await doubles.kvStore.setItem('app-user-email', 'ann@example.com');
    const { onNavigate } = await showLogin();
    expect(screen.getByLabelText('Email')).toHaveValue('ann@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Забыли пароль?' }));
    fireEvent.click(screen.getByRole('button', { name: 'Создать' }));
    expect(onNavigate.mock.calls).toEqual([['forgot-password'], ['register']]);
  });

  // Blank counts as empty: a password of three spaces and an address of two spaces are refused
  // just like an empty string.
  it.each([
    ['', 'secret'],
    ['ann@example.com', '   '],
    ['  ', 'secret'],
  ])('asks to fill every field for %j / %j without a request', async (email, password) => {
    const post = vi.spyOn(ApiClient, 'post');
    await showLogin();
    await submit(email, password);
    expect(screen.getByRole('alert')).toHaveTextContent('Заполните все поля');
    expect(post).not.toHaveBeenCalled();
  });

  it('signs in with the fields as typed and stores the session', async () => {
    const user = { id: 7, name: 'Аня', privacy_accepted: 1 };
    const post = vi
      .spyOn(ApiClient, 'post')
      .mockResolvedValue({ data: { token: 'tok', userId: 7, user } } as never);
    const { onLoginSuccess } = await showLogin();
    // The capital letters and the spaces around the password are deliberate: the screen trims for
    // its emptiness check but must send and store what was typed.
    await submit('Ann@Example.com', ' pass word ');
    expect(post).toHaveBeenCalledWith('/login', {
      email: 'Ann@Example.com',
      password: ' pass word ',
    });
    // The token belongs in the secure store, while the id and the address go to the plain
    // key-value store. The number 7 comes back as the string "7".
    expect(await doubles.secureStore.getItem('app-auth-token')).toBe('tok');
    expect(await doubles.kvStore.getItem('app-user-id')).toBe('7');
    expect(await doubles.kvStore.getItem('app-user-email')).toBe('Ann@Example.com');
    expect(onLoginSuccess).toHaveBeenCalledWith(user);
  });

  // A null failure stands for a successful response that lacks a token; the other rows reject the
  // request. The row carrying both `message` and `error` fixes their priority, and the last two
  // reach the screen's own fallback text.
  it.each([
    { name: 'an answer without a token', failure: null, shown: 'Сервер не вернул токен' },
    {
      name: 'the server message first',
      failure: refused(401, { message: 'Пароль неверен', error: 'other' }),
      shown: 'Пароль неверен',
    },
    {
      name: 'then the server error',
      failure: refused(401, { error: 'Пользователь не найден' }),
      shown: 'Пользователь не найден',
    },
    {
      name: 'a refusal without text',
      failure: refused(500, {}),
      shown: 'Неверный email или пароль',
    },
    { name: 'offline', failure: offline(), shown: 'Неверный email или пароль' },
  ])('$name shows "$shown" and stores nothing', async ({ failure, shown }) => {
    if (failure) vi.spyOn(ApiClient, 'post').mockRejectedValue(failure);
    else vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: { userId: 7 } } as never);
    const { onLoginSuccess } = await showLogin();
    await submit('ann@example.com', 'secret');
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(await doubles.secureStore.getItem('app-auth-token')).toBeNull();
    // The button has to be usable again after a failure, otherwise the user could not retry.
    expect(screen.getByRole('button', { name: 'ВОЙТИ' })).toBeEnabled();
    // An edit clears the message.
    fill('Пароль', 'secret2');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('sends one request however often the form is submitted while it runs', async () => {
    // A promise that never settles keeps the screen busy for the rest of the test, so the second
    // submission meets the guard.
    const post = vi.spyOn(ApiClient, 'post').mockReturnValue(new Promise(() => {}));
    await showLogin();
    await submit('ann@example.com', 'secret');
    await act(async () => {
      // Submits the form directly, as Enter in a field would, so a disabled button cannot be what
      // stops the second request.
      fireEvent.submit(screen.getByLabelText('Пароль').closest('form')!);
    });
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('cycles the six sign-in themes from the corner button', async () => {
    await showLogin();
    const button = screen.getByRole('button', { name: 'Сменить тему' });
    const seen = [button.textContent];
    // Six clicks after the initial reading give seven entries. The last equals the first, which
    // proves that the cycle closes.
    for (let i = 0; i < 6; i++) {
      await act(async () => {
        fireEvent.click(button);
      });
      seen.push(button.textContent);
    }
    expect(seen).toEqual(['🎨', '⚡', '❄️', '🔥', '☢️', '👾', '🎨']);
    // The choice is persisted too: after a full round the stored theme is "default" again.
    expect(await doubles.kvStore.getItem('user_theme')).toBe('default');
  });
});
