/*
 * Drives the PIN settings section through its rendered switches and dialogs, then checks both the
 * screen and what the app lock service has stored. The component, the lock screen and direct
 * service calls share one set of platform doubles, so a PIN saved in a dialog can be read back
 * with verifyPin. Tests render the section, open a dialog, fill labelled fields and confirm, and
 * the helpers let pending promises settle so that assertions can follow directly. A test that
 * needs other biometric behaviour installs its doubles before storing a PIN and rendering.
 */
import { createHash } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { fakeBiometric } from '@/platform/biometric/fakeBiometric';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { ThemeProvider } from '@/app/theme/ThemeProvider';
import { AppLockScreen } from './AppLockScreen';
import { AppLockSettingsSection } from './AppLockSettingsSection';
import {
  getGracePeriod,
  hasPinConfigured,
  isAppLockEnabled,
  isBiometricUnlockEnabled,
  setupPin,
  verifyPin,
} from './appLockService';

let doubles: TestPlatform;

/**
 * Replaces the platform doubles as a whole, so a PIN stored before the call has to be set again
 * afterwards.
 */
function install(biometric = fakeBiometric()) {
  doubles = installTestPlatform({ biometric });
  // A digest that settles in microtasks keeps act() in step.
  vi.spyOn(doubles.crypto, 'sha256Hex').mockImplementation(async (text) =>
    createHash('sha256').update(text, 'utf8').digest('hex'),
  );
}

beforeEach(() => install());

/**
 * The heading appears on the first render, before the stored settings are read. The empty act()
 * lets readLockState finish, so switches that depend on the lock being on are present when this
 * returns.
 */
async function showSection() {
  render(
    <ThemeProvider>
      <AppLockSettingsSection />
    </ThemeProvider>,
  );
  await screen.findByText('ЗАЩИТА ПРИЛОЖЕНИЯ');
  await act(async () => {});
}

// Found also while a dialog hides the page beneath it from assistive technology.
const lockSwitch = () => screen.getByRole('switch', { name: 'PIN при входе', hidden: true });

/**
 * The async act() also flushes promise work started by the click, such as hashing and storing a
 * PIN, before the caller asserts.
 */
async function press(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Waits for the dialog because its module is loaded lazily on first use. The accessible name is
 * matched in upper case under Russian rules.
 */
async function openDialog(trigger: HTMLElement, title: string) {
  await press(trigger);
  return screen.findByRole('dialog', { name: title.toLocaleUpperCase('ru-RU') });
}

/**
 * Sets the whole field value in one change event, which still passes through the digit filter of
 * the PIN field.
 */
function type(dialog: HTMLElement, label: string, text: string) {
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value: text } });
}

async function confirm(dialog: HTMLElement, label: string) {
  await press(within(dialog).getByRole('button', { name: label.toLocaleUpperCase('ru-RU') }));
}

describe('turning the lock on', () => {
  // The first pair matches but is one digit short, so only the length rule can refuse it. The
  // second has a valid length with two digits swapped, which leaves only the repeat check.
  it.each([
    ['123', '123', 'PIN: 4–6 цифр'],
    ['1234', '1243', 'PIN не совпадают'],
  ])('PIN %j with repeat %j: "%s", nothing stored', async (pin, repeat, text) => {
    await showSection();
    const dialog = await openDialog(lockSwitch(), 'Новый PIN');
    type(dialog, 'PIN', pin);
    type(dialog, 'Повтор PIN', repeat);
    await confirm(dialog, 'Сохранить');
    expect(within(dialog).getByRole('alert')).toHaveTextContent(text);
    expect(await isAppLockEnabled()).toBe(false);
    expect(await hasPinConfigured()).toBe(false);
  });

  it('PIN fields drop non-digits and take at most six', async () => {
    await showSection();
    const dialog = await openDialog(lockSwitch(), 'Новый PIN');
    // The Arabic-Indic five is dropped along with the letter, dash and space. That leaves
    // 12345678, which is cut to 123456.
    type(dialog, 'PIN', '1a2-3 4٥5678');
    expect(within(dialog).getByLabelText('PIN')).toHaveValue('123456');
  });

  it('cancelling leaves the lock off and the switch showing it', async () => {
    await showSection();
    const dialog = await openDialog(lockSwitch(), 'Новый PIN');
    // The switch shows the stored state, not the click, so it stays off while the dialog is still
    // open.
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');
    await press(within(dialog).getByRole('button', { name: 'ОТМЕНА' }));
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(await isAppLockEnabled()).toBe(false);
  });

  it('a failing secure store reports an error and leaves the lock off', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showSection();
    const dialog = await openDialog(lockSwitch(), 'Новый PIN');
    // The store starts failing only after the section has loaded and the dialog is open, so the
    // error comes from saving the PIN.
    doubles.secureStore.failWith(new Error('QuotaExceededError'));
    type(dialog, 'PIN', '2468');
    type(dialog, 'Повтор PIN', '2468');
    await confirm(dialog, 'Сохранить');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Ошибка');
    expect(await isAppLockEnabled()).toBe(false);
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');
  });

  it.each(['2468', '24680', '246802'])('a PIN of %s set here unlocks the lock screen', async (pin) => {
    await showSection();
    const dialog = await openDialog(lockSwitch(), 'Новый PIN');
    type(dialog, 'PIN', pin);
    type(dialog, 'Повтор PIN', pin);
    await confirm(dialog, 'Сохранить');
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'true');
    // No grace period was stored, so the service default of 5 minutes shows as on.
    expect(screen.getByRole('switch', { name: 'Отсрочка 5 мин' })).toHaveAttribute('aria-checked', 'true');

    // Unmounts the settings but keeps the doubles, so the lock screen reads the PIN just stored by
    // the dialog.
    cleanup();
    const onUnlock = vi.fn();
    render(
      <ThemeProvider>
        <AppLockScreen onUnlock={onUnlock} />
      </ThemeProvider>,
    );
    await screen.findByText('Введите PIN-код');
    await act(async () => {});
    // No confirm button is pressed: the last digit alone has to trigger the unlock. Lengths 4, 5
    // and 6 therefore also show that the stored length reaches the lock screen.
    for (const digit of pin) await press(screen.getByRole('button', { name: digit }));
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});

