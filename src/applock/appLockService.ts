// Device-wide app lock: settings in the plain store, only a salted digest of the PIN in the secure store.
import { platform } from '@/platform/index';

export const LOCK_ENABLED_KEY = '@vq_app_lock_enabled';
export const LOCK_BIOMETRIC_KEY = '@vq_app_lock_biometric';
export const LOCK_GRACE_PERIOD_KEY = '@vq_app_lock_grace_period';
export const LAST_BACKGROUND_TIME_KEY = '@vq_app_last_background_time';
/** Salt, digest and digit count of the PIN as one JSON record. */
export const PIN_RECORD_KEY = 'vq_app_pin_v1';
// The older form kept the three values under separate keys; it is read and rewritten once.
export const PIN_SALT_KEY = 'vq_app_pin_salt_v1';
export const PIN_HASH_KEY = 'vq_app_pin_hash_v1';
export const PIN_LENGTH_KEY = 'vq_app_pin_length_v1';

export const DEFAULT_GRACE_PERIOD_MIN = 5;
export const MIN_PIN_LENGTH = 4;
export const MAX_PIN_LENGTH = 6;

export const PIN_RULE_MESSAGE = 'PIN: 4–6 цифр';
export const WRONG_CURRENT_PIN_MESSAGE = 'Неверный текущий PIN';
export const NEW_PIN_RULE_MESSAGE = 'Новый PIN: 4–6 цифр';

const MS_PER_MINUTE = 60 * 1000;
const SALT_BYTES = 16;

// ASCII digits only: \d would also accept other scripts' digits under the u flag.
const PIN_PATTERN = /^[0-9]{4,6}$/;

export function isValidPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

async function secureSet(key: string, value: string): Promise<void> {
  await platform().secureStore.setItem(key, value);
}

async function secureGet(key: string): Promise<string | null> {
  return platform().secureStore.getItem(key);
}

async function secureDelete(key: string): Promise<void> {
  await platform().secureStore.deleteItem(key);
}

export function randomSalt(): string {
  const bytes = platform().crypto.randomBytes(SALT_BYTES);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Lower-case hexadecimal SHA-256 of "salt::pin". */
export async function hashPin(pin: string, salt: string): Promise<string> {
  const digest = await platform().crypto.sha256Hex(`${salt}::${pin}`);
  return digest.toLowerCase();
}

async function readFlag(key: string): Promise<boolean> {
  try {
    return (await platform().kvStore.getItem(key)) === 'true';
  } catch (error) {
    console.error(`Ошибка чтения ${key}:`, error);
    return false;
  }
}

export function isAppLockEnabled(): Promise<boolean> {
  return readFlag(LOCK_ENABLED_KEY);
}

export function isBiometricUnlockEnabled(): Promise<boolean> {
  return readFlag(LOCK_BIOMETRIC_KEY);
}

export async function setBiometricEnabled(on: boolean): Promise<void> {
  await platform().kvStore.setItem(LOCK_BIOMETRIC_KEY, on ? 'true' : 'false');
}

export async function getGracePeriod(): Promise<number> {
  const stored = await platform().kvStore.getItem(LOCK_GRACE_PERIOD_KEY);
  if (stored === null) return DEFAULT_GRACE_PERIOD_MIN;
  // A damaged value must not unlock the app for an absurd time nor crash the check.
  if (!/^\s*\d+\s*$/.test(stored)) return DEFAULT_GRACE_PERIOD_MIN;
  return Number.parseInt(stored, 10);
}

export async function setGracePeriod(minutes: number): Promise<void> {
  const whole = Math.max(0, Math.trunc(minutes));
  await platform().kvStore.setItem(LOCK_GRACE_PERIOD_KEY, String(whole));
}

export async function setBackgroundTime(): Promise<void> {
  await platform().kvStore.setItem(LAST_BACKGROUND_TIME_KEY, String(platform().clock.now()));
}

export async function shouldRequirePin(): Promise<boolean> {
  const graceMinutes = await getGracePeriod();
  if (graceMinutes === 0) return true;
  const stored = await platform().kvStore.getItem(LAST_BACKGROUND_TIME_KEY);
  if (stored === null) return true;
  const backgroundAt = Number(stored);
  if (!Number.isFinite(backgroundAt)) return true;
  return platform().clock.now() - backgroundAt > graceMinutes * MS_PER_MINUTE;
}

export function shouldRequireBiometric(): Promise<boolean> {
  return shouldRequirePin();
}

interface PinRecord {
  salt: string;
  digest: string;
  /** Digits of the PIN, so the lock screen knows when an entry is complete; null if unknown. */
  length: number | null;
}

function validLength(value: unknown): number | null {
  const length = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof length === 'number' &&
    Number.isInteger(length) &&
    length >= MIN_PIN_LENGTH &&
    length <= MAX_PIN_LENGTH
    ? length
    : null;
}

function parsePinRecord(text: string): PinRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { salt, digest, length } = value as Record<string, unknown>;
    if (typeof salt !== 'string' || typeof digest !== 'string' || !salt || !digest) return null;
    return { salt, digest, length: validLength(length) };
  } catch {
    return null;
  }
}

