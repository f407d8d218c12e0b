/*
 * Guards the app behind a PIN keypad with an optional biometric prompt and calls `onUnlock` once
 * one of them succeeds. Mounting reads the PIN state, its length, the biometric setting and any
 * remaining wait, then may prompt by itself. Buttons and hardware keys both feed `pressDigit`,
 * which extends the entry and starts a check when its length calls for one; a wrong final entry is
 * recorded and may begin a timed wait. Refs mirror the entry and the wait, so handlers and
 * unfinished promises see current values between renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Fingerprint } from 'lucide-react';
import { platform } from '@/platform/index';
import { useTheme } from '@/app/theme/useTheme';
import { Background } from '@/ui/Background';
import {
  getPinLength,
  hasPinConfigured,
  isBiometricUnlockEnabled,
  verifyPin,
} from './appLockService';
import { dotCount, isFinalAttempt, maxEntryDigits, shouldVerifyEntry } from './pinEntry';
import { clearWrongPins, formatWait, getPinWait, recordWrongPin } from './pinAttempts';
import { forgetPinAndSignOut } from './forgotPin';

export const WRONG_PIN_MESSAGE = 'Неверный PIN';
export const BIOMETRIC_FAILED_MESSAGE = 'Не удалось подтвердить';
export const BIOMETRIC_UNAVAILABLE_MESSAGE = 'Биометрия недоступна';
const WRONG_PIN_VIBRATION_MS = 80;

/**
 * Zero is drawn separately, as the last row places it between the fingerprint and erase keys.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export const FORGOT_PIN_LABEL = 'Забыли PIN?';
/**
 * With 30000 ms left the line reads `Повторите через 0:30`.
 */
const waitMessage = (ms: number) => `Повторите через ${formatWait(ms)}`;

interface Props {
  onUnlock: () => void;
  /** After "Забыли PIN?" has signed the user out: the way back in is the account password. */
  onSignOut?: () => void;
}

