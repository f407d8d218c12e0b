/*
 * Shows the app lock settings and runs the dialogs that set, change or remove the PIN. The
 * switches mirror a snapshot read from the lock service: handlers write to the service and then
 * call refresh, so a refused or failed change falls back to the stored value. PIN dialogs share
 * one set of fields, one error line and one busy flag, and their service calls go through run,
 * which decides whether the dialog closes or shows a problem. Results that arrive after unmounting
 * are dropped.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { platform } from '@/platform/index';
import { LinkRow, SettingsSection, SwitchRow } from '@/ui/SettingsList';
import { useMountedRef } from '@/accounts/useMountedRef';
import {
  changePin,
  disableAppLock,
  getGracePeriod,
  isAppLockEnabled,
  isBiometricUnlockEnabled,
  setBiometricEnabled,
  setGracePeriod,
  setupPin,
  verifyPin,
} from './appLockService';
import { changedPinProblem, newPinProblem, pinFailureText } from './pinDialogChecks';
import type { PinField } from './PinModalBody';

/**
 * lazy() expects a default export, so the named one is mapped to it. The module is requested when
 * a dialog is first rendered.
 */
const PinDialog = lazy(() => import('./PinDialog').then((m) => ({ default: m.PinDialog })));

/**
 * The row's title and note spell out 5 minutes as well, so they have to change together with this
 * value.
 */
const GRACE_MINUTES = 5;
const BIOMETRIC_PROMPT = {
  promptMessage: 'Включить вход по биометрии',
  cancelLabel: 'Отмена',
  fallbackToPasscode: true,
} as const;

type DialogKind = 'set' | 'change' | 'disable';

/**
 * Replaced as a whole by refresh and not edited by the handlers, which keeps the switches equal to
 * what is stored.
 */
interface LockState {
  lockOn: boolean;
  biometricOn: boolean;
  biometricAvailable: boolean;
  graceMinutes: number;
}

/**
 * Shown until the first read ends. With lockOn false, the rows that depend on the lock stay
 * hidden.
 */
const INITIAL_STATE: LockState = { lockOn: false, biometricOn: false, biometricAvailable: false, graceMinutes: 0 };

/**
 * One flat object serves the three dialogs under separate keys, and its keys also type the field
 * helper.
 */
const EMPTY_FIELDS = { pin: '', repeat: '', current: '', next: '', nextRepeat: '', disablePin: '' };

/** Reads every stored lock setting and what the device offers. */
async function readLockState(): Promise<LockState> {
  const biometric = platform().biometric;
  // The reads run side by side. A failed hardware check counts as no authenticator, and a failed
  // grace read shows that switch as off, so neither prevents the lock state from being shown.
  const [lockOn, biometricOn, hardware, graceMinutes] = await Promise.all([
    isAppLockEnabled(),
    isBiometricUnlockEnabled(),
    biometric.hasHardware().catch(() => false),
    getGracePeriod().catch(() => 0),
  ]);
  // On the web a biometric is "enrolled" once this switch registered its credential, so a
  // user-verifying authenticator is enough to offer the switch.
  return { lockOn, biometricOn, biometricAvailable: hardware, graceMinutes };
}

