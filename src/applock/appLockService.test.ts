/*
 * Tests the app lock service through its exported functions and through the raw values it leaves
 * in storage. PIN material sits in the secure store, while flags, grace period and background time
 * sit in the plain key-value store. The tests start from a newly installed platform, and some
 * plant raw values first to imitate odd settings or the older PIN layout. The last group
 * interrupts operations between storage writes and checks that the user is not left with a stored
 * PIN that cannot be entered.
 */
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
  PIN_LENGTH_KEY,
  PIN_RECORD_KEY,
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

/**
 * Looks the platform up at call time, so it also reads from doubles installed later within a test.
 */
const secret = (key: string) => platform().secureStore.getItem(key);
const plain = (key: string) => platform().kvStore.getItem(key);
/**
 * A missing record becomes the text "null", which parses to null instead of making JSON.parse
 * throw.
 */
const pinRecord = async () => JSON.parse((await secret(PIN_RECORD_KEY)) ?? 'null');
const saltAndDigest = async () => {
  const record = await pinRecord();
  return [record?.salt, record?.digest];
};

/**
 * Keeps the handle to the doubles for the test that makes the key-value store fail.
 */
let installed: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  installed = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PIN set-up and verification', () => {
  // Several entries have an allowed number of characters, including those in Arabic-Indic and
  // full-width digits, so a length check alone would let them through.
  it.each(['123', '1234567', '12a4', '12 4', '+1234', '١٢٣٤', '１２３４', ''])(
    'refuses %j',
    async (pin) => {
      await expect(setupPin(pin)).rejects.toThrow('PIN: 4–6 цифр');
      // A refusal must come before anything is written.
      expect(await hasPinConfigured()).toBe(false);
      expect(await isAppLockEnabled()).toBe(false);
    },
  );

  // PINs with leading zeros have to be handled as text: as numbers, 0000 would shrink to 0 and
  // 01234 would lose its first digit.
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

  it('stores a 32-digit lower-case hex salt, the SHA-256 of "salt::pin" and the length as one record', async () => {
    await setupPin('4821');
    const { salt, digest, length } = await pinRecord();
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // Node computes the expected digest independently, which pins the exact text that is hashed,
    // separator included.
    const expected = createHash('sha256').update(`${salt}::4821`, 'utf8').digest('hex');
    expect(digest).toBe(expected);
    expect(length).toBe(4);
    // A new PIN must not be written under the separate keys of the older form.
    expect(await secret(PIN_SALT_KEY)).toBeNull();
    expect(await secret(PIN_HASH_KEY)).toBeNull();
  });

  it('writes every byte of the salt as two digits, leading zeros kept', () => {
    // Bytes 0, 1 and 15 need padding to 00, 01 and 0f. Unpadded they would give 01f, and the salt
    // would come out shorter than 32 digits.
    const bytes = Uint8Array.from([0, 1, 15, 16, 171, 255, 7, 8, 9, 10, 11, 12, 13, 14, 128, 127]);
    vi.spyOn(platform().crypto, 'randomBytes').mockReturnValue(bytes);
    expect(randomSalt()).toBe('00010f10abff0708090a0b0c0d0e807f');
  });

  it('salts the same PIN differently on each set-up', async () => {
    await setupPin('1111');
    const first = await saltAndDigest();
    await setupPin('1111');
    const second = await saltAndDigest();
    expect(second[0]).not.toBe(first[0]);
    // The digest covers the salt, so equal PINs must not be recognisable by equal digests.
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
    const before = await saltAndDigest();
    await expect(changePin('9999', '5678')).rejects.toThrow('Неверный текущий PIN');
    expect(await saltAndDigest()).toEqual(before);
  });

  it('checks the new PIN against the rule after the current one', async () => {
    await setupPin('1234');
    // The current PIN is right here, so only the rule for the new one can refuse the change.
    await expect(changePin('1234', '12')).rejects.toThrow('Новый PIN: 4–6 цифр');
    expect(await verifyPin('1234')).toBe(true);
  });

  it('replaces the PIN and its length without touching the lock flag', async () => {
    await setupPin('1234');
    // Written directly to switch the flag off while a PIN exists. setupPin would turn the flag on,
    // so the final check shows that changePin does not.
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
  // Gives the stored form of a past moment: minutesAgo(4, 59) is NOW minus 299,000 ms, as a
  // decimal string.
  const minutesAgo = (m: number, s = 0) => String(NOW - (m * 60 + s) * 1000);

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work that relies on them
    // cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // The limit is inclusive: 300,000 ms after leaving no PIN is needed, at 301,000 ms it is. A
  // grace of 0 asks even when no time has passed, so it cannot rest on an "elapsed is greater than
  // grace" test alone. A missing grace acts as 5 minutes, and an unreadable one still lets 4
  // minutes pass. Without a readable background time the PIN is required.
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
    // Biometrics must follow the same timing decision as the PIN.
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
    // A stored 0 must come back as 0 and not be mistaken for a missing value, which would give 5.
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
    // The failure starts after the biometric flag was stored as on, so the false below comes from
    // the failed read and not from the stored value.
    installed.kvStore.failWith(new Error('disk'));
    expect(await isAppLockEnabled()).toBe(false);
    expect(await isBiometricUnlockEnabled()).toBe(false);
  });

  it('disableAppLock removes the PIN and turns lock and biometrics off, keeping the grace period', async () => {
    await setupPin('1234');
    await setBiometricEnabled(true);
    // 0 differs from the default of 5, so the last check can tell a kept setting from one that was
    // erased and fell back.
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

describe('PIN kept in the older three-key form', () => {
  // Writes the salt, digest and length under separate keys. A null length leaves its key absent,
  // as for a PIN whose length was not recorded.
  async function storeLegacy(pin: string, length: string | null) {
    const salt = '00112233445566778899aabbccddeeff';
    const digest = createHash('sha256').update(`${salt}::${pin}`, 'utf8').digest('hex');
    await platform().secureStore.setItem(PIN_SALT_KEY, salt);
    await platform().secureStore.setItem(PIN_HASH_KEY, digest);
    if (length !== null) await platform().secureStore.setItem(PIN_LENGTH_KEY, length);
    return { salt, digest };
  }

  it.each([
    { length: '5', expected: 5 },
    { length: null, expected: null },
  ])(
    'is read, rewritten once as one record (length $length) and still verifies',
    async ({ length, expected }) => {
      const { salt, digest } = await storeLegacy('24680', length);
      expect(await hasPinConfigured()).toBe(true);
      expect(await verifyPin('24680')).toBe(true);
      // An unknown length stays null in the new record, even after a five-digit PIN has been
      // verified.
      expect(await pinRecord()).toEqual({ salt, digest, length: expected });
      expect([
        await secret(PIN_SALT_KEY),
        await secret(PIN_HASH_KEY),
        await secret(PIN_LENGTH_KEY),
      ]).toEqual([null, null, null]);
      // The spy starts after the rewrite, so it catches only later writes. Reading the length and
      // refusing a wrong PIN must cause none.
      const writes = vi.spyOn(platform().secureStore, 'setItem');
      expect(await getPinLength()).toBe(expected);
      expect(await verifyPin('13579')).toBe(false);
      expect(writes).not.toHaveBeenCalled();
    },
  );
});

describe('writes cut short', () => {
  // Lets `budget` storage writes through, then fails every later one: what a crash or a closed
  // tab leaves behind at each point of an operation.
  function cutAfter(budget: number) {
    // One counter is shared by the wrapped methods of both stores. With a budget of 1 the first
    // write goes through and the second is rejected, whichever store it goes to.
    let left = budget;
    const { secureStore, kvStore } = platform();
    const wrap = <A extends unknown[]>(
      target: object,
      name: string,
      original: (...args: A) => Promise<void>,
    ) =>
      vi
        .spyOn(target as Record<string, (...args: A) => Promise<void>>, name)
        .mockImplementation((...args: A) => {
          if (left <= 0) return Promise.reject(new Error('cut short'));
          left -= 1;
          return original(...args);
        });
    // bind() takes the original methods before the spies replace them, so a permitted call reaches
    // the real store and does not loop back into the spy.
    const spies = [
      wrap(secureStore, 'setItem', secureStore.setItem.bind(secureStore)),
      wrap(secureStore, 'deleteItem', secureStore.deleteItem.bind(secureStore)),
      wrap(kvStore, 'setItem', kvStore.setItem.bind(kvStore)),
    ];
    // Storage has to work again before the result is examined, since reading an older PIN may
    // itself write.
    return () => spies.forEach((spy) => spy.mockRestore());
  }

  // An empty list means a PIN is stored but none of the candidates can be entered, which is the
  // lockout these tests rule out. 'no PIN' is kept apart because nothing then has to be entered.
  async function enterablePins(candidates: string[]): Promise<string[] | 'no PIN'> {
    if (!(await hasPinConfigured())) return 'no PIN';
    // A wrong length locks the user out as surely as a wrong digest: with 98765 stored beside
    // length 4, the lock screen would not take the fifth digit.
    const length = await getPinLength();
    const matching: string[] = [];
    for (const pin of candidates) {
      // The lock screen takes exactly `length` digits when it knows the length.
      if ((await verifyPin(pin)) && (length === null || length === pin.length)) matching.push(pin);
    }
    return matching;
  }

  const legacy = async () => {
    const salt = '00112233445566778899aabbccddeeff';
    await platform().secureStore.setItem(PIN_SALT_KEY, salt);
    await platform().secureStore.setItem(
      PIN_HASH_KEY,
      createHash('sha256').update(`${salt}::1234`, 'utf8').digest('hex'),
    );
    await platform().secureStore.setItem(PIN_LENGTH_KEY, '4');
  };

  // The changes list both the old and the new PIN, because a cut may fall before or after the
  // write that replaces the record.
  it.each([
    {
      name: 'set-up over no PIN',
      before: async () => {},
      act: () => setupPin('123456'),
      pins: ['123456'],
    },
    {
      name: 'change',
      before: () => setupPin('1234'),
      act: () => changePin('1234', '98765'),
      pins: ['1234', '98765'],
    },
    {
      name: 'switch-off',
      before: () => setupPin('1234'),
      act: () => disableAppLock(),
      pins: ['1234'],
    },
    {
      name: 'rewrite of the older form',
      before: legacy,
      act: () => verifyPin('1234'),
      pins: ['1234'],
    },
    {
      name: 'change from the older form',
      before: legacy,
      act: () => changePin('1234', '55555'),
      pins: ['1234', '55555'],
    },
  ])(
    '$name: at every cut some PIN can be entered, or none is stored',
    async ({ before, act, pins }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Budget 0 rejects the very first write, and each further round moves the cut one write
      // later.
      for (let budget = 0; budget <= 8; budget += 1) {
        // The previous round may have left half-finished data, so each round begins with new
        // stores.
        installTestPlatform();
        await before();
        // Installed after the preparation, so that its writes do not use up the budget.
        const restore = cutAfter(budget);
        // A rejection is expected when the cut hits; only the state left in storage matters.
        await act().catch(() => {});
        restore();
        const enterable = await enterablePins(pins);
        expect(enterable === 'no PIN' || enterable.length > 0, `cut after ${budget} writes`).toBe(
          true,
        );
      }
    },
  );
});