export function AppLockScreen({ onUnlock, onSignOut }: Props) {
  const { colors } = useTheme();
  const [entry, setEntry] = useState('');
  const [error, setError] = useState('');
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [biometricsOn, setBiometricsOn] = useState(false);
  // Until the stored length is read, four digits are assumed.
  const [pinLength, setPinLength] = useState<number | null>(4);
  // Clock time before which no entry is taken, after too many wrong PINs in a row.
  const [waitUntil, setWaitUntil] = useState(0);
  // A snapshot of the clock used for drawing. It moves only when `startWait` or the one-second
  // tick sets it.
  const [now, setNow] = useState(() => platform().clock.now());
  // The same limit as `waitUntil`, readable at once by `pressDigit` without waiting for a render.
  const waitUntilRef = useRef(0);
  const [signingOut, setSigningOut] = useState(false);
  // The newest entry, ahead of the rendered state. Two quick keys can arrive before React renders
  // again; building on `entry` could then lose the first one.
  const entryRef = useRef('');
  // Survives reruns of the opening effect, for example when the parent passes a new `onUnlock`, so
  // the automatic prompt appears at most once per mount.
  const promptedRef = useRef(false);
  const mountedRef = useRef(true);
  const unlockedRef = useRef(false);

  // A correct PIN and a biometric success can both finish; the ref lets only the first call
  // `onUnlock` during this mount.
  const unlock = useCallback(() => {
    if (unlockedRef.current) return;
    unlockedRef.current = true;
    onUnlock();
  }, [onUnlock]);

  // Turns a duration into a clock time: 30000 ms starting at 1000 gives 31000, and zero clears the
  // wait. `now` is set from the same reading, so the countdown starts at the full duration instead
  // of using an older snapshot.
  const startWait = useCallback((ms: number) => {
    const at = platform().clock.now();
    waitUntilRef.current = ms > 0 ? at + ms : 0;
    setWaitUntil(waitUntilRef.current);
    setNow(at);
  }, []);

  // A failed sign-out leaves the lock screen in place and enables the button again. After success
  // the button stays disabled, so a second press cannot repeat the sign-out while the parent
  // switches screens.
  const handleForgotPin = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await forgetPinAndSignOut();
    } catch (err) {
      console.error('Ошибка выхода по «Забыли PIN?»:', err);
      if (mountedRef.current) setSigningOut(false);
      return;
    }
    if (mountedRef.current) onSignOut?.();
  };

  // Shared by the automatic prompt and the fingerprint key. A rejected call is treated as
  // `unavailable`, so the caller can ignore the promise without leaving an unhandled rejection.
  const runBiometricPrompt = useCallback(async () => {
    setError('');
    let result: Awaited<ReturnType<ReturnType<typeof platform>['biometric']['authenticate']>>;
    try {
      result = await platform().biometric.authenticate({
        promptMessage: 'Вход в Velquor',
        cancelLabel: 'Отмена',
        fallbackToPasscode: true,
      });
    } catch {
      result = 'unavailable';
    }
    // The prompt may outlast the screen; a late result must not unlock or set state after it is
    // gone.
    if (!mountedRef.current) return;
    if (result === 'success') unlock();
    else setError(result === 'failed' ? BIOMETRIC_FAILED_MESSAGE : BIOMETRIC_UNAVAILABLE_MESSAGE);
  }, [unlock]);

  useEffect(() => {
    // Set again on each run, because the cleanup of a previous run has turned it false.
    mountedRef.current = true;
    // Replaces a rejection with a fallback. Without it, one failed biometric or PIN read would
    // reject the whole `Promise.all` and the results of the others would be lost.
    const safe = <T,>(p: Promise<T>, fallback: T) => p.catch(() => fallback);
    const { biometric } = platform();
    Promise.all([
      safe(biometric.hasHardware(), false),
      safe(biometric.isEnrolled(), false),
      isBiometricUnlockEnabled(),
      safe(getPinLength(), null),
      // A failed read keeps the lock: only a store that answers "no PIN" lets the user through.
      safe(hasPinConfigured(), true),
      getPinWait(),
    ]).then(([hardware, enrolled, on, length, pinStored, wait]) => {
      if (!mountedRef.current) return;
      startWait(wait);
      // The lock flag without a PIN (a switch-off cut short) has nothing to check against;
      // keeping the screen would shut the user out for good.
      if (!pinStored) {
        unlock();
        return;
      }
      // Null means that the length is unknown; the `pinEntry` helpers then decide the dots and the
      // lengths at which to try.
      setPinLength(length);
      setBiometricsAvailable(hardware && enrolled);
      setBiometricsOn(on);
      if (hardware && enrolled && on && !promptedRef.current) {
        promptedRef.current = true;
        void runBiometricPrompt();
      }
    });
    return () => {
      mountedRef.current = false;
    };
  }, [runBiometricPrompt, startWait, unlock]);

  // The comparison is strict, so the wait is over at the very moment `now` reaches its end.
  const waiting = waitUntil > now;

  // Ticks once a second while a wait runs, so the keypad shows the time left.
  useEffect(() => {
    // Depends on the boolean and not on `now`, so one interval serves the whole wait. The tick
    // that reaches the end makes `waiting` false, and the cleanup stops the interval.
    if (!waiting) return;
    const { clock } = platform();
    const handle = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(handle);
  }, [waiting]);

  // Changes the ref and the state together; setting just one would make the dots disagree with
  // what the next key extends.
  const updateEntry = (next: string) => {
    entryRef.current = next;
    setEntry(next);
  };

  // Checks the entry as it was when the digit was pressed, since the hash takes time and the
  // keypad remains live meanwhile.
  const verifyEntry = async (candidate: string) => {
    setError('');
    let ok = false;
    try {
      // An error leaves `ok` false, so a check that cannot finish never unlocks.
      ok = await verifyPin(candidate);
    } catch (err) {
      console.error('Ошибка проверки PIN:', err);
    }
    if (!mountedRef.current) return;
    if (ok) {
      updateEntry('');
      // The count is cleared before `unlock`, so the next lock starts from zero wrong entries.
      await clearWrongPins();
      unlock();
      return;
    }
    // A shorter try of a PIN of unknown length fails quietly while more digits may follow.
    if (!isFinalAttempt(candidate.length, pinLength)) return;
    if (entryRef.current !== candidate) return;
    platform().device.vibrate(WRONG_PIN_VIBRATION_MS);
    setError(WRONG_PIN_MESSAGE);
    updateEntry('');
    // The result is the wait in milliseconds; zero, as for the first few wrong entries, leaves the
    // keypad open.
    const wait = await recordWrongPin();
    if (mountedRef.current) startWait(wait);
  };

  // Compares with the live clock instead of the rendered `waiting`, because hardware keys reach
  // this function without a button that could be disabled. The length limit drops further digits
  // while a full entry is being checked.
  const pressDigit = (digit: string) => {
    if (waitUntilRef.current > platform().clock.now()) return;
    const current = entryRef.current;
    if (current.length >= maxEntryDigits(pinLength)) return;
    const next = current + digit;
    updateEntry(next);
    setError('');
    if (shouldVerifyEntry(next.length, pinLength)) void verifyEntry(next);
  };

  // Erasing an empty entry leaves it empty, as `slice(0, -1)` of an empty string is empty.
  const pressBackspace = () => {
    updateEntry(entryRef.current.slice(0, -1));
    setError('');
  };

  // A hardware keyboard (desktop, tablets) types on the keypad too.
  const keyHandlers = useRef({ pressDigit, pressBackspace });
  // Refreshed on each render, so the listener registered once below calls handlers that know the
  // current `pinLength`.
  keyHandlers.current = { pressDigit, pressBackspace };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Leaves shortcuts such as Ctrl+1 to the browser instead of typing a digit.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      // The anchors accept just a one-character key name, so `F1` is not taken for a digit.
      if (/^[0-9]$/.test(event.key)) keyHandlers.current.pressDigit(event.key);
      else if (event.key === 'Backspace') keyHandlers.current.pressBackspace();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Both are needed: the device can recognise a fingerprint and the user has switched it on. A
  // wait after wrong PINs does not disable this key.
  const fingerprintEnabled = biometricsAvailable && biometricsOn;
  const dots = dotCount(pinLength);

  const keyStyle: React.CSSProperties = {
    width: 76,
    height: 76,
    borderRadius: 38,
    border: `1px solid ${colors.border}`,
    background: colors.surface,
    color: colors.textMain,
    fontSize: 28,
    fontWeight: 500,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    fontFamily: 'inherit',
    WebkitTapHighlightColor: 'transparent',
  };

  const waitingKeyStyle: React.CSSProperties = { ...keyStyle, opacity: 0.35, cursor: 'default' };

  return (
    <Background>
      <div
        style={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '32px 24px',
          boxSizing: 'border-box',
          color: colors.textMain,
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: 32,
            fontWeight: 800,
            letterSpacing: 2,
            color: colors.accent1,
          }}
        >
          Velquor
        </h1>
        <p style={{ margin: '16px 0 24px', fontSize: 16, color: colors.textMuted }}>
          Введите PIN-код
        </p>
        <div
          role="status"
          aria-label={`Введено цифр: ${entry.length}`}
          style={{ display: 'flex', gap: 16, height: 18 }}
        >
          {Array.from({ length: dots }, (_, i) => (
            <span
              key={i}
              data-testid="pin-dot"
              data-filled={i < entry.length ? 'true' : 'false'}
              style={{
                width: 16,
                height: 16,
                borderRadius: 8,
                border: `2px solid ${colors.accent1}`,
                background: i < entry.length ? colors.accent1 : 'transparent',
                boxShadow: i < entry.length ? `0 0 10px ${colors.accent1}` : 'none',
                transition: 'background 120ms',
              }}
            />
          ))}
        </div>
        <p
          role="alert"
          style={{ height: 22, margin: '16px 0 24px', fontSize: 15, color: colors.danger1 }}
        >
          {waiting ? waitMessage(waitUntil - now) : error}
        </p>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 76px)', gap: '18px 28px' }}>
          {DIGIT_ROWS.flat().map((digit) => (
            <button
              key={digit}
              type="button"
              disabled={waiting}
              style={waiting ? waitingKeyStyle : keyStyle}
              onClick={() => pressDigit(digit)}
            >
              {digit}
            </button>
          ))}
          <button
            type="button"
            aria-label="Вход по отпечатку"
            disabled={!fingerprintEnabled}
            onClick={() => void runBiometricPrompt()}
            style={{
              ...keyStyle,
              border: 'none',
              background: 'transparent',
              color: fingerprintEnabled ? colors.accent1 : colors.textMuted,
              opacity: fingerprintEnabled ? 1 : 0.35,
              cursor: fingerprintEnabled ? 'pointer' : 'default',
            }}
          >
            <Fingerprint size={34} />
          </button>
          <button
            type="button"
            disabled={waiting}
            style={waiting ? waitingKeyStyle : keyStyle}
            onClick={() => pressDigit('0')}
          >
            0
          </button>
          <button
            type="button"
            aria-label="Стереть"
            onClick={pressBackspace}
            style={{ ...keyStyle, border: 'none', background: 'transparent', fontSize: 26 }}
          >
            ⌫
          </button>
        </div>
        <button
          type="button"
          onClick={() => void handleForgotPin()}
          disabled={signingOut}
          style={{
            marginTop: 24,
            minHeight: 44,
            minWidth: 44,
            padding: '0 16px',
            border: 'none',
            background: 'transparent',
            color: colors.accent1,
            fontSize: 15,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {FORGOT_PIN_LABEL}
        </button>
      </div>
    </Background>
  );
}