// Salt, digest and length travel as one record written in one step: separate writes cut short
// between them would leave a digest that no PIN matches.
async function writePinRecord(record: PinRecord): Promise<void> {
  await secureSet(PIN_RECORD_KEY, JSON.stringify(record));
}

async function deleteLegacyPinKeys(): Promise<void> {
  await secureDelete(PIN_SALT_KEY);
  await secureDelete(PIN_HASH_KEY);
  await secureDelete(PIN_LENGTH_KEY);
}

/**
 * The stored PIN record, or null when no PIN is stored. A PIN kept in the older three-key
 * form is rewritten as one record on first read; the old keys go only after the record is in,
 * so a read cut short at any point still finds the PIN.
 */
async function readPinRecord(): Promise<PinRecord | null> {
  const stored = await secureGet(PIN_RECORD_KEY);
  if (stored !== null) return parsePinRecord(stored);
  const [salt, digest, length] = await Promise.all([
    secureGet(PIN_SALT_KEY),
    secureGet(PIN_HASH_KEY),
    secureGet(PIN_LENGTH_KEY),
  ]);
  if (!salt || !digest) return null;
  const record = { salt, digest, length: validLength(length) };
  try {
    await writePinRecord(record);
    await deleteLegacyPinKeys();
  } catch (error) {
    // The old keys still hold the PIN; the rewrite is tried again on the next read.
    console.error('Ошибка перезаписи PIN:', error);
  }
  return record;
}

async function storePin(pin: string): Promise<void> {
  const salt = randomSalt();
  const digest = await hashPin(pin, salt);
  await writePinRecord({ salt, digest, length: pin.length });
  // Left-over keys of the older form are ignored once the record exists; removing them is tidying.
  await deleteLegacyPinKeys();
}

export async function setupPin(pin: string): Promise<void> {
  if (!isValidPin(pin)) throw new Error(PIN_RULE_MESSAGE);
  await storePin(pin);
  await platform().kvStore.setItem(LOCK_ENABLED_KEY, 'true');
}

export async function changePin(current: string, next: string): Promise<void> {
  if (!(await verifyPin(current))) throw new Error(WRONG_CURRENT_PIN_MESSAGE);
  if (!isValidPin(next)) throw new Error(NEW_PIN_RULE_MESSAGE);
  await storePin(next);
}

export async function verifyPin(pin: string): Promise<boolean> {
  const record = await readPinRecord();
  if (!record) return false;
  return (await hashPin(pin, record.salt)) === record.digest;
}

export async function hasPinConfigured(): Promise<boolean> {
  if ((await secureGet(PIN_RECORD_KEY)) !== null) return true;
  return (await secureGet(PIN_HASH_KEY)) !== null;
}

/** The stored PIN's digit count, or null when none was recorded with the digest. */
export async function getPinLength(): Promise<number | null> {
  return (await readPinRecord())?.length ?? null;
}

export async function disableAppLock(): Promise<void> {
  // The older keys go first: were the record deleted first and the rest cut short, they would
  // bring the PIN back on the next read.
  await deleteLegacyPinKeys();
  await secureDelete(PIN_RECORD_KEY);
  await platform().kvStore.setItem(LOCK_ENABLED_KEY, 'false');
  await platform().kvStore.setItem(LOCK_BIOMETRIC_KEY, 'false');
}