export function AppLockSettingsSection() {
  const [state, setState] = useState<LockState>(INITIAL_STATE);
  const [dialog, setDialog] = useState<DialogKind | null>(null);
  // Stays true after the first opening. The dialog remains mounted when closed, which lets it fade
  // out, and its module is not loaded for users who open none.
  const [dialogUsed, setDialogUsed] = useState(false);
  const [fields, setFields] = useState(EMPTY_FIELDS);
  const [error, setError] = useState('');
  // Set while a dialog's service call runs; it blocks closing and a second submit. The biometric
  // switch has its own flag because it works without a dialog.
  const [busy, setBusy] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const mounted = useMountedRef();

  const refresh = useCallback(async () => {
    const next = await readLockState();
    // The read may end after the user has left the page.
    if (mounted.current) setState(next);
  }, [mounted]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Cancelling only hides the dialog, so the old error and typed digits are cleared here, before
  // the next one appears.
  const open = (kind: DialogKind) => {
    setError('');
    setFields(EMPTY_FIELDS);
    setDialogUsed(true);
    setDialog(kind);
  };

  const field = (label: string, key: keyof typeof EMPTY_FIELDS): PinField => ({
    label,
    value: fields[key],
    // Merges a single key into the latest state, so an edit to one field cannot overwrite another
    // field's newer value.
    onChange: (value) => setFields((current) => ({ ...current, [key]: value })),
  });

  /** Runs a dialog's service call; success closes the dialog and shows the new stored state. */
  const run = async (action: () => Promise<string | null>) => {
    setBusy(true);
    // An action reports an expected refusal by returning its text and success by returning null.
    // Anything thrown is turned into text by pinFailureText.
    let problem: string | null;
    try {
      problem = await action();
    } catch (failure) {
      problem = pinFailureText(failure);
    }
    if (!mounted.current) return;
    setBusy(false);
    // The dialog and its digits stay, so the user can correct the entry and try again.
    if (problem) {
      setError(problem);
      return;
    }
    setDialog(null);
    setFields(EMPTY_FIELDS);
    await refresh();
  };

  // The length and repeat checks run before the service is called, so a typing mistake shows at
  // once without the busy state.
  const handleSet = () => {
    setError('');
    const problem = newPinProblem(fields.pin, fields.repeat);
    if (problem) return setError(problem);
    return run(async () => {
      await setupPin(fields.pin);
      return null;
    });
  };

  // Only the new PIN is checked here; the current one is checked by changePin. With current 0000
  // and new 12, the user therefore reads about the length first.
  const handleChange = () => {
    setError('');
    const problem = changedPinProblem(fields.next, fields.nextRepeat);
    if (problem) return setError(problem);
    return run(async () => {
      await changePin(fields.current, fields.next);
      return null;
    });
  };

  const handleDisable = () => {
    setError('');
    return run(async () => {
      // disableAppLock takes no PIN, so this check is what makes switching off depend on knowing
      // it.
      if (!(await verifyPin(fields.disablePin))) return 'Неверный PIN';
      await disableAppLock();
      return null;
    });
  };

  const handleBiometric = async (on: boolean) => {
    if (!on) {
      await setBiometricEnabled(false).catch((failure: unknown) => console.error('❌ Biometric switch failed:', failure));
      await refresh();
      return;
    }
    setBiometricBusy(true);
    try {
      const biometric = platform().biometric;
      // The first time, the device's credential is registered; the prompt then confirms it works.
      const enrolled = (await biometric.isEnrolled()) || (await biometric.enroll(BIOMETRIC_PROMPT)) === 'success';
      // The flag is stored only after a successful prompt. If the user declines registration or
      // the prompt, nothing is written and the refresh below shows the switch unchanged.
      if (enrolled && (await biometric.authenticate(BIOMETRIC_PROMPT)) === 'success') {
        await setBiometricEnabled(true);
      }
    } catch (failure) {
      console.error('❌ Biometric switch failed:', failure);
    }
    if (!mounted.current) return;
    setBiometricBusy(false);
    await refresh();
  };

  // Off is stored as 0 minutes. A failed write is only logged, and the new read puts the switch
  // back to the stored value.
  const handleGrace = async (on: boolean) => {
    await setGracePeriod(on ? GRACE_MINUTES : 0).catch((failure: unknown) =>
      console.error('❌ Grace period switch failed:', failure),
    );
    await refresh();
  };

  // Rebuilt on each render, so the confirm handlers see the digits currently typed.
  const dialogProps = {
    set: {
      title: 'Новый PIN',
      hint: 'Введите 4–6 цифр дважды',
      fields: [field('PIN', 'pin'), field('Повтор PIN', 'repeat')],
      confirmLabel: 'Сохранить',
      onConfirm: () => void handleSet(),
    },
    change: {
      title: 'Сменить PIN',
      hint: 'Текущий PIN и новый (4–6 цифр)',
      fields: [field('Текущий PIN', 'current'), field('Новый PIN', 'next'), field('Повтор нового PIN', 'nextRepeat')],
      confirmLabel: 'Сменить',
      onConfirm: () => void handleChange(),
    },
    disable: {
      title: 'Отключить PIN?',
      hint: 'Введите PIN для подтверждения',
      fields: [field('PIN', 'disablePin')],
      confirmLabel: 'Отключить',
      onConfirm: () => void handleDisable(),
    },
  } as const;
  // The last dialog's texts stay while it fades out.
  const [shownKind, setShownKind] = useState<DialogKind>('set');
  // Setting state during render makes React render again before anything is painted, so a new
  // dialog does not flash the previous texts. The comparison stops the loop: closing "set" leaves
  // shownKind at "set", and opening "disable" then changes it once.
  if (dialog !== null && dialog !== shownKind) setShownKind(dialog);

  return (
    <SettingsSection title="Защита приложения">
      <SwitchRow
        emoji="🔒"
        title="PIN при входе"
        note="После входа в аккаунт и при возврате из фона"
        checked={state.lockOn}
        onChange={(on) => open(on ? 'set' : 'disable')}
      />
      {state.lockOn && (
        <>
          <SwitchRow
            emoji="👆"
            title="Биометрия"
            note="Отпечаток / Face ID вместо PIN"
            checked={state.biometricOn}
            disabled={!state.biometricAvailable || biometricBusy}
            onChange={(on) => void handleBiometric(on)}
          />
          <SwitchRow
            emoji="⏱️"
            title="Отсрочка 5 мин"
            note="Не запрашивать PIN 5 минут после сворачивания"
            checked={state.graceMinutes > 0}
            onChange={(on) => void handleGrace(on)}
          />
          <LinkRow emoji="🔑" title="Сменить PIN" onPress={() => open('change')} />
        </>
      )}
      {dialogUsed && (
        <Suspense fallback={null}>
          <PinDialog
            {...dialogProps[shownKind]}
            visible={dialog !== null}
            error={error}
            busy={busy}
            onClose={() => setDialog(null)}
          />
        </Suspense>
      )}
    </SettingsSection>
  );
}