describe('with the lock on', () => {
  beforeEach(async () => {
    await setupPin('1357');
  });

  it('"Сменить PIN" checks the new PIN first, then the current one, and stores the new one', async () => {
    await showSection();
    const dialog = await openDialog(screen.getByRole('button', { name: 'Сменить PIN' }), 'Сменить PIN');
    const attempt = async (current: string, next: string, repeat: string) => {
      type(dialog, 'Текущий PIN', current);
      type(dialog, 'Новый PIN', next);
      type(dialog, 'Повтор нового PIN', repeat);
      await confirm(dialog, 'Сменить');
    };
    // The current PIN is wrong in the first three attempts, yet the message about it comes only in
    // the third, once the new PIN passes its length and repeat checks.
    await attempt('0000', '12', '12');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Новый PIN: 4–6 цифр');
    await attempt('0000', '24680', '24681');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Новый PIN не совпадает');
    await attempt('0000', '24680', '24680');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Неверный текущий PIN');
    // The refused attempts must leave the old PIN working.
    expect(await verifyPin('1357')).toBe(true);

    await attempt('1357', '24680', '24680');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await verifyPin('24680')).toBe(true);
    expect(await isAppLockEnabled()).toBe(true);
  });

  it('turning it off asks for the PIN; a wrong one is refused, the right one removes the PIN', async () => {
    await showSection();
    const dialog = await openDialog(lockSwitch(), 'Отключить PIN?');
    type(dialog, 'PIN', '1111');
    await confirm(dialog, 'Отключить');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Неверный PIN');
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'true');

    type(dialog, 'PIN', '1357');
    await confirm(dialog, 'Отключить');
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');
    // The biometric row is rendered only while the lock is on.
    expect(screen.queryByRole('switch', { name: 'Биометрия' })).not.toBeInTheDocument();
    expect(await hasPinConfigured()).toBe(false);

    // Reopening the dialog must not bring back digits typed earlier.
    const again = await openDialog(lockSwitch(), 'Новый PIN');
    expect(within(again).getByLabelText('PIN')).toHaveValue('');
  });

  it('the grace switch stores 0 and 5 minutes', async () => {
    await showSection();
    const grace = screen.getByRole('switch', { name: 'Отсрочка 5 мин' });
    // The grace period starts at its default of 5, so the first press turns it off and the second
    // turns it on again.
    await press(grace);
    expect(await getGracePeriod()).toBe(0);
    expect(grace).toHaveAttribute('aria-checked', 'false');
    await press(grace);
    expect(await getGracePeriod()).toBe(5);
  });

  it('biometrics are disabled where the device has no authenticator', async () => {
    await showSection();
    expect(screen.getByRole('switch', { name: 'Биометрия' })).toBeDisabled();
  });

  it.each([
    ['success', true],
    ['failed', false],
  ] as const)('turning biometrics on: a prompt answering %s leaves them %s', async (result, on) => {
    // No enrolment is given here, so turning the switch on has to register the device before it
    // asks for confirmation.
    const biometric = fakeBiometric({ hardware: true, result });
    install(biometric);
    // The PIN from beforeEach went into the previous doubles. Without a new one the lock would be
    // off and the biometric row missing.
    await setupPin('1357');
    await showSection();
    await press(screen.getByRole('switch', { name: 'Биометрия' }));
    expect(biometric.prompts().map((p) => p.promptMessage)).toContain('Включить вход по биометрии');
    expect(await isBiometricUnlockEnabled()).toBe(on);
    expect(screen.getByRole('switch', { name: 'Биометрия' })).toHaveAttribute('aria-checked', String(on));
  });

  it('an enrolled device registers nothing more and turning biometrics off stores it at once', async () => {
    const biometric = fakeBiometric({ hardware: true, enrolled: true });
    const enroll = vi.spyOn(biometric, 'enroll');
    install(biometric);
    await setupPin('1357');
    await showSection();
    const toggle = screen.getByRole('switch', { name: 'Биометрия' });
    await press(toggle);
    expect(enroll).not.toHaveBeenCalled();
    expect(await isBiometricUnlockEnabled()).toBe(true);
    // Turning off goes straight to the stored flag, without a prompt.
    await press(toggle);
    expect(await isBiometricUnlockEnabled()).toBe(false);
  });
});
