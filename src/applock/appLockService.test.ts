import { platform } from '@/platform/index';
import { installTestPlatform } from '@/platform/testing';
import {
  changePin,
  disableAppLock,
  getGracePeriod,
  getPinLength,
  hasPinConfigured,
  isAppLockEnabled,
  isBiometricUnlockEnabled,
  LAST_BACKGROUND_TIME_KEY,
  LOCK_GRACE_PERIOD_KEY,
  PIN_HASH_KEY,
  PIN_SALT_KEY,
  randomSalt,
  setBackgroundTime,
  setBiometricEnabled,
  setGracePeriod,
  setupPin,
  shouldRequireBiometric,
  shouldRequirePin,
  verifyPin,
} from './appLockService';
import { createHash } from 'node:crypto';

const secret = (key: string) => platform().secureStore.getItem(key);
const plain = (key: string) => platform().kvStore.getItem(key);

let installed: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  installed = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PIN set-up and verification', () => {
  it.each(['123', '1234567', '12a4', '12 4', '+1234', '١٢٣٤', '１２３４', ''])(
    'refuses %j',
    async (pin) => {
      await expect(setupPin(pin)).rejects.toThrow('PIN: 4–6 цифр');
      expect(await hasPinConfigured()).toBe(false);
      expect(await isAppLockEnabled()).toBe(false);
    },
  );

  it.each(['0000', '01234', '000000', '987654'])(
    'accepts %j and verifies it at exactly its length',
    async (pin) => {
      await setupPin(pin);
      expect(await isAppLockEnabled()).toBe(true);
      expect(await verifyPin(pin)).toBe(true);
      expect(await verifyPin(`${pin}1`)).toBe(false);
      expect(await verifyPin(pin.slice(0, -1))).toBe(false);
      expect(await getPinLength()).toBe(pin.length);
    },
  );

  it('stores a 32-digit lower-case hex salt and the SHA-256 of "salt::pin"', async () => {
    await setupPin('4821');
    const salt = await secret(PIN_SALT_KEY);
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    const expected = createHash('sha256').update(`${salt}::4821`, 'utf8').digest('hex');
    expect(await secret(PIN_HASH_KEY)).toBe(expected);
  });

  it('writes every byte of the salt as two digits, leading zeros kept', () => {
    const bytes = Uint8Array.from([0, 1, 15, 16, 171, 255, 7, 8, 9, 10, 11, 12, 13, 14, 128, 127]);
    vi.spyOn(platform().crypto, 'randomBytes').mockReturnValue(bytes);
    expect(randomSalt()).toBe('00010f10abff0708090a0b0c0d0e807f');
  });

  it('salts the same PIN differently on each set-up', async () => {
    await setupPin('1111');
    const first = [await secret(PIN_SALT_KEY), await secret(PIN_HASH_KEY)];
    await setupPin('1111');
    const second = [await secret(PIN_SALT_KEY), await secret(PIN_HASH_KEY)];
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  it('answers false when no PIN is stored', async () => {
    expect(await verifyPin('1234')).toBe(false);
    expect(await getPinLength()).toBeNull();
  });
});

describe('changePin', () => {
  it('keeps salt and digest when the current PIN is wrong', async () => {
    await setupPin('1234');
    const before = [await secret(PIN_SALT_KEY), await secret(PIN_HASH_KEY)];
    await expect(changePin('9999', '5678')).rejects.toThrow('Неверный текущий PIN');
    expect([await secret(PIN_SALT_KEY), await secret(PIN_HASH_KEY)]).toEqual(before);
  });

  it('checks the new PIN against the rule after the current one', async () => {
    await setupPin('1234');
    await expect(changePin('1234', '12')).rejects.toThrow('Новый PIN: 4–6 цифр');
    expect(await verifyPin('1234')).toBe(true);
  });

  it('replaces the PIN and its length without touching the lock flag', async () => {
    await setupPin('1234');
    await platform().kvStore.setItem('@vq_app_lock_enabled', 'false');
    await changePin('1234', '567890');
    expect(await verifyPin('567890')).toBe(true);
    expect(await verifyPin('1234')).toBe(false);
    expect(await getPinLength()).toBe(6);
    expect(await isAppLockEnabled()).toBe(false);
  });
});

describe('grace period', () => {
  const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);
  const minutesAgo = (m: number, s = 0) => String(NOW - (m * 60 + s) * 1000);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it.each([
    { grace: '5', background: minutesAgo(4, 59), pin: false },
    { grace: '5', background: minutesAgo(5, 1), pin: true },
    { grace: '5', background: minutesAgo(5), pin: false },
    { grace: '0', background: minutesAgo(0), pin: true },
    { grace: null, background: minutesAgo(4, 59), pin: false },
    { grace: null, background: minutesAgo(5, 1), pin: true },
    { grace: '5', background: null, pin: true },
    { grace: 'abc', background: minutesAgo(4), pin: false },
    { grace: '5', background: 'garbage', pin: true },
  ])('grace $grace, background $background → PIN $pin', async ({ grace, background, pin }) => {
    if (grace !== null) await platform().kvStore.setItem(LOCK_GRACE_PERIOD_KEY, grace);
    if (background !== null) await platform().kvStore.setItem(LAST_BACKGROUND_TIME_KEY, background);
    expect(await shouldRequirePin()).toBe(pin);
    expect(await shouldRequireBiometric()).toBe(pin);
  });

  it('records the background moment as decimal milliseconds', async () => {
    await setBackgroundTime();
    expect(await plain(LAST_BACKGROUND_TIME_KEY)).toBe(String(NOW));
  });

  it('stores whole minutes and defaults to 5', async () => {
    expect(await getGracePeriod()).toBe(5);
    await setGracePeriod(0);
    expect(await plain(LOCK_GRACE_PERIOD_KEY)).toBe('0');
    expect(await getGracePeriod()).toBe(0);
  });
});

describe('flags', () => {
  it('reads only "true" as on, and a failing read as off', async () => {
    await platform().kvStore.setItem('@vq_app_lock_enabled', 'TRUE');
    expect(await isAppLockEnabled()).toBe(false);
    await setBiometricEnabled(true);
    expect(await isBiometricUnlockEnabled()).toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installed.kvStore.failWith(new Error('disk'));
    expect(await isAppLockEnabled()).toBe(false);
    expect(await isBiometricUnlockEnabled()).toBe(false);
  });

  it('disableAppLock removes the PIN and turns lock and biometrics off, keeping the grace period', async () => {
    await setupPin('1234');
    await setBiometricEnabled(true);
    await setGracePeriod(0);
    await disableAppLock();
    expect(await isAppLockEnabled()).toBe(false);
    expect(await isBiometricUnlockEnabled()).toBe(false);
    expect(await hasPinConfigured()).toBe(false);
    expect(await getPinLength()).toBeNull();
    expect(await verifyPin('1234')).toBe(false);
    expect(await getGracePeriod()).toBe(0);
  });
});
