/*
 * Drives the lock screen as a user would, through its buttons, window key events and the biometric
 * prompt, on a test platform installed afresh before each test. PINs are mostly set through the
 * real service, so hashing, storage and the screen are exercised together; the platform doubles
 * supply biometric results, record vibrations and simulate failing storage. Setup has to come
 * before rendering, because the screen reads the PIN, its length, the biometric state and the
 * remaining wait as it mounts.
 */
import { createHash } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiClient } from '@/data/apiClient';
import { platform } from '@/platform/index';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { ThemeProvider } from '@/app/theme/ThemeProvider';
import { AppLockScreen } from './AppLockScreen';
import {
  hashPin,
  hasPinConfigured,
  isAppLockEnabled,
  isBiometricUnlockEnabled,
  PIN_HASH_KEY,
  PIN_LENGTH_KEY,
  PIN_SALT_KEY,
  setBiometricEnabled,
  setupPin,
  verifyPin,
} from './appLockService';

/**
 * The platform of the current test; tests reach through it to configure biometrics, read
 * vibrations or make a store fail.
 */
let doubles: TestPlatform;

beforeEach(() => {
  doubles = installTestPlatform();
  // Web Crypto answers on another thread; a digest that settles in microtasks keeps act() in step.
  vi.spyOn(doubles.crypto, 'sha256Hex').mockImplementation(async (text) =>
    createHash('sha256').update(text, 'utf8').digest('hex'),
  );
});

/**
 * Renders the screen within its theme and returns the `onUnlock` mock. A test that expects an
 * unlock or a biometric prompt without a key press can check it right after this resolves, since
 * the opening reads have settled by then.
 */
async function showLockScreen(onSignOut?: () => void) {
  const onUnlock = vi.fn();
  render(
    <ThemeProvider>
      <AppLockScreen onUnlock={onUnlock} onSignOut={onSignOut} />
    </ThemeProvider>,
  );
  await screen.findByText('Введите PIN-код');
  // Let the opening reads (biometrics, PIN length) settle.
  await act(async () => {});
  return onUnlock;
}

/**
 * Clicks one digit per `act`, so the state change and any finished PIN check are applied before
 * the next digit. A test that types past the last digit therefore sees the result of the check,
 * unless it holds the digest back.
 */
async function type(digits: string) {
  for (const digit of digits) {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: digit }));
    });
  }
}

/**
 * Counts typed digits through the `data-filled` attribute, which avoids depending on colours.
 */
const filledDots = () =>
  screen.getAllByTestId('pin-dot').filter((d) => d.dataset.filled === 'true').length;
/**
 * The alert paragraph is present even without a message, so an empty string means that no error or
 * wait is shown.
 */
const errorLine = () => screen.getByRole('alert').textContent;
const fingerprintKey = () => screen.getByRole('button', { name: 'Вход по отпечатку' });

