// Development page (behind #lock-harness) for turning the PIN lock on without the settings screen.
// It grants nothing the settings do not: a PIN can be set only while none is active, and
// turning the lock off asks for the current PIN, so it is no way around the lock.
import { useEffect, useState } from 'react';
import {
  disableAppLock,
  hasPinConfigured,
  isAppLockEnabled,
  setupPin,
  verifyPin,
} from '../appLockService';

type Status = 'loading' | 'off' | 'on';

export function LockHarness() {
  const [status, setStatus] = useState<Status>('loading');
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState('');

  const refresh = async () => {
    const [enabled, configured] = await Promise.all([isAppLockEnabled(), hasPinConfigured()]);
    setStatus(enabled && configured ? 'on' : 'off');
  };

  useEffect(() => {
    void refresh();
  }, []);

  const run = async (action: () => Promise<string>) => {
    try {
      setMessage(await action());
    } catch (error) {
      setMessage(error instanceof Error ? error.message : 'Ошибка');
    }
    setPin('');
    await refresh();
  };

  const handleSet = () =>
    run(async () => {
      await setupPin(pin);
      return 'PIN установлен';
    });

  const handleDisable = () =>
    run(async () => {
      if (!(await verifyPin(pin))) return 'Неверный PIN';
      await disableAppLock();
      return 'PIN отключён';
    });

  return (
    <main
      style={{
        padding: 24,
        fontFamily: 'system-ui, sans-serif',
        color: '#fff',
        background: '#111',
        minHeight: '100dvh',
      }}
    >
      <h1 style={{ fontSize: 20 }}>Lock harness</h1>
      <p data-testid="lock-status">
        {status === 'loading'
          ? '…'
          : status === 'on'
            ? 'Блокировка включена'
            : 'Блокировка выключена'}
      </p>
      <label style={{ display: 'block', marginBottom: 12 }}>
        PIN{' '}
        <input
          aria-label="PIN"
          inputMode="numeric"
          value={pin}
          onChange={(event) => setPin(event.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
          style={{ fontSize: 18, padding: 8, width: 120 }}
        />
      </label>
      {status !== 'loading' && (
        <button
          type="button"
          onClick={() => void (status === 'off' ? handleSet() : handleDisable())}
          style={{ fontSize: 16, padding: '10px 16px' }}
        >
          {status === 'off' ? 'Установить PIN' : 'Отключить PIN'}
        </button>
      )}
      <p role="status">{message}</p>
    </main>
  );
}
