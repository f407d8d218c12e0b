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

export const WRONG_PIN_MESSAGE = 'Неверный PIN';
export const BIOMETRIC_FAILED_MESSAGE = 'Не удалось подтвердить';
export const BIOMETRIC_UNAVAILABLE_MESSAGE = 'Биометрия недоступна';
const WRONG_PIN_VIBRATION_MS = 80;

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

interface Props {
  onUnlock: () => void;
}

export function AppLockScreen({ onUnlock }: Props) {
  const { colors } = useTheme();
  const [entry, setEntry] = useState('');
  const [error, setError] = useState('');
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [biometricsOn, setBiometricsOn] = useState(false);
  // Until the stored length is read, four digits are assumed.
  const [pinLength, setPinLength] = useState<number | null>(4);
  const entryRef = useRef('');
  const promptedRef = useRef(false);
  const mountedRef = useRef(true);
  const unlockedRef = useRef(false);

  const unlock = useCallback(() => {
    if (unlockedRef.current) return;
    unlockedRef.current = true;
    onUnlock();
  }, [onUnlock]);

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
    if (!mountedRef.current) return;
    if (result === 'success') unlock();
    else setError(result === 'failed' ? BIOMETRIC_FAILED_MESSAGE : BIOMETRIC_UNAVAILABLE_MESSAGE);
  }, [unlock]);

  useEffect(() => {
    mountedRef.current = true;
    const safe = <T,>(p: Promise<T>, fallback: T) => p.catch(() => fallback);
    const { biometric } = platform();
    Promise.all([
      safe(biometric.hasHardware(), false),
      safe(biometric.isEnrolled(), false),
      isBiometricUnlockEnabled(),
      safe(getPinLength(), null),
      // A failed read keeps the lock: only a store that answers "no PIN" lets the user through.
      safe(hasPinConfigured(), true),
    ]).then(([hardware, enrolled, on, length, pinStored]) => {
      if (!mountedRef.current) return;
      // The lock flag without a PIN (a switch-off cut short) has nothing to check against;
      // keeping the screen would shut the user out for good.
      if (!pinStored) {
        unlock();
        return;
      }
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
  }, [runBiometricPrompt, unlock]);

  const updateEntry = (next: string) => {
    entryRef.current = next;
    setEntry(next);
  };

  const verifyEntry = async (candidate: string) => {
    setError('');
    let ok = false;
    try {
      ok = await verifyPin(candidate);
    } catch (err) {
      console.error('Ошибка проверки PIN:', err);
    }
    if (!mountedRef.current) return;
    if (ok) {
      updateEntry('');
      unlock();
      return;
    }
    // A shorter try of a PIN of unknown length fails quietly while more digits may follow.
    if (!isFinalAttempt(candidate.length, pinLength)) return;
    if (entryRef.current !== candidate) return;
    platform().device.vibrate(WRONG_PIN_VIBRATION_MS);
    setError(WRONG_PIN_MESSAGE);
    updateEntry('');
  };

  const pressDigit = (digit: string) => {
    const current = entryRef.current;
    if (current.length >= maxEntryDigits(pinLength)) return;
    const next = current + digit;
    updateEntry(next);
    setError('');
    if (shouldVerifyEntry(next.length, pinLength)) void verifyEntry(next);
  };

  const pressBackspace = () => {
    updateEntry(entryRef.current.slice(0, -1));
    setError('');
  };

  // A hardware keyboard (desktop, tablets) types on the keypad too.
  const keyHandlers = useRef({ pressDigit, pressBackspace });
  keyHandlers.current = { pressDigit, pressBackspace };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) keyHandlers.current.pressDigit(event.key);
      else if (event.key === 'Backspace') keyHandlers.current.pressBackspace();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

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
          {error}
        </p>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 76px)', gap: '18px 28px' }}>
          {DIGIT_ROWS.flat().map((digit) => (
            <button key={digit} type="button" style={keyStyle} onClick={() => pressDigit(digit)}>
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
          <button type="button" style={keyStyle} onClick={() => pressDigit('0')}>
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
      </div>
    </Background>
  );
}