describe('AppLockScreen keypad', () => {
  it('shows the title, the prompt and one dot per PIN digit', async () => {
    await setupPin('1234');
    await showLockScreen();
    expect(screen.getByText('Velquor')).toBeInTheDocument();
    expect(screen.getAllByTestId('pin-dot')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Стереть' })).toHaveTextContent('⌫');
  });

  // The lengths 4, 5 and 6 are covered, and `01234` shows that a leading zero survives: the PIN is
  // handled as text. For it, `0123` must not unlock, and the final `4` must do so once.
  it.each(['1234', '01234', '987650'])(
    'unlocks with the %s PIN once its last digit is typed',
    async (pin) => {
      await setupPin(pin);
      const onUnlock = await showLockScreen();
      expect(screen.getAllByTestId('pin-dot')).toHaveLength(pin.length);
      await type(pin.slice(0, -1));
      expect(onUnlock).not.toHaveBeenCalled();
      await type(pin.slice(-1));
      expect(onUnlock).toHaveBeenCalledTimes(1);
    },
  );

  it('a wrong entry vibrates 80 ms, shows "Неверный PIN" and empties the dots; the next digit clears it', async () => {
    await setupPin('1234');
    const onUnlock = await showLockScreen();
    // Only the last digit differs, so this is one full-length entry and one failed check, hence a
    // single 80 ms vibration.
    await type('1235');
    expect(onUnlock).not.toHaveBeenCalled();
    expect(errorLine()).toBe('Неверный PIN');
    expect(doubles.device.vibrations).toEqual([80]);
    expect(filledDots()).toBe(0);
    await type('1');
    expect(errorLine()).toBe('');
    expect(filledDots()).toBe(1);
  });

  it('ignores a fifth digit while four are filled and being checked', async () => {
    await setupPin('1234');
    const onUnlock = await showLockScreen();
    // Filled in by the replaced digest below, which keeps the check pending until the test calls
    // it.
    let finishCheck = () => {};
    // Replaced after `setupPin`, so the single held digest belongs to the screen's check and not
    // to storing the PIN. Later digests use the immediate version again.
    vi.spyOn(doubles.crypto, 'sha256Hex').mockImplementationOnce(async (text) => {
      await new Promise<void>((resolve) => (finishCheck = resolve));
      return createHash('sha256').update(text, 'utf8').digest('hex');
    });
    // The fourth digit starts the held check. The fifth arrives while the entry still has four
    // digits, so it must be dropped without starting a second check.
    await type('12345');
    expect(filledDots()).toBe(4);
    await act(async () => finishCheck());
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('erases the last digit with ⌫, and nothing when empty', async () => {
    // Six digits keep the two typed here well short of a check, so only erasing changes the dots.
    await setupPin('123456');
    await showLockScreen();
    await type('12');
    fireEvent.click(screen.getByRole('button', { name: 'Стереть' }));
    expect(filledDots()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Стереть' }));
    fireEvent.click(screen.getByRole('button', { name: 'Стереть' }));
    expect(filledDots()).toBe(0);
  });

  it('with a digest stored without its length, tries 4, 5 and 6 digits and reports only after the sixth', async () => {
    // A PIN saved before lengths were recorded.
    const salt = '0123456789abcdef0123456789abcdef';
    await platform().secureStore.setItem(PIN_SALT_KEY, salt);
    // Salt and digest are written directly instead of through `setupPin`, so that no length is
    // stored; the next assertion confirms this.
    await platform().secureStore.setItem(PIN_HASH_KEY, await hashPin('24680', salt));
    expect(await platform().secureStore.getItem(PIN_LENGTH_KEY)).toBeNull();
    const onUnlock = await showLockScreen();
    expect(screen.getAllByTestId('pin-dot')).toHaveLength(6);

    // Tries at four and five digits fail without a sign. Only the sixth digit shows the error, and
    // one vibration proves that the earlier tries stayed quiet.
    await type('111111');
    expect(errorLine()).toBe('Неверный PIN');
    expect(doubles.device.vibrations).toEqual([80]);

    // `2468` is checked and fails at four digits, yet the dots stay filled, because the fifth
    // digit may still complete `24680`.
    await type('2468');
    expect(errorLine()).toBe('');
    expect(filledDots()).toBe(4);
    await type('0');
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});

describe('AppLockScreen without a stored PIN', () => {
  it('lets the user in when the lock flag outlived the PIN', async () => {
    // Sets the flag without ever storing a PIN. No key is pressed afterwards, so the unlock has to
    // come from the opening reads.
    await platform().kvStore.setItem('@vq_app_lock_enabled', 'true');
    const onUnlock = await showLockScreen();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('stays locked when the PIN cannot be read', async () => {
    await setupPin('1234');
    // The PIN exists, but secure-store reads now reject. A failed read must not be taken for the
    // answer that no PIN is stored.
    vi.spyOn(doubles.secureStore, 'getItem').mockRejectedValue(new Error('keystore'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onUnlock = await showLockScreen();
    expect(onUnlock).not.toHaveBeenCalled();
  });
});

describe('AppLockScreen hardware keyboard', () => {
  it('takes digits and Backspace from the keyboard', async () => {
    await setupPin('4321');
    const onUnlock = await showLockScreen();
    // The entry goes 4, 43, 439, back to 43 with Backspace, ignores `a`, then becomes 432 and
    // 4321. It reaches four digits only once, so a single check unlocks.
    for (const key of ['4', '3', '9', 'Backspace', 'a', '2', '1']) {
      await act(async () => {
        fireEvent.keyDown(window, { key });
      });
    }
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});

describe('AppLockScreen biometrics', () => {
  beforeEach(async () => {
    await setupPin('1234');
  });

  it('prompts once by itself; a cancel shows "Не удалось подтвердить" and the fingerprint key prompts again', async () => {
    // Configured before rendering because the screen prompts while mounting; `failed` is the
    // result that the screen shows as not confirmed.
    doubles.biometric.configure({ hardware: true, enrolled: true, result: 'failed' });
    await setBiometricEnabled(true);
    const onUnlock = await showLockScreen();
    expect(doubles.biometric.prompts()).toEqual([
      { promptMessage: 'Вход в Velquor', cancelLabel: 'Отмена', fallbackToPasscode: true },
    ]);
    expect(errorLine()).toBe('Не удалось подтвердить');
    expect(fingerprintKey()).toBeEnabled();

    doubles.biometric.configure({ result: 'success' });
    await act(async () => {
      fireEvent.click(fingerprintKey());
    });
    // One prompt came from mounting and one from the key, so the automatic prompt did not repeat.
    expect(doubles.biometric.prompts()).toHaveLength(2);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('keeps the keypad usable after a cancelled prompt', async () => {
    doubles.biometric.configure({ hardware: true, enrolled: true, result: 'failed' });
    await setBiometricEnabled(true);
    const onUnlock = await showLockScreen();
    await type('1234');
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  // Each row makes at least one of the three conditions false: hardware present, a fingerprint
  // enrolled, the setting switched on. All three are needed both for the automatic prompt and for
  // an enabled key.
  it.each([
    { name: 'none enrolled', hardware: true, enrolled: false, on: true },
    { name: 'no hardware', hardware: false, enrolled: false, on: true },
    { name: 'biometrics off', hardware: true, enrolled: true, on: false },
  ])('$name: no prompt and a dimmed fingerprint key', async ({ hardware, enrolled, on }) => {
    doubles.biometric.configure({ hardware, enrolled });
    await setBiometricEnabled(on);
    await showLockScreen();
    expect(doubles.biometric.prompts()).toHaveLength(0);
    expect(fingerprintKey()).toBeDisabled();
  });

  it('reports "Биометрия недоступна" when the prompt itself fails', async () => {
    doubles.biometric.configure({ hardware: true, enrolled: true });
    // A rejected call differs from a `failed` result: the screen reports biometrics as unavailable
    // and stays locked.
    vi.spyOn(doubles.biometric, 'authenticate').mockRejectedValue(new Error('no authenticator'));
    await setBiometricEnabled(true);
    const onUnlock = await showLockScreen();
    expect(errorLine()).toBe('Биометрия недоступна');
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('unlocks on a recognised prompt', async () => {
    doubles.biometric.configure({ hardware: true, enrolled: true, result: 'success' });
    await setBiometricEnabled(true);
    const onUnlock = await showLockScreen();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});

describe('AppLockScreen wrong PINs in a row', () => {
  // One digit key is enough to tell whether the keypad is blocked, since the digit keys are
  // disabled together.
  const digitKey = () => screen.getByRole('button', { name: '7' });

  beforeEach(() => {
    // `setTimeout` stays real because Testing Library's async helpers depend on it; the date and
    // intervals are faked to step the countdown by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(Date.UTC(2026, 2, 5, 12, 0, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 30 s after the fifth, longer after the sixth, across a reload; the right PIN resets the count', async () => {
    await setupPin('1234');
    const onUnlock = await showLockScreen();
    // Four wrong entries must leave the keypad open; the fifth starts the first wait.
    for (let i = 0; i < 4; i += 1) await type('9999');
    expect(digitKey()).toBeEnabled();
    await type('9999');
    expect(errorLine()).toBe('Повторите через 0:30');
    expect(digitKey()).toBeDisabled();
    // A hardware key is refused as well.
    await act(async () => {
      // Key events on the window do not pass through the disabled buttons, so the screen has to
      // refuse them itself.
      fireEvent.keyDown(window, { key: '1' });
    });
    expect(filledDots()).toBe(0);

    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(errorLine()).toBe('Повторите через 0:20');

    // A reload does not reset the wait.
    cleanup();
    // The second mount has fresh component state. The 20 seconds left can only come from the
    // stored wait, 30 minus the 10 already elapsed.
    const reloaded = await showLockScreen();
    expect(errorLine()).toBe('Повторите через 0:20');
    await act(async () => {
      vi.advanceTimersByTime(20_000);
    });
    expect(digitKey()).toBeEnabled();
    // The sixth wrong entry in a row gives a full minute. The end of the first wait therefore did
    // not reset the count.
    await type('9999');
    expect(errorLine()).toBe('Повторите через 1:00');

    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    await type('1234');
    expect(reloaded).toHaveBeenCalledTimes(1);
    // `onUnlock` belongs to the unmounted first screen and `reloaded` to the second, so only the
    // latter may fire.
    expect(onUnlock).not.toHaveBeenCalled();
    cleanup();
    const again = await showLockScreen();
    // Four more wrong entries start no wait, which shows that the earlier correct PIN cleared the
    // count; the fifth entry is then free to unlock.
    for (let i = 0; i < 4; i += 1) await type('9999');
    expect(digitKey()).toBeEnabled();
    await type('1234');
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('AppLockScreen "Забыли PIN?"', () => {
  it('signs out: token and account id removed, lock and biometrics off', async () => {
    await setupPin('1234');
    await setBiometricEnabled(true);
    await platform().secureStore.setItem('app-auth-token', 'secret-token');
    await platform().kvStore.setItem('app-user-id', '42');
    // The server call is replaced by a successful reply, so the test can check the request without
    // a network.
    const logout = vi
      .spyOn(ApiClient, 'post')
      .mockResolvedValue({ data: { success: true } } as never);
    const onSignOut = vi.fn();
    const onUnlock = await showLockScreen(onSignOut);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Забыли PIN?' }));
    });
    await waitFor(() => expect(onSignOut).toHaveBeenCalledTimes(1));
    // The server's session ends too, so the token is worth nothing wherever it was copied.
    expect(logout).toHaveBeenCalledWith('/logout', undefined, expect.anything());
    // Signing out must not pass for an unlock: the screen leaves through `onSignOut` alone.
    expect(onUnlock).not.toHaveBeenCalled();
    expect(await platform().secureStore.getItem('app-auth-token')).toBeNull();
    expect(await platform().kvStore.getItem('app-user-id')).toBeNull();
    expect(await isAppLockEnabled()).toBe(false);
    expect(await isBiometricUnlockEnabled()).toBe(false);
    expect(await hasPinConfigured()).toBe(false);
  });

  it('keeps the lock when the token cannot be removed', async () => {
    await setupPin('1234');
    await platform().secureStore.setItem('app-auth-token', 'secret-token');
    // Only deletion fails while reads still work, so the final checks can show that the lock and
    // the PIN remain in force.
    vi.spyOn(doubles.secureStore, 'deleteItem').mockRejectedValue(new Error('keystore'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onSignOut = vi.fn();
    await showLockScreen(onSignOut);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Забыли PIN?' }));
    });
    expect(onSignOut).not.toHaveBeenCalled();
    expect(await isAppLockEnabled()).toBe(true);
    expect(await verifyPin('1234')).toBe(true);
  });
});
